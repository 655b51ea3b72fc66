/*
 * Browser tests of the Discussion tab on a pull request's screen, run against a fake GitHub seeded
 * with one conversation. The seed stores comments and reviews in another order than their times
 * and leaves two review ids in a shared record, which the focus test reads later. Three tests
 * start through a helper that opens the screen, switches to the tab and waits for the seeded
 * cards; the focus test skips it, because the switch of tab is part of what it checks. Refusals
 * are scripted on the fake just before the request that is to meet them.
 */
import type { Page } from "playwright-core";
import { addThread } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import type { MainRoadWorld } from "../../review/main-road-world";
import { toastMessages, toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually, openReading, readingRef, seedReadingPull } from "./reading-world";

const PULL = 32;
/**
 * Filled while the seed runs, because the ids are handed out there; a test can read them once its
 * `core` has been seeded. They are strings because the store's focus calls are given strings here.
 */
const ids = { dismissed: "", approved: "" };

/** A conversation listed out of time order: mona's comment, alice's approval, carol's thread, octo's own comment, bob's dismissed review. */
function seedConversation(world: MainRoadWorld): void {
  const data = world.fake.data;
  const pull = seedReadingPull(world, PULL, [{ path: "src/refund.ts", base: "a\n", head: "b\n" }]);
  const ops = opsData(data);
  // The order of these calls sets the timeline. Two times are taken before the thread is added and
  // two after it, so the thread falls between alice's approval at index 1 and octo's comment at
  // index 2. Moving `addThread` would break the order the first test expects.
  const at = [data.nextTime(), data.nextTime()];
  addThread(world, pull, pull.headSha, { login: "carol", body: "Inline remark" });
  at.push(data.nextTime(), data.nextTime());
  const comment = (login: string, body: string, time: string) => ({
    id: data.nextId(),
    pullId: pull.id,
    login,
    body,
    createdAt: time,
    updatedAt: time,
  });
  // Stored newest first, so a list shown in stored order would put octo before mona and fail the
  // order check.
  ops.issueComments.push(comment("octo", "Mine to edit", at[2]!), comment("mona", "First line\nsecond line", at[0]!));
  const review = (login: string, state: "APPROVED" | "COMMENTED" | "DISMISSED", body: string, time: string) => ({
    id: data.nextId(),
    login,
    state,
    body,
    submittedAt: time,
    commitId: pull.headSha,
  });
  const dismissed = review("bob", "DISMISSED", "Old concerns", at[3]!);
  const approved = review("alice", "APPROVED", "", at[1]!);
  // carol's review has the COMMENTED state and no body, and the expected timeline holds no card
  // for it. Two comments, three reviews and one thread therefore make five cards, not six.
  pull.reviews.push(dismissed, review("carol", "COMMENTED", "", at[2]!), approved);
  ids.dismissed = String(dismissed.id);
  ids.approved = String(approved.id);
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedConversation });

const tab = (page: Page) => page.getByRole("region", { name: "Discussion" });
/**
 * The child combinators take direct children of the column alone. A thread is one section with an
 * article for each of its comments, and those inner articles must not add to the count.
 */
const cards = (page: Page) => tab(page).locator(".qv-discussion__column > article, .qv-discussion__column > section");

async function openDiscussion(page: Page, core: Parameters<typeof readingRef>[0]): Promise<void> {
  await openReading(page, core, readingRef(core, PULL));
  await page.getByRole("tab", { name: /^Discussion/ }).click();
  // Cards are read in one go afterwards, without retrying, so the helper returns only when the
  // five seeded ones are there.
  await eventually(() => cards(page).count()).toBeGreaterThanOrEqual(5);
}

test("the timeline is in time order, with review badges, and only the viewer's own comment is editable", async ({
  page,
  core,
}) => {
  await openDiscussion(page, core);
  // Labels come back in document order, so this one comparison checks the sequence, the number of
  // cards and the absence of carol's empty review.
  expect(await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label")))).toEqual([
    "Comment by mona",
    "Review by alice",
    "Thread on src/refund.ts:1",
    "Comment by octo",
    "Review by bob",
  ]);
  expect(await page.getByRole("tab", { name: /^Discussion/ }).textContent()).toBe("Discussion5");
  const alice = tab(page).getByRole("article", { name: "Review by alice" });
  expect(await alice.locator(".qv-badge").textContent()).toBe(" approved");
  // An approval without a body gets its badge but no empty Markdown block.
  expect(await alice.locator(".qv-markdown").count()).toBe(0);
  const bob = tab(page).getByRole("article", { name: "Review by bob" });
  expect(await bob.locator(".qv-badge").textContent()).toBe(" dismissed review");
  expect(await bob.locator(".qv-markdown").textContent()).toBe("Old concerns");

  // Opens one card's menu, reads its entries and closes it again. The entries are trimmed because
  // `toContain` on an array compares whole strings, so " Edit" would not count as "Edit".
  const menuOf = async (name: string) => {
    await tab(page)
      .getByRole("article", { name, exact: true })
      .getByRole("button", { name: "Comment actions" })
      .first()
      .click();
    const items = await page.getByRole("menuitem").allTextContents();
    await page.keyboard.press("Escape");
    // Menu items are looked up on the whole page, so a menu still closing would mix its entries
    // into the next call's answer.
    await eventually(() => page.getByRole("menu").count()).toBe(0);
    return items.map((item) => item.trim());
  };
  expect(await menuOf("Comment by octo")).toContain("Edit");
  expect(await menuOf("Comment by mona")).not.toContain("Edit");
  expect(await menuOf("Comment by mona")).toContain("Quote reply");

  // By keyboard too: the focus lands on the menu's trigger, and Enter opens it.
  await bob.getByRole("button", { name: "Comment actions" }).focus();
  await page.keyboard.press("Enter");
  // The full list is compared here, which also shows that bob's review offers no "Edit" to octo.
  await eventually(() => page.getByRole("menuitem").allTextContents()).toEqual([
    expect.stringContaining("Copy link"),
    expect.stringContaining("Copy Markdown"),
    expect.stringContaining("Quote reply"),
  ]);
});

test("quote reply fills the composer; a failed post keeps the text, a post shows a toast and the new comment", async ({
  page,
  core,
}) => {
  await openDiscussion(page, core);
  await tab(page)
    .getByRole("article", { name: "Comment by mona" })
    .getByRole("button", { name: "Comment actions" })
    .click();
  await page.getByRole("menuitem", { name: "Quote reply" }).click();
  const composer = tab(page).getByPlaceholder("Add a comment to the conversation…");
  // Each line of mona's comment gets its own "> ", and the blank line after them ends the quote,
  // so that "Agreed." becomes a paragraph of its own and not part of the blockquote.
  await eventually(() => composer.inputValue()).toBe("> First line\n> second line\n\n");
  await eventually(() => composer.evaluate((node) => node === document.activeElement)).toBe(true);
  expect(await composer.evaluate((node: HTMLTextAreaElement) => node.selectionStart === node.value.length)).toBe(true);
  await composer.press("End");
  await composer.pressSequentially("Agreed.");

  // Meant for the first post alone: the second press below sends the same request and has to
  // succeed.
  core.world.fake.script({ method: "POST", path: "/repos/{owner}/{repo}/issues/{issue_number}/comments" }, () => ({
    status: 422,
    body: { message: "Validation Failed" },
  }));
  // The exact name matters, as "Comment" would otherwise also match each card's "Comment actions"
  // button.
  await tab(page).getByRole("button", { name: "Comment", exact: true }).click();
  await eventually(() => toastMessages(page).then((shown) => shown.length)).toBeGreaterThan(0);
  expect(await composer.inputValue()).toBe("> First line\n> second line\n\nAgreed.");

  // Pressed again without retyping, so the comment that appears can only come from the text kept
  // after the refusal.
  await tab(page).getByRole("button", { name: "Comment", exact: true }).click();
  await eventually(() => toastWith(page, "Comment posted.").isVisible()).toBe(true);
  await eventually(() => cards(page).count()).toBe(6);
  const last = cards(page).last();
  expect(await last.getAttribute("aria-label")).toBe("Comment by octo");
  expect(await last.locator("blockquote").textContent()).toContain("First line");
  expect(await last.textContent()).toContain("Agreed.");
  // After a successful post the text box is gone and the "Add a comment…" button stands in its
  // place.
  expect(await composer.count()).toBe(0);
  expect(await tab(page).getByRole("button", { name: "Add a comment…" }).isVisible()).toBe(true);
});

test("a focus from elsewhere brings the tab forward and rings the card for a moment; a missing one is dropped", async ({
  page,
  core,
}) => {
  await openReading(page, core, readingRef(core, PULL));
  await page.evaluate(
    (id) => window.qvProbe!.useReviewWorkspaceStore.getState().focusDiscussionReview(id),
    ids.dismissed,
  );
  const bob = tab(page).getByRole("article", { name: "Review by bob" });
  // The ring is short-lived: the checks up to the count of ringed cards have to run while it
  // shows, and the last wait sees it go.
  await eventually(() => bob.getAttribute("data-ringed")).toBe("true");
  const state = () => page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState());
  expect((await state()).mainPanelTab).toBe("discussion");
  expect((await state()).discussionFocusTarget).toBeNull();
  expect(await tab(page).locator("[data-ringed]").count()).toBe(1);
  await eventually(() => bob.getAttribute("data-ringed")).toBeNull();

  // No seeded item has this id. The target must still be cleared, or it would stay pending in the
  // store; the approval focused next shows that a dropped target does not block later ones.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().focusDiscussionComment("424242"));
  await eventually(async () => (await state()).discussionFocusTarget).toBeNull();
  expect(await tab(page).locator("[data-ringed]").count()).toBe(0);
  await page.evaluate(
    (id) => window.qvProbe!.useReviewWorkspaceStore.getState().focusDiscussionReview(id),
    ids.approved,
  );
  await eventually(() => tab(page).getByRole("article", { name: "Review by alice" }).getAttribute("data-ringed")).toBe(
    "true",
  );
});

test("the viewer's own comment is edited in place, a refused edit stays in the editor; a thread takes a reply", async ({
  page,
  core,
}) => {
  await openDiscussion(page, core);
  const own = tab(page).getByRole("article", { name: "Comment by octo" }).first();
  await own.getByRole("button", { name: "Comment actions" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const editor = own.getByPlaceholder("Edit comment…");
  await eventually(() => editor.inputValue()).toBe("Mine to edit");
  await editor.fill("Edited by me");
  // The refusal meets the first "Update comment" press; the second one sends the kept text again
  // and reaches the fake's own handling.
  core.world.fake.script({ method: "PATCH", path: "/repos/{owner}/{repo}/issues/comments/{comment_id}" }, () => ({
    status: 404,
    body: { message: "Not Found" },
  }));
  await own.getByRole("button", { name: "Update comment" }).click();
  await eventually(() => own.locator(".qv-composer__error").isVisible()).toBe(true);
  expect(await editor.inputValue()).toBe("Edited by me");
  await own.getByRole("button", { name: "Update comment" }).click();
  await eventually(() => own.locator(".qv-markdown").textContent()).toBe("Edited by me");
  // Looks past the page into the fake's records, so an edit shown on screen but not stored would
  // fail.
  const stored = opsData(core.world.fake.data).issueComments.find((comment) => comment.body === "Edited by me");
  expect(stored?.login).toBe("octo");

  const thread = tab(page).getByRole("region", { name: "Thread on src/refund.ts:1" });
  await thread.getByRole("button", { name: "Reply" }).click();
  await thread.getByPlaceholder("Reply…").fill("Looking into it");
  await thread.getByRole("button", { name: "Reply", exact: true }).click();
  // The seeded remark has no replies, so the second article is the one just sent.
  await eventually(() => thread.getByRole("article").count()).toBe(2);
  expect(await thread.getByRole("article").last().textContent()).toContain("Looking into it");
});
