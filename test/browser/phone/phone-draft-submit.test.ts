/*
 * Follows a review from the phone to the fake GitHub and checks both ends: what the phone shows,
 * what was posted, and the status the desktop keeps for the draft. A test usually writes a draft
 * through the core session, opens the Draft tab, picks what to send in the dock, and posts. Others
 * push new commits under a waiting draft, regenerate and edit one, or start a fix verification.
 * Most tests reuse one paired page, so stored choices carry over between them; the push test pairs
 * a phone of its own because it depends on when that phone loaded the workspace.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { fileRoutePath as filePath, prRoutePath as prPath } from "../../../companion/app/router/pr-routes";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import { addThread, twinPull } from "../../e2e/world-seeds";
import type { FakePull } from "../../fake-github/fake-data";
import { opsData } from "../../fake-github/ops-data";
import { DRAFT, draftIn, writeDraft } from "../review-actions/draft-world";
import { TOAST_SELECTOR, toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { bannerText, goInApp, type PhoneApp } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();
/**
 * The seeded objects are kept so that tests can read the reviews added to them after a post.
 */
const pulls = new Map<number, FakePull>();

const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: world.relay.origin },
  seed: (main) => {
    for (const number of [40, 41, 42]) pulls.set(number, twinPull(main, number));
  },
});

/**
 * Shown as a toast when a post is refused. It is matched exactly, so a change to the wording in
 * the app has to be made here too.
 */
const HEAD_MOVED =
  "The pull request has new commits since this review was written, so its line numbers may be wrong. Post it as one comment, or generate the review again.";
/**
 * Shown in the Draft tab once the phone itself knows of the new commits, before any post is tried.
 */
const STALE_LINE = "New commits landed since this review was written, so its line numbers may be wrong.";

/**
 * Each try calls `value` afresh, so pass a function that reads the state, not a value read
 * beforehand.
 */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 60_000 });

let paired: PhoneApp | undefined;
async function phonePage(core: CoreSession): Promise<Page> {
  // One page serves every test that calls this, along with its local storage, so the layout saved
  // by one test is still set in the next.
  paired ??= await world.pair(core);
  return paired.page;
}

/** Writes a comment on one line of a file from the phone's file diff screen. */
async function commentOnLine(page: Page, ref: PullRequestRef, path: string, side: "LEFT" | "RIGHT", line: number) {
  await goInApp(page, filePath(ref, path));
  const name = `Comment on ${side === "LEFT" ? "old " : ""}line ${line}`;
  await page.getByRole("button", { name, exact: true }).first().click({ timeout: 60_000 });
  const adder = page.getByRole("dialog", { name: `Line ${line} · ${side === "LEFT" ? "old" : "new"}` });
  // The text carries path, side and line, so a comment posted to the wrong place would show in the
  // final comparison.
  await adder.getByRole("textbox", { name: "Comment" }).fill(`${path} ${side} ${line} from the phone.`);
  await adder.getByRole("button", { name: "Add comment" }).click();
  // The caller navigates next, so the dialog must have closed first.
  await eventually(() => adder.count()).toBe(0);
}

const layoutChoice = (page: Page) => page.getByRole("radiogroup", { name: "Post the review as" });
/**
 * Matched by its opening words only, so text after them in the option's name does not matter.
 */
const inlineOption = (page: Page) => layoutChoice(page).getByRole("radio", { name: /^Inline comments/ });
const dock = (page: Page) => page.getByRole("region", { name: "Next step" });

/** Opens the Draft tab and puts the draft on its lines, once the desktop's split allows it. */
async function chooseInline(page: Page, ref: PullRequestRef) {
  await goInApp(page, `${prPath(ref)}?tab=draft`);
  await eventually(() => inlineOption(page).isEnabled()).toBe(true);
  await inlineOption(page).click();
  // Callers read this region at once, so its heading must be there before the helper returns.
  await page.getByRole("region", { name: "Inline comments" }).getByRole("heading").waitFor();
}

test("two line comments and the inline draft go out as one review; the pending comments clear", async ({ core }) => {
  const ref = core.ref(40);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  const draft = await draftIn(core, ref, "draft");
  const page = await phonePage(core);
  await commentOnLine(page, ref, "src/refund.ts", "LEFT", 1);
  await commentOnLine(page, ref, "src/refund.test.ts", "RIGHT", 1);

  await chooseInline(page, ref);
  // The layout choice is written to the phone's local storage, where it outlasts this test on the
  // shared page.
  expect(await page.evaluate(() => localStorage.getItem("qv.reviewLayout"))).toBe("inline");
  const inline = page.getByRole("region", { name: "Inline comments" });
  expect(await inline.getByRole("heading").textContent()).toBe("Inline comments · 1");
  await inline.getByText("src/refund.ts:2", { exact: true }).waitFor();
  expect(await page.getByRole("heading", { name: "Your comments · 2" }).isVisible()).toBe(true);
  const chip = dock(page).getByRole("switch", { name: "Include the AI draft in this review" });
  // The draft and the reviewer's own comments are counted apart: 1 here and 2 on the next button,
  // which together make the 3 comments expected in the posted review.
  expect(await chip.textContent()).toBe("AI draft · 1 inline");
  expect(await dock(page).getByRole("button", { name: "Pending comments" }).textContent()).toBe("2 comments");

  await dock(page).getByRole("button", { name: "Post comment" }).click();
  await toastWith(page, "Review posted", { exact: true }).waitFor({ timeout: 60_000 });

  const reviews = pulls.get(40)?.reviews ?? [];
  expect(reviews).toHaveLength(1);
  expect(reviews[0]?.state).toBe("COMMENTED");
  expect(reviews[0]?.body).toContain("1 finding is attached as inline comment on the lines it concerns.");
  const posted = opsData(core.world.fake.data).reviewComments.filter((comment) => comment.reviewId === reviews[0]?.id);
  // Order is part of the check: the draft's finding comes first, then the phone's comments in the
  // order they were written.
  expect(posted.map((comment) => [comment.path, comment.side, comment.line, comment.body])).toEqual([
    ["src/refund.ts", "RIGHT", 2, "**[high] Cap is unchecked**\n\nCheck the cap before use."],
    ["src/refund.ts", "LEFT", 1, "src/refund.ts LEFT 1 from the phone."],
    ["src/refund.test.ts", "RIGHT", 1, "src/refund.test.ts RIGHT 1 from the phone."],
  ]);
  // The same id shows that posting marked the existing draft as submitted and did not replace it.
  expect((await core.api.review.getDraft(ref))?.id).toBe(draft.id);
  expect((await core.api.review.getDraft(ref))?.status).toBe("submitted");

  // The comments are gone, from the screen and from the phone's saved copy; the tab says it went out.
  await page.getByText(/^Submitted · .+\.$/).waitFor({ timeout: 30_000 });
  await eventually(() => page.getByRole("heading", { name: /^Your comments/ }).count()).toBe(0);
  expect(await page.getByRole("tab", { name: "Files" }).textContent()).toBe("Files");
  expect(await page.evaluate(() => localStorage.getItem("qv.companion.pendingReview"))).toBeNull();
}, 240_000);

test("a draft from before a push is refused on its lines with the desktop's words, and then goes as one comment", async ({
  core,
}) => {
  const ref = core.ref(7);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  // A phone paired after the draft was written: no late task event makes it reload the workspace,
  // so it still holds the draft's commits when the push lands.
  const { page } = await world.pair(core);
  await chooseInline(page, ref);
  // The phone holds the workspace of the draft's commits (its commit count shows) before the push.
  await eventually(() => page.getByRole("tab", { name: /^Commits/ }).textContent()).toBe("Commits2");

  // Moves the head while the phone still holds the older commits, so the refusal comes from the
  // post itself and not from a closed choice on the screen.
  core.world.push({ "src/refund.ts": "export const rate = 4;\nexport const cap = 10;\n" });
  await dock(page).getByRole("button", { name: "Post comment" }).click();
  await toastWith(page, HEAD_MOVED, { exact: true }).waitFor({ timeout: 60_000 });
  // The refusal must come before anything reaches GitHub, not after part of the review was posted.
  expect(core.world.pull.reviews).toEqual([]);
  // Nothing is lost: the draft is still on offer with its choices.
  expect(await dock(page).getByRole("button", { name: "Post comment" }).isEnabled()).toBe(true);
  expect((await core.api.review.getDraft(ref))?.status).toBe("draft");

  // Once the phone sees the new commits, the inline choice is closed with the reason, and the post is one body.
  await page.goto(`${world.relay.origin}/`);
  await eventually(() => bannerText(page)).toBe("");
  await goInApp(page, `${prPath(ref)}?tab=draft`);
  await page.getByText(STALE_LINE, { exact: true }).waitFor({ timeout: 120_000 });
  expect(await inlineOption(page).isDisabled()).toBe(true);
  expect(await layoutChoice(page).getByRole("radio", { name: "One comment" }).getAttribute("aria-checked")).toBe(
    "true",
  );
  await dock(page).getByRole("button", { name: "Post comment" }).click();
  await toastWith(page, "Review posted", { exact: true }).waitFor({ timeout: 60_000 });
  // As one comment, the body is the draft's Markdown unchanged. A single entry also shows that the
  // refused attempt left no review behind.
  expect(core.world.pull.reviews.map((review) => review.body)).toEqual([DRAFT]);
}, 240_000);

test("while a review is written the tab keeps the saved Markdown, never an empty draft; an edit is saved", async ({
  core,
}) => {
  const ref = core.ref(41);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  const page = await phonePage(core);
  await goInApp(page, `${prPath(ref)}?tab=draft`);
  await page.getByText("Check the cap before use.").waitFor({ timeout: 60_000 });
  // An empty draft might show for only a moment, which polling could miss, so an observer records
  // it. It must be in place before the regeneration starts, and the page must not be reloaded
  // until the flag is read, since the flag lives on `window`.
  await page.evaluate(() => {
    const seen = { empty: false };
    (window as unknown as { qvSeen: typeof seen }).qvSeen = seen;
    new MutationObserver(() => {
      if (document.body.textContent?.includes("The draft is empty.")) seen.empty = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const gate = join(core.world.dir, "phone-draft-gate");
  // Queued before the click, so the regeneration runs this turn. The gate file holds it between
  // its two deltas, which gives the test a steady half-written state to look at.
  core.world.queueTurns([
    [
      { delta: `# Review Summary\n\nHalf written so far.\n\n${"More words follow. ".repeat(25)}\n` },
      { waitFile: gate },
      { delta: "\nThe rest came later.\n" },
    ],
  ]);
  await page.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("button", { name: "Regenerate review" }).click();
  await page.getByText("Generating…", { exact: true }).waitFor({ timeout: 60_000 });
  // Editing is not offered while text is still arriving.
  expect(await page.getByRole("button", { name: "Edit", exact: true }).count()).toBe(0);
  // The desktop saves the text as it grows; the phone shows what was saved.
  await page.getByText("Half written so far.").waitFor({ timeout: 60_000 });

  // Creating the file lets the held turn go on to its last delta.
  writeFileSync(gate, "");
  await page.getByText("The rest came later.").waitFor({ timeout: 60_000 });
  await eventually(() => page.getByText("Generating…", { exact: true }).count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { qvSeen: { empty: boolean } }).qvSeen.empty)).toBe(false);

  await page.getByRole("button", { name: "Edit", exact: true }).click();
  const editor = page.getByRole("textbox", { name: "Review draft" });
  expect(await editor.inputValue()).toContain("The rest came later.");
  // The dock is gone while the editor is open, so a text that has not been saved cannot be posted.
  // It returns after the save.
  expect(await dock(page).count()).toBe(0);
  await editor.fill("# Review Summary\n\nEdited on the phone.");
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByText("Edited on the phone.").waitFor();
  await eventually(() => editor.count()).toBe(0);
  // Read from the desktop, since the phone showing the new text would not prove that it was
  // stored.
  expect((await core.api.review.getDraft(ref))?.markdown).toBe("# Review Summary\n\nEdited on the phone.");
  await dock(page).waitFor();
}, 240_000);

test("Approve leaves the draft out; a hand-written note goes out on its own and the draft stays", async ({ core }) => {
  const ref = core.ref(42);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  const page = await phonePage(core);
  await goInApp(page, `${prPath(ref)}?tab=draft`);
  const events = dock(page).getByRole("radiogroup", { name: "Review action" });
  const chip = dock(page).getByRole("switch", { name: "Include the AI draft in this review" });
  await events.getByRole("radio", { name: "Approve" }).click({ timeout: 60_000 });
  // The switch follows the chosen action as long as nobody touches it: Approve turns it off, and
  // going back to Comment turns it on again.
  await eventually(() => chip.getAttribute("aria-checked")).toBe("false");
  await page.getByText("· not in this review").waitFor();
  expect(await dock(page).getByRole("button", { name: "Approve", exact: true }).isEnabled()).toBe(true);
  await events.getByRole("radio", { name: "Comment" }).click();
  await eventually(() => chip.getAttribute("aria-checked")).toBe("true");

  // Left out by hand, with nothing else to send, the review needs a note.
  await chip.click();
  const note = dock(page).getByRole("textbox", { name: "Review note" });
  await note.waitFor();
  const post = dock(page).getByRole("button", { name: "Post comment" });
  expect(await post.isDisabled()).toBe(true);
  // The spaces around the note are there on purpose: the posted body is expected without them.
  await note.fill("  Looks fine from here.  ");
  await eventually(() => post.isEnabled()).toBe(true);
  await post.click();
  const posted = toastWith(page, "Review posted", { exact: true });
  await posted.waitFor({ timeout: 60_000 });
  // The draft is still unsent: the dock stays, and the toast stands above it rather than over its button.
  const toast = (await page.locator(TOAST_SELECTOR).filter({ hasText: "Review posted" }).boundingBox())!;
  const stays = (await dock(page).boundingBox())!;
  // Page coordinates grow downwards, so the toast's lower edge must not pass the dock's upper
  // edge: a toast at y 600 with height 48 ends at 648 and clears a dock at 660.
  expect(toast.y + toast.height).toBeLessThanOrEqual(stays.y);
  expect(pulls.get(42)?.reviews.map((review) => [review.state, review.body])).toEqual([
    ["COMMENTED", "Looks fine from here."],
  ]);
  expect((await core.api.review.getDraft(ref))?.status).toBe("draft");
}, 240_000);

test("the verify sheet counts the open feedback and starts a fix verification on the desktop", async ({ core }) => {
  const ref = core.ref(7);
  // The workspace is opened before the push, so the thread is attached to the old head and the
  // push then supplies the new commits to verify.
  const { workspace } = await core.open(ref);
  addThread(core.world, core.world.pull, workspace.snapshot.headSha, { login: "alice" });
  await core.api.review.finishReview({ ref, body: "Keep the rate under the cap.", event: "COMMENT" });
  core.world.push({ "src/refund.ts": "export const rate = 2;\nexport const cap = 10;\n" });
  // This turn waits until it is interrupted. A verification that ended by itself could be gone
  // before the active tasks are read below.
  core.world.queueTurns([[{ waitInterrupt: true }]]);

  const page = await phonePage(core);
  await goInApp(page, `${prPath(ref)}?tab=overview`);
  await page.getByRole("button", { name: "More actions" }).click({ timeout: 60_000 });
  await page.getByRole("button", { name: "Verify fixes" }).click({ timeout: 60_000 });
  const sheet = page.getByRole("dialog", { name: "Verify fixes" });
  // The pattern asks for a count of at least one, since `[1-9]` rejects 0, and accepts both "item"
  // and "items".
  await sheet
    .getByText(
      /^Check the new commits against the [1-9]\d* open feedback items?\. Runs on your desktop; you will be notified when it finishes\.$/,
    )
    .waitFor();
  await world.offline(page, async () => {
    expect(await sheet.getByRole("button", { name: "Verify" }).isDisabled()).toBe(true);
  });
  // Polled because the phone needs time to reconnect after the offline stretch.
  await eventually(() => sheet.getByRole("button", { name: "Verify" }).isEnabled()).toBe(true);
  await sheet.getByRole("button", { name: "Verify" }).click();
  await eventually(() => sheet.count()).toBe(0);
  await page.getByRole("button", { name: "Show activity" }).waitFor({ timeout: 60_000 });
  const running = (await core.api.review.listActiveTasks()).filter((task) => task.context.ref.number === 7);
  expect(running.map((task) => task.kind)).toEqual(["verification"]);
  // The check above proves that there is one entry. Cancelling it ends the turn, which would
  // otherwise go on waiting.
  await core.api.review.cancelTask(running[0]!.taskId);
}, 240_000);
