/*
 * Exercises the phone app's Discussion tab against a fake GitHub: reading comments and threads,
 * posting, replying, resolving, copying and a refused post. The seed fills two pull requests and
 * the shared `roots` ids before a test runs; the tests then act on the phone and check both its
 * screen and the requests or state the fake recorded. One phone is paired by whichever test asks
 * first and kept, so screens, drafts and posted comments carry over from test to test. The quote
 * reply test has to come before the refused post, because it expects exactly one comment request.
 */
import type { Page } from "playwright-core";
import { prRoutePath as prPath } from "../../../companion/app/router/pr-routes";
import type { CoreSession } from "../../e2e/core-session";
import { addThread, twinPull } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { goInApp, type PhoneApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

/**
 * Awaited at the top level because the relay's origin has to be known when `coreOptions` is built
 * below.
 */
const world = await startPhoneWorld();
/**
 * Set once through `??=`, so a later test's `core` is not paired again. Clipboard permissions are
 * granted only at that first pairing, which is why both places that pair pass the same grant.
 */
let phone: PhoneApp | undefined;
/** Root comment ids of #21's threads: one open, one resolved on GitHub already. */
const roots = { open: 0, resolved: 0 };

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: world.relay.origin },
  seed: (seeded) => {
    const pull = twinPull(seeded, 21);
    const ops = opsData(seeded.fake.data);
    ops.issueComments.push({
      id: 8800,
      pullId: pull.id,
      login: "alice",
      body: "Looks good overall\nbut see the rate.",
      createdAt: seeded.fake.data.nextTime(),
      updatedAt: seeded.fake.data.nextTime(),
    });
    // Drops the first seven characters of the id `addThread` returns and reads the rest as a
    // number. That number appears later in the reply's request path and in `resolvedThreads`, so a
    // prefix of another length would break both checks.
    roots.open = Number(addThread(seeded, pull, seeded.pull.headSha, { body: "Cap the rate." }).slice(7));
    roots.resolved = Number(
      addThread(seeded, pull, seeded.pull.headSha, { body: "Old naming remark.", login: "bob" }).slice(7),
    );
    ops.resolvedThreads.add(roots.resolved);
    // A pull request no other test opens: its counts arrive after its screen first drew.
    const quiet = twinPull(seeded, 22);
    // Exactly one comment, so that the tab's text settles at "Discussion1".
    ops.issueComments.push({
      id: 8801,
      pullId: quiet.id,
      login: "alice",
      body: "One remark.",
      createdAt: seeded.fake.data.nextTime(),
      updatedAt: seeded.fake.data.nextTime(),
    });
    // An approval without words is listed; a bare comment review shows only through its threads.
    for (const [login, state] of [
      ["carol", "APPROVED"],
      ["dave", "COMMENTED"],
    ] as const) {
      seeded.fake.data.user(login);
      pull.reviews.push({
        id: seeded.fake.data.nextId(),
        login,
        state,
        body: "",
        submittedAt: seeded.fake.data.nextTime(),
        commitId: pull.headSha,
      });
    }
  },
});

/**
 * Takes a function, not a value: it is called again until the matcher passes or 30 seconds are
 * over.
 */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 30_000 });

/**
 * Brings the shared phone to #21's discussion and returns once the seeded comment shows. `first()`
 * is needed because the quote reply test adds a second card containing the same words, and a
 * strict locator would reject two matches.
 */
async function discussion(core: CoreSession): Promise<Page> {
  phone ??= await world.pair(core, (context) => context.grantPermissions(["clipboard-read", "clipboard-write"]));
  const { page } = phone;
  const ref = core.ref(21);
  await goInApp(page, `${prPath(ref)}?tab=discussion`);
  await page.getByRole("article").filter({ hasText: "Looks good overall" }).first().waitFor({ timeout: 60_000 });
  return page;
}

test("opened on its Discussion tab, the tab stays in full view once the counts of the tabs arrive", async ({
  core,
}) => {
  // Pairs here instead of calling `discussion`, which would open #21; this test needs #22.
  phone ??= await world.pair(core, (context) => context.grantPermissions(["clipboard-read", "clipboard-write"]));
  const { page } = phone;
  await goInApp(page, `${prPath(core.ref(22))}?tab=discussion`);
  await page.getByRole("article").filter({ hasText: "One remark." }).waitFor({ timeout: 60_000 });
  const tabs = page.getByRole("tablist", { name: "Sections" });
  const tab = tabs.getByRole("tab", { name: /^Discussion/ });
  // The label and its count are joined without a space. Both counts are awaited before the
  // position is checked, since a check made earlier could pass on the layout that precedes them.
  await eventually(() => tab.textContent()).toBe("Discussion1");
  await eventually(() => tabs.getByRole("tab", { name: /^Commits/ }).textContent()).toMatch(/^Commits\d+$/);
  // Compares horizontal edges only. With a strip from 0 to 390, a tab at 300 that is 100 wide ends
  // at 400 and counts as cut off.
  const inView = async () => {
    const shown = (await tabs.boundingBox())!;
    const box = (await tab.boundingBox())!;
    return box.x >= shown.x && box.x + box.width <= shown.x + shown.width;
  };
  await eventually(inView).toBe(true);
});

test("a quote reply posts a new comment with the quoted text and the trimmed answer", async ({ core }) => {
  const page = await discussion(core);
  const comment = page.getByRole("article").filter({ hasText: "Looks good overall" });
  await comment.getByRole("button", { name: "Actions for the comment by alice" }).click();
  const actions = page.getByRole("dialog", { name: "Comment by alice" });
  await actions.getByRole("button", { name: "Quote reply" }).click();

  const composer = page.getByRole("dialog", { name: "New comment" });
  const field = composer.getByRole("textbox", { name: "New comment" });
  expect(await field.inputValue()).toBe("> Looks good overall\n> but see the rate.\n\n");
  // The field keeps the focus the closing actions sheet would hand back to its button.
  await eventually(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
  // Typing starts after the quote; `fill` would have replaced it. The two trailing spaces are
  // there for the trim check on the posted body.
  await field.press("Control+End");
  await field.pressSequentially("Agreed, capped now.  ");
  // The link dropping keeps the composer and its text; Post waits for the desktop.
  const post = composer.getByRole("button", { name: "Post" });
  await world.offline(page, async () => {
    expect(await post.isDisabled()).toBe(true);
    expect(await field.inputValue()).toContain("Agreed, capped now.");
  });
  await eventually(() => post.isEnabled()).toBe(true);
  await post.click();
  await eventually(() => composer.count()).toBe(0);
  await toastWith(page, "Comment posted", { exact: true }).waitFor();

  // Comparing the whole list also catches a double post.
  const posts = core.world.fake.requestsTo("POST", "/repos/acme/app/issues/21/comments");
  expect(posts.map((entry) => entry.body)).toEqual([
    { body: "> Looks good overall\n> but see the rate.\n\nAgreed, capped now." },
  ]);
  // The conversation is read again: the new comment shows as its own card.
  await eventually(() => page.getByRole("article").filter({ hasText: "Agreed, capped now." }).count()).toBe(1);

  // The text went with the post; a cancelled composer keeps what was typed.
  await page.getByRole("button", { name: "Add a comment" }).click();
  // The locator is resolved anew at each use, so it serves both openings of the composer.
  const again = page.getByRole("dialog", { name: "New comment" });
  expect(await again.getByRole("textbox", { name: "New comment" }).inputValue()).toBe("");
  await again.getByRole("textbox", { name: "New comment" }).fill("Half a thought");
  await again.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => again.count()).toBe(0);
  await page.getByRole("button", { name: "Add a comment" }).click();
  expect(await again.getByRole("textbox", { name: "New comment" }).inputValue()).toBe("Half a thought");
  await again.getByRole("button", { name: "Cancel" }).click();
}, 120_000);

test("a reply and a resolve on the phone reach GitHub and show after the refetch", async ({ core }) => {
  const page = await discussion(core);
  const filter = page.getByRole("switch", { name: "Unresolved only" });
  await page.getByText("· 1 resolved hidden").waitFor();
  const thread = page.getByRole("article").filter({ hasText: "Cap the rate." });
  await thread.waitFor();
  expect(await thread.innerText()).toContain("src/refund.ts:1");

  await thread.getByRole("button", { name: "Reply", exact: true }).click();
  const composer = page.getByRole("dialog", { name: "Reply · src/refund.ts:1" });
  // The outer spaces must be gone from the request body checked below.
  await composer.getByRole("textbox", { name: "Reply" }).fill(" Capped at 5 now. ");
  await composer.getByRole("button", { name: "Post" }).click();
  await eventually(() => composer.count()).toBe(0);
  await toastWith(page, "Reply posted", { exact: true }).waitFor();
  const replies = core.world.fake.requestsTo("POST", `/repos/acme/app/pulls/21/comments/${roots.open}/replies`);
  expect(replies.map((entry) => entry.body)).toEqual([{ body: "Capped at 5 now." }]);
  await eventually(() => thread.getByText("Capped at 5 now.").count()).toBe(1);

  await thread.getByRole("button", { name: "Resolve", exact: true }).click();
  await eventually(() => opsData(core.world.fake.data).resolvedThreads.has(roots.open)).toBe(true);
  // After the refetch the thread reads resolved, offers no Resolve, and counts among the hidden.
  await page.getByText("· 2 resolved hidden").waitFor({ timeout: 30_000 });
  expect(await thread.innerText()).toContain("src/refund.ts:1 · resolved");
  expect(await thread.getByRole("button", { name: "Resolve", exact: true }).count()).toBe(0);

  await filter.click();
  await eventually(() => page.getByRole("article").filter({ hasText: "Cap the rate." }).count()).toBe(0);
  // The switch removes resolved threads but leaves ordinary comments. The count may be above one
  // because of the quote reply.
  expect(await page.getByRole("article").filter({ hasText: "Looks good overall" }).count()).toBeGreaterThan(0);
}, 120_000);

test("a comment's text is copied as written and its link opens on GitHub; a refused post keeps the composer", async ({
  core,
}) => {
  const page = await discussion(core);
  const approval = page.getByRole("article").filter({ hasText: "carol" });
  // Nothing may stand between the time and "approved", which shows the empty body adds no text.
  // The pattern takes a time of one or two words: "carol now approved" and "carol 5m ago approved"
  // both match.
  expect((await approval.innerText()).replace(/\s+/g, " ")).toMatch(/^carol \S+ \S* ?approved$/);
  expect(await page.getByRole("article").filter({ hasText: "dave" }).count()).toBe(0);

  const comment = page.getByRole("article").filter({ hasText: "Looks good overall" }).first();
  const actions = page.getByRole("dialog", { name: "Comment by alice" });
  await comment.getByRole("button", { name: "Actions for the comment by alice" }).click();
  await actions.getByRole("button", { name: "Copy text" }).click();
  await toastWith(page, "Text copied", { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Looks good overall\nbut see the rate.");

  const conversation = await core.api.prs.getConversation(core.ref(21));
  // `startsWith` passes over the quote reply, whose body begins with "> ".
  const link = conversation.issueComments.find((entry) => entry.body.startsWith("Looks good"))?.htmlUrl;
  expect(link).toMatch(/^https?:/);
  await comment.getByRole("button", { name: "Actions for the comment by alice" }).click();
  // The new tab stays off the network.
  await page.context().route("https://github.com/**", (route) => route.fulfill({ status: 200, body: "GitHub" }));
  // Listening starts before the click, otherwise the new tab could open unnoticed.
  const opened = page.context().waitForEvent("page");
  await actions.getByRole("button", { name: "Open on GitHub" }).click();
  const tab = await opened;
  // Polled because a new tab can be reported before it has reached its address.
  await eventually(() => tab.url()).toBe(link);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  await eventually(() => actions.count()).toBe(0);

  core.world.fake.script({ method: "POST", path: "/repos/acme/app/issues/21/comments" }, () => ({
    status: 422,
    body: { message: "Validation Failed" },
  }));
  await page.getByRole("button", { name: "Add a comment" }).click();
  const composer = page.getByRole("dialog", { name: "New comment" });
  // `fill` replaces any draft kept from an earlier test, such as "Half a thought".
  await composer.getByRole("textbox", { name: "New comment" }).fill("Refused words");
  await composer.getByRole("button", { name: "Post" }).click();
  const alert = composer.getByRole("alert");
  await alert.waitFor({ timeout: 30_000 });
  // Any wording will do, as long as the refusal is not shown as an empty alert.
  expect((await alert.innerText()).trim()).not.toBe("");
  expect(await composer.getByRole("textbox", { name: "New comment" }).inputValue()).toBe("Refused words");
  await composer.getByRole("button", { name: "Cancel" }).click();
}, 120_000);
