/*
 * Drives the rows that a chat reply's actions block turns into, from the scripted agent through
 * the page to the stored draft and the fake GitHub. Each test writes or finds its starting state
 * through the core, queues a turn whose fenced JSON lists the actions, sends any question, and
 * then presses the buttons on the rows. What the rows say is checked against `core.api.review` or
 * `opsData`, so a row that only looks done fails. The tests use different pull requests (7, 33, 31
 * and 32), which keeps one test's draft and comments out of another's.
 */
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { addThread, twinPull } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import { DRAFT, draftIn, openDraftDialog, sourceBox, writeDraft } from "../review-actions/draft-world";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { composer, eventually, openChat, soon, transcript } from "./chat-world";

/**
 * Pull request 32 is the one with a review thread, for the reply and resolve test; 31 and 33 give
 * two tests a draft of their own. The probe page is needed because two tests read
 * `window.qvProbe`.
 */
const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) => {
    twinPull(world, 31);
    twinPull(world, 33);
    addThread(world, twinPull(world, 32), world.pull.headSha, { login: "alice" });
  },
});

const ACTIONS = [
  { type: "comment", path: "src/refund.ts", line: 2, side: "RIGHT", body: "Check the cap before use." },
  { type: "comment", path: "src/refund.ts", line: 1, side: "RIGHT", body: "Three is a high rate." },
  { type: "comment", path: "src/refund.ts", line: 40, side: "RIGHT", body: "Far outside the diff." },
  { type: "draft_edit", mode: "append", markdown: "Please add a test for the cap." },
  { type: "post_comment", body: "Thanks, this is close." },
];
/**
 * The blank line before the fence and the newline after it make the block a fenced code block of
 * its own. The other tests write the fence's name in lower case, so between them both spellings
 * are covered.
 */
const REPLY = `Here is what I would do.\n\n\`\`\`QV-ACTIONS\n${JSON.stringify(ACTIONS)}\n\`\`\`\n`;

test("a reply's proposals: Add all puts the comments in the diff card, the draft append is undone keeping later edits, and a post sends the edited text to GitHub", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  // The stored text before the append, from which the expected results of Apply and Undo are
  // built.
  const before = (await draftIn(core, ref, "draft")).markdown;
  await page.setViewportSize({ width: 1600, height: 900 });
  await openChat(page, core, ref);

  core.world.queueTurns([[{ delta: REPLY }]]);
  await composer(page).fill("Propose what to do.");
  await composer(page).press("Enter");
  const proposals = transcript(page).getByRole("region", { name: "Proposed actions" });
  // The reply passes through the core and the fake agent first, hence the longer poll of `soon`.
  await soon(() => proposals.getByText("Proposed · 5").isVisible()).toBe(true);
  // The upper-case fence is the actions block: none of its JSON is shown.
  expect(await transcript(page).getByText('"type"').count()).toBe(0);

  // The button counts only the comment actions; the draft edit and the post keep their own buttons
  // and are not touched by it.
  await proposals.getByRole("button", { name: "Add all 3 to review" }).click();
  await eventually(() =>
    page
      .getByText(
        "2 comments added to your review. They post when you submit. 1 point at a line that is not in this pull request's diff.",
      )
      .isVisible(),
  ).toBe(true);
  // The row's location opens that line in the diff, whose card now holds the added comments.
  const rows = proposals.getByRole("listitem");
  await rows.first().getByRole("button", { name: "src/refund.ts:2" }).click();
  const diff = page.getByRole("region", { name: "Changes" });
  await eventually(() => diff.getByText("Check the cap before use.").isVisible()).toBe(true);
  await eventually(() => diff.getByText("Three is a high rate.").isVisible()).toBe(true);
  // Checked once the other two comments are in the card; earlier, a count of 0 would prove
  // nothing.
  expect(await diff.getByText("Far outside the diff.").count()).toBe(0);
  await eventually(() => proposals.getByText("Added to your review").count()).toBe(2);
  // The refused comment keeps its own button after "Add all", and pressing it gives the reason for
  // this one line instead of the summary.
  await rows.filter({ hasText: "src/refund.ts:40" }).getByRole("button", { name: "Add to review" }).click();
  await eventually(() =>
    page
      .getByText("That line is not part of this pull request's diff, so a comment cannot be placed on it.")
      .isVisible(),
  ).toBe(true);

  // The append goes into the stored draft; Undo takes out exactly that, keeping an edit made since.
  const draftRow = rows.filter({ hasText: "Add to the review draft" });
  // Clicking waits on the row's state here: the button has to become enabled before the append can
  // be applied.
  await eventually(() => draftRow.getByRole("button", { name: "Apply" }).isEnabled()).toBe(true);
  await draftRow.getByRole("button", { name: "Apply" }).click();
  await eventually(() => draftRow.getByText("Applied to the draft").isVisible()).toBe(true);
  const applied = await core.api.review.getDraft(ref);
  // The append drops white space at the draft's end and puts one blank line before the addition:
  // "A\n" and "B" give "A\n\nB".
  expect(applied?.markdown).toBe(`${before.trimEnd()}\n\nPlease add a test for the cap.`);
  // An edit in front of the addition, saved through the core and not the page. It makes Undo find
  // the added text in the current draft; putting back the earlier draft would lose "Edited first.
  // ".
  await core.api.review.saveDraft({ draftId: applied!.id, markdown: `Edited first. ${applied!.markdown}` });
  await draftRow.getByRole("button", { name: "Undo" }).click();
  await eventually(() => draftRow.getByRole("button", { name: "Apply" }).isVisible()).toBe(true);
  // The blank line that came with the addition goes as well, so the text ends where the trimmed
  // draft ended.
  expect((await core.api.review.getDraft(ref))?.markdown).toBe(`Edited first. ${before.trimEnd()}`);

  // A post to GitHub asks first, with the text still editable.
  const postRow = rows.filter({ hasText: "Post a comment on GitHub" });
  await postRow.getByRole("button", { name: "Post…" }).click();
  const confirm = page.getByRole("dialog", { name: "Post this comment on GitHub?" });
  await eventually(() => confirm.isVisible()).toBe(true);
  const text = confirm.getByLabel("Comment text");
  expect(await text.inputValue()).toBe("Thanks, this is close.");
  // A comment of white space alone counts as empty, so it cannot be posted.
  await text.fill("   ");
  expect(await confirm.getByRole("button", { name: "Post" }).isDisabled()).toBe(true);
  // The outer spaces are there to be cut: the body that reaches GitHub below has none.
  await text.fill("  Thanks, ship it once the cap is checked.  ");
  await confirm.getByRole("button", { name: "Post" }).click();
  await eventually(() => confirm.count()).toBe(0);
  await eventually(() => postRow.getByText("Posted").isVisible()).toBe(true);
  // The fake's comments are read only after the row says "Posted", and only those of this pull
  // request. Comparing the whole list also shows that the comment went out once, with the edited
  // text and not the proposed one.
  const posted = opsData(core.world.fake.data).issueComments.filter((comment) => comment.pullId === core.world.pull.id);
  expect(posted.map((comment) => [comment.login, comment.body])).toEqual([
    ["octo", "Thanks, ship it once the cap is checked."],
  ]);
  expect(await postRow.getByRole("button", { name: "View on GitHub" }).isVisible()).toBe(true);
}, 120_000);

test("the draft dialog opens on a chat addition: typing at its start keeps it, Undo then takes out just the addition, and a save made elsewhere reaches the dialog too", async ({
  page,
  core,
}) => {
  const ref = core.ref(33);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  const before = (await draftIn(core, ref, "draft")).markdown;
  await page.setViewportSize({ width: 1600, height: 900 });
  await openChat(page, core, ref);
  const addition = "Please add a test for the cap.";
  const actions = [{ type: "draft_edit", mode: "append", markdown: addition }];
  // The same action as in the first test, alone and with nothing after the closing fence.
  core.world.queueTurns([[{ delta: `One change.\n\n\`\`\`qv-actions\n${JSON.stringify(actions)}\n\`\`\`` }]]);
  await composer(page).fill("What should the draft add?");
  await composer(page).press("Enter");
  const row = transcript(page)
    .getByRole("region", { name: "Proposed actions" })
    .getByRole("listitem")
    .filter({ hasText: "Add to the review draft" });
  await soon(() => row.getByRole("button", { name: "Apply" }).isEnabled()).toBe(true);
  await row.getByRole("button", { name: "Apply" }).click();
  await eventually(() => row.getByText("Applied to the draft").isVisible()).toBe(true);
  // The draft as Apply stores it, the base for the text expected after typing in the dialog.
  const appended = `${before.trimEnd()}\n\n${addition}`;

  const dialog = await openDraftDialog(page, core, ref);
  const box = sourceBox(page);
  expect(await box.inputValue()).toBe(appended);
  // Puts the caret at the very start, so the typed text lands before the draft and leaves the
  // addition in one piece for Undo.
  await box.press("Control+Home");
  await page.keyboard.type("Typed first. ");
  // No save button is pressed: the dialog stores the typed text by itself, and the poll waits for
  // that before the dialog is closed.
  await soon(async () => (await core.api.review.getDraft(ref))?.markdown).toBe(`Typed first. ${appended}`);
  // Cancel closes the dialog but does not take back what was already stored; the text expected
  // after Undo still starts with "Typed first. ".
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => dialog.count()).toBe(0);

  await row.getByRole("button", { name: "Undo" }).click();
  await eventually(() => row.getByRole("button", { name: "Apply" }).isVisible()).toBe(true);
  expect((await core.api.review.getDraft(ref))?.markdown).toBe(`Typed first. ${before.trimEnd()}`);

  // A save made elsewhere, as from the phone, reaches the dialog too.
  const elsewhere = (await core.api.review.saveDraft({
    draftId: (await draftIn(core, ref, "draft")).id,
    markdown: "From the phone.",
  }))!;
  // Waits until the page's cached workspace carries the time stamp of this save. Opening the
  // dialog sooner could show the text from before it.
  await eventually(() =>
    page.evaluate(
      (target) =>
        window.qvProbe!.queryClient.getQueryData<WorkspaceState>(window.qvProbe!.queryKeys.workspace(target))?.draft
          ?.updatedAt,
      ref,
    ),
  ).toBe(elsewhere.updatedAt);
  await openDraftDialog(page, core, ref);
  expect(await sourceBox(page).inputValue()).toBe("From the phone.");
}, 120_000);

test("a run reads Started once its button is pressed, even when its question is cancelled, and an undo that cannot find its text says so", async ({
  page,
  core,
}) => {
  const ref = core.ref(31);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  await openChat(page, core, ref);
  // Two runs that start differently, one behind a question and one at once, and an append for the
  // failing undo.
  const actions = [
    { type: "run", mode: "review" },
    { type: "run", mode: "preflight" },
    { type: "draft_edit", mode: "append", markdown: "Add a cap test." },
  ];
  core.world.queueTurns([[{ delta: `Two runs.\n\n\`\`\`qv-actions\n${JSON.stringify(actions)}\n\`\`\`` }]]);
  await composer(page).fill("What should run?");
  await composer(page).press("Enter");
  const rows = transcript(page).getByRole("region", { name: "Proposed actions" }).getByRole("listitem");
  await soon(() => rows.count()).toBe(3);

  // The run is handed to the review screen: the row reads "Started" even when its question is cancelled.
  const reviewRow = rows.filter({ hasText: "Generate the AI review" });
  await reviewRow.getByRole("button", { name: "Run" }).click();
  const question = page.getByRole("dialog", { name: "Generate AI review?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => question.count()).toBe(0);
  expect(await reviewRow.getByText("Started").isVisible()).toBe(true);
  // The button is gone as well, so the same proposal cannot be run a second time from its row.
  expect(await reviewRow.getByRole("button", { name: "Run" }).count()).toBe(0);

  // The preflight starts at once.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  // The turn queued just above holds until it is interrupted, so the preflight is still running
  // while its dialog and row are checked. It has to be queued before this press.
  await rows.filter({ hasText: "Run the preflight" }).getByRole("button", { name: "Run" }).click();
  const progress = page.getByRole("dialog", { name: "Running preflight analysis" });
  await soon(() => progress.isVisible()).toBe(true);
  // Closes the progress dialog, which would otherwise cover the chat, and leaves the task running.
  await progress.getByRole("button", { name: "Run in background" }).click();
  await eventually(() => progress.count()).toBe(0);
  await soon(() => rows.filter({ hasText: "Run the preflight" }).getByText("Started").isVisible()).toBe(true);

  const draftRow = rows.filter({ hasText: "Add to the review draft" });
  await draftRow.getByRole("button", { name: "Apply" }).click();
  await eventually(() => draftRow.getByText("Applied to the draft").isVisible()).toBe(true);
  const applied = (await core.api.review.getDraft(ref))!;
  // This edit is inside the added text: "Add a cap test." becomes "Add a test of the cap.", so
  // Undo no longer finds what it put in.
  await core.api.review.saveDraft({
    draftId: applied.id,
    markdown: applied.markdown.replace("Add a cap test.", "Add a test of the cap."),
  });
  await draftRow.getByRole("button", { name: "Undo" }).click();
  await eventually(() =>
    toastWith(page, "Could not undo: the added text was changed in the draft since. Remove it there.").isVisible(),
  ).toBe(true);
  // A failed undo changes nothing: the row stays applied and the draft keeps the edited sentence.
  expect(await draftRow.getByText("Applied to the draft").isVisible()).toBe(true);
  expect((await core.api.review.getDraft(ref))?.markdown).toContain("Add a test of the cap.");

  // The agent's turns run one at a time: the held runs would keep the next test's chat waiting.
  const running = await page.evaluate(
    (target) =>
      (["review", "preflight"] as const).map(
        (kind) => window.qvProbe!.findTaskForRef(window.qvProbe!.useTaskStore.getState().tasks, target, kind)?.taskId,
      ),
    ref,
  );
  // A kind without a task gives undefined and is skipped, as can happen for the review, whose
  // question was cancelled.
  for (const taskId of running) if (taskId) await core.api.review.cancelTask(taskId);
}, 120_000);

test("a reply and a resolution go to the thread on GitHub after their confirmations", async ({ page, core }) => {
  const ref = core.ref(32);
  // Held for the whole test and read again after each post, so the new reply and the resolution
  // show up in it.
  const ops = opsData(core.world.fake.data);
  const pullId = core.world.fake.data.pulls.find((pull) => pull.number === 32)!.id;
  // A comment that answers no other is the first of its thread, and its id serves as the thread's
  // id in the actions.
  const root = ops.reviewComments.find((comment) => comment.pullId === pullId && comment.inReplyToId === null)!;
  await openChat(page, core, ref);
  const actions = [
    { type: "reply", threadId: String(root.id), body: "Fixed in the next commit." },
    { type: "resolve_thread", threadId: String(root.id) },
  ];
  core.world.queueTurns([[{ delta: `Answer alice.\n\n\`\`\`qv-actions\n${JSON.stringify(actions)}\n\`\`\`` }]]);
  await composer(page).fill("Answer the thread.");
  await composer(page).press("Enter");
  const rows = transcript(page).getByRole("region", { name: "Proposed actions" }).getByRole("listitem");
  await soon(() => rows.count()).toBe(2);
  const replyRow = rows.filter({ hasText: "Reply in a thread on GitHub" });
  // The action names only a thread id; the row looks up the file, line and author, so this text
  // shows that the thread was found.
  await eventually(() => replyRow.getByText("src/refund.ts:1 · alice").isVisible()).toBe(true);

  await replyRow.getByRole("button", { name: "Reply…" }).click();
  const confirm = page.getByRole("dialog", { name: "Post this reply on GitHub?" });
  await eventually(() => confirm.isVisible()).toBe(true);
  // The confirmation repeats which thread is meant and whose account posts.
  expect(
    await confirm.getByText("On src/refund.ts:1 · thread by alice. It posts under your GitHub account").count(),
  ).toBe(1);
  await confirm.getByRole("button", { name: "Post" }).click();
  await eventually(() => replyRow.getByText("Posted").isVisible()).toBe(true);
  const replies = ops.reviewComments.filter((comment) => comment.inReplyToId === root.id);
  // Exactly one reply, tied to the root comment; the text was confirmed unedited.
  expect(replies.map((comment) => [comment.login, comment.body])).toEqual([["octo", "Fixed in the next commit."]]);

  const resolveRow = rows.filter({ hasText: "Resolve a thread on GitHub" });
  await resolveRow.getByRole("button", { name: "Resolve…" }).click();
  const resolve = page.getByRole("dialog", { name: "Resolve this thread on GitHub?" });
  await eventually(() => resolve.isVisible()).toBe(true);
  await resolve.getByRole("button", { name: "Resolve" }).click();
  await eventually(() => resolveRow.getByText("Posted").isVisible()).toBe(true);
  // The row says "Posted" for a resolution too, so the thread's state on the fake GitHub is what
  // tells the two apart.
  expect(ops.resolvedThreads.has(root.id)).toBe(true);
}, 120_000);
