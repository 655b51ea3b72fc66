/*
 * Opens the review screen's dialogs with very long titles, names, paths and texts and checks that
 * nothing sticks out of them, at the narrowest window width and at 1440 px. Each test prepares its
 * long content, resizes the window, opens a dialog, measures it through settledStrays or
 * strayBoxes, and closes it again before the next one. The dialogs are left without confirming
 * what they ask, so the same state serves both widths. The narrow pass comes first, and what it
 * opens in the window may still be open in the wide one.
 */
import type { Locator, Page } from "playwright-core";
import { addThread, mainRepo, twinPull } from "../../e2e/world-seeds";
import type { MainRoadWorld } from "../../review/main-road-world";
import { span, strayBoxes, textLines, WINDOW_WIDTHS } from "../box-fit";
import { composer, openChat, soon, transcript } from "../chat/chat-world";
import { motionSettled } from "../motion-settled";
import { expect, windowTest } from "../window-test";
import { resizeWorkspace } from "../workspace/workspace-resize";
import { eventually, openPastPreflight, openWorkspace } from "../workspace/workspace-world";
import { DRAFT, draftIn, openDraftDialog, writeDraft } from "./draft-world";
import {
  ADDRESS,
  LONG_LABEL,
  LONG_LOGIN,
  LONG_PATH,
  LONG_TEXT,
  VERDICTS,
  verifiedWithLongItems,
} from "./long-items-world";

/**
 * A review thread on #7, so verification is offered, and a title long enough to crowd the dialogs; #31 for
 * the chat's proposals; a label and a writer with long names for the pickers.
 */
function seed(world: MainRoadWorld): void {
  addThread(world, world.pull, world.pull.headSha);
  world.pull.title = "Cap the refund rate per merchant and move the limits into the shared configuration service";
  twinPull(world, 31);
  const repo = mainRepo(world);
  // LONG_COMMENT is declared further down. Reading it here works because seed is called only after
  // the whole module has been evaluated; calling it while the module loads would throw.
  repo.labels.push({ name: LONG_LABEL, color: "1f883d", description: LONG_COMMENT });
  world.fake.data.addUser(LONG_LOGIN);
  repo.writers.push(LONG_LOGIN);
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed });

const LONG_COMMENT =
  "This limit should come from the merchant's plan rather than a constant, and the error should name the plan.";

/**
 * Waits for the control in "shown", then for motion to end, and only then measures, since a box
 * caught halfway through an opening animation has no final position. Callers pass a control that
 * belongs to the finished contents and expect an empty list; a filled one names what sticks out.
 */
async function settledStrays(page: Page, dialog: Locator, shown: Locator): Promise<string[]> {
  await eventually(() => shown.isVisible()).toBe(true);
  await motionSettled(page);
  return strayBoxes(dialog);
}

async function close(dialog: Locator): Promise<void> {
  // The header's cross; a dialog may have a "Close" button in its footer too.
  await dialog.getByRole("button", { name: "Close" }).first().click();
  // Waiting for the dialog to be gone keeps it from covering the next button and from matching a
  // later search for any dialog.
  await eventually(() => dialog.count()).toBe(0);
}

test("the review screen's dialogs hold their contents; finish-your-review is 560 px with its footer inside, one line each", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  // Opening the pull request in the core first gives the test the snapshot's id and a real file
  // path to hang comments on.
  const { workspace } = await core.open(ref);
  const file = workspace.diff.files[0]!;
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  expect(await settledStrays(page, question, question.getByRole("button", { name: "Cancel" }))).toEqual([]);
  await question.getByRole("button", { name: "Cancel" }).click();
  // The comments below must not be added until the page shows the very snapshot whose file they
  // name.
  await eventually(() => page.locator(".qv-ws").getAttribute("data-snapshot")).toBe(workspace.snapshot.id);
  await page.evaluate(
    ({ path, body }) => {
      // The comments go straight into the page's store, which spares the test the way through the
      // diff. They give the finish dialog two long entries on different lines.
      const pending = window.qvProbe!.usePendingReviewStore.getState();
      pending.addComment(path, 1, "RIGHT", body, "");
      pending.addComment(path, 2, "RIGHT", body, "");
    },
    { path: file.path, body: LONG_COMMENT },
  );
  const actions = page.locator(".qv-pr-head__actions");

  for (const width of [WINDOW_WIDTHS.narrowest, 1440]) {
    await resizeWorkspace(page, width, 900);
    // The button's wording is not the subject here, so either of its labels is accepted.
    await actions.getByRole("button", { name: /^Review changes|^Finish review/ }).click();
    const finish = page.getByRole("dialog", { name: "Finish your review" });
    const submit = finish.getByRole("button", { name: "Submit review" });
    expect(await settledStrays(page, finish, submit), `finish at ${width}`).toEqual([]);
    const [left, right] = await span(finish);
    // The dialog is 560 px wide unless 92 % of the window is less. At a width of 600 that would be
    // 552; from 609 on, where 92 % is 560.28, the cap of 560 applies.
    expect(right - left).toBe(width === 1440 ? 560 : Math.min(560, Math.floor(width * 0.92)));
    // The submit button and every radio must lie between the dialog's left and right edges and
    // keep their text on one line; a label that wraps would stay inside and so escape the check
    // for stray boxes.
    for (const control of [submit, ...(await finish.getByRole("radio").all())]) {
      const [from, to] = await span(control);
      expect(from).toBeGreaterThanOrEqual(left);
      expect(to).toBeLessThanOrEqual(right);
      expect(await textLines(control), `${await control.textContent()} at ${width}`).toBe(1);
    }
    await close(finish);

    // No verification has been run in this test, so the button leads to the question and not to
    // results. The thread from seed is what makes it available.
    await actions.getByRole("button", { name: "Verify fixes" }).click();
    const verify = page.getByRole("dialog", { name: "Verify fixes against review feedback?" });
    expect(
      await settledStrays(page, verify, verify.getByRole("button", { name: "Close" })),
      `verify at ${width}`,
    ).toEqual([]);
    await close(verify);

    await actions.getByRole("button", { name: "Merge" }).click();
    const merge = page.getByRole("dialog", { name: "Merge pull request" });
    expect(
      await settledStrays(page, merge, merge.getByRole("button", { name: "Confirm merge" })),
      `merge at ${width}`,
    ).toEqual([]);
    await close(merge);

    // A window this narrow shows one side column open, the map's; the rules are in the context panel.
    if (width === WINDOW_WIDTHS.narrowest) await page.getByRole("button", { name: "Show context panel" }).click();
    await page.getByRole("button", { name: "Generate AI Review" }).click();
    const ask = page.getByRole("dialog", { name: "Generate AI review?" });
    expect(
      await settledStrays(page, ask, ask.getByRole("button", { name: "Cancel" })),
      `AI review at ${width}`,
    ).toEqual([]);
    await close(ask);

    await page.getByRole("button", { name: "Review rules for this repository" }).click();
    const rules = page.getByRole("dialog", { name: "Review rules" });
    expect(await settledStrays(page, rules, rules.getByRole("button", { name: "Close" })), `rules at ${width}`).toEqual(
      [],
    );
    await close(rules);
  }
});

test("the AI draft dialog holds its editor, split preview and footer at the narrowest width and at 1440 px", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  // The draft is made once, before the loop, and the dialog is opened anew at each width to be
  // laid out for that window.
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  for (const width of [WINDOW_WIDTHS.narrowest, 1440]) {
    await resizeWorkspace(page, width, 900);
    const draft = await openDraftDialog(page, core, ref);
    expect(
      await settledStrays(page, draft, draft.getByRole("button", { name: /^Submit|^Post/ }).first()),
      `draft at ${width}`,
    ).toEqual([]);
    await close(draft);
  }
});

test("fix verification's results with every verdict, its reply box and follow-up, the range diff's long lines and the full-file viewer hold their contents", async ({
  page,
  core,
}) => {
  // The verification is finished in the core before the window opens, so that "Verify fixes" shows
  // its results straight away.
  await verifiedWithLongItems(core);
  await openWorkspace(page, core, core.ref(7));
  // Either question may come up at this point, and each has its own button for going on without a
  // new analysis; both pairs are accepted.
  const question = page.getByRole("dialog", { name: /^(Run preflight analysis\?|PR has new commits)$/ });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: /^(Cancel|Use Old Analysis)$/ }).click();
  const actions = page.locator(".qv-pr-head__actions");

  for (const width of [WINDOW_WIDTHS.narrowest, 1440]) {
    await resizeWorkspace(page, width, 900);
    await actions.getByRole("button", { name: "Verify fixes" }).click();
    const results = page.getByRole("dialog", { name: "Fix verification" });
    const cards = results.getByRole("list", { name: "Verdicts" }).getByRole("listitem");
    // The cards have to be there before the "Expand" buttons are counted, or the loop below would
    // find none and end at once.
    await eventually(() => cards.count()).toBeGreaterThan(VERDICTS.length);
    const expand = results.getByRole("button", { name: "Expand" });
    // Each click renames its button, so the first one still called "Expand" is always the next to
    // open. The list of matches shrinks with every turn, which is what ends the loop.
    while ((await expand.count()) > 0) await expand.first().click();
    await cards.first().getByRole("button", { name: "Reply…" }).click();
    // The follow-up area outlives a close of the dialog: it is opened once.
    if (width === WINDOW_WIDTHS.narrowest)
      await results.getByRole("button", { name: "Post follow-up comment" }).click();
    // The text box is visible in both passes, in the second because the area was left open by the
    // first, so it can mark the dialog as ready each time.
    const followUp = results.getByRole("textbox", { name: "Follow-up comment" });
    expect(await settledStrays(page, results, followUp), `results at ${width}`).toEqual([]);
    // A long login and a short badge could both fit by wrapping, so they are checked for a single
    // line separately.
    for (const name of [LONG_LOGIN, "low confidence"]) {
      const label = cards.getByText(name, { exact: true }).first();
      expect(await textLines(label), `${name} at ${width}`).toBe(1);
    }
    await close(results);

    await page.getByRole("tab", { name: /^Commits/ }).click();
    await page
      .getByRole("region", { name: "Commits" })
      .getByRole("button", { name: "View changes since your review" })
      .click();
    const range = page.getByRole("dialog", { name: "Changes since your review" });
    const file = range.getByRole("region", { name: `Changes to ${LONG_PATH}` });
    await eventually(() => file.isVisible()).toBe(true);
    await motionSettled(page);
    // The selector names the box that scrolls sideways. The long line in it is wider than that box
    // on purpose, so it needs its own check below.
    expect(await strayBoxes(range, ".qv-diff-scroll"), `range diff at ${width}`).toEqual([]);
    // The long line is not cut off: its file scrolls sideways to it.
    const scroller = file.locator(".qv-diff-scroll");
    // Contents wider than the visible part mean that the line can be reached by scrolling; equal
    // widths would mean it was wrapped or cut.
    expect(await scroller.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
    await close(range);

    // The file is selected through the store, so the test does not depend on finding the long path
    // in a file list.
    await page.evaluate((path) => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile(path), LONG_PATH);
    await page
      .getByRole("region", { name: `Diff of ${LONG_PATH}` })
      .getByRole("button", { name: "View file" })
      .click();
    // The dialog is looked up without a name, which works only while no other dialog is open; the
    // closing above has seen to that.
    const viewer = page.getByRole("dialog");
    const content = viewer.getByRole("region", { name: "File content" });
    await eventually(() => content.locator("tr").count()).toBeGreaterThan(0);
    // The find bar takes room in the viewer, so the measurement is made with it open.
    await page.keyboard.press("Control+f");
    await eventually(() => viewer.getByRole("textbox", { name: "Find in diff" }).isVisible()).toBe(true);
    await motionSettled(page);
    expect(await strayBoxes(viewer, ".qv-file-viewer__scroll"), `file viewer at ${width}`).toEqual([]);
    expect(await textLines(viewer.getByText(LONG_PATH, { exact: true }))).toBe(1);
    // Escape leaves the viewer itself standing: its cross is still there for the next line to
    // click.
    await page.keyboard.press("Escape");
    await close(viewer);
  }
});

test("the chat's confirmations hold a long text and a thread at a long path; so does the one that clears the chat", async ({
  page,
  core,
}) => {
  const ref = core.ref(31);
  const pull = core.world.fake.data.pulls.find((entry) => entry.number === 31)!;
  const thread = addThread(core.world, pull, pull.headSha, {
    login: LONG_LOGIN,
    body: LONG_TEXT,
    at: { path: LONG_PATH, line: 120, side: "RIGHT", diffHunk: "@@ -1 +1 @@\n-a\n+b" },
  });
  // The proposals want the id without its prefix: "thread-12" becomes "12".
  const threadId = thread.slice("thread-".length);
  const proposed = [
    { type: "post_comment", body: `${LONG_TEXT}\n\n${LONG_TEXT}` },
    { type: "reply", threadId, body: LONG_TEXT },
    { type: "resolve_thread", threadId },
  ];
  // The chat is opened and filled at the wide size; the loop narrows the window only when the
  // proposals are there.
  await page.setViewportSize({ width: 1440, height: 900 });
  await openChat(page, core, ref);
  // The answer has to be queued before the question is sent. JSON.stringify turns the blank lines
  // in the comment's body into escapes, so they cannot break up the fenced block.
  core.world.queueTurns([[{ delta: `Three steps.\n\n\`\`\`qv-actions\n${JSON.stringify(proposed)}\n\`\`\`` }]]);
  await composer(page).fill("What should I post?");
  await composer(page).press("Enter");
  const rows = transcript(page).getByRole("region", { name: "Proposed actions" }).getByRole("listitem");
  await soon(() => rows.count()).toBe(proposed.length);
  // One entry for each confirmation. The field "text" says whether the dialog has a box with the
  // text to post, and a null row means that the button stands on the page and not in a proposal.
  const asks = [
    {
      row: "Post a comment on GitHub",
      button: "Post…",
      title: "Post this comment on GitHub?",
      confirm: "Post",
      text: true,
    },
    {
      row: "Reply in a thread on GitHub",
      button: "Reply…",
      title: "Post this reply on GitHub?",
      confirm: "Post",
      text: true,
    },
    {
      row: "Resolve a thread on GitHub",
      button: "Resolve…",
      title: "Resolve this thread on GitHub?",
      confirm: "Resolve",
      text: false,
    },
    { row: null, button: "Clear chat", title: "Clear this conversation?", confirm: "Clear", text: false },
  ];

  for (const width of [WINDOW_WIDTHS.narrowest, 1440]) {
    await resizeWorkspace(page, width, 900);
    // A window this narrow shows one side column open, the map's; the chat is in the context panel.
    if (width === WINDOW_WIDTHS.narrowest) await page.getByRole("button", { name: "Show context panel" }).click();
    for (const ask of asks) {
      const opener = ask.row ? rows.filter({ hasText: ask.row }) : page;
      await opener.getByRole("button", { name: ask.button }).click();
      const dialog = page.getByRole("dialog", { name: ask.title });
      // Exact, so that "Post" does not also match a longer button name in the dialog.
      const confirm = dialog.getByRole("button", { name: ask.confirm, exact: true });
      expect(await settledStrays(page, dialog, confirm), `${ask.title} at ${width}`).toEqual([]);
      if (ask.text) {
        // The text stands in from both edges of the dialog as far as the title does from its left.
        const [left, right] = await span(dialog);
        // Taken from the title rather than written as a number. If the dialog starts at 100 and
        // its title at 124, the inset is 24, and the text box must start at 124 and end 24 px
        // before the right edge.
        const inset = (await span(dialog.getByRole("heading", { name: ask.title })))[0] - left;
        const [from, to] = await span(dialog.getByRole("textbox", { name: "Comment text" }));
        expect([from - left, right - to], `the text of ${ask.title} at ${width}`).toEqual([inset, inset]);
      }
      await close(dialog);
    }
  }
});

test("a running task's progress dialog and the Actions tab's pickers hold long lines and names", async ({
  page,
  core,
}) => {
  const ref = core.ref(31);
  await openPastPreflight(page, core, ref);
  const progress = page.getByRole("dialog", { name: "Verifying fixes" });
  for (const width of [WINDOW_WIDTHS.narrowest, 1440]) {
    await resizeWorkspace(page, width, 900);
    // The window follows a task it hears of: this one is made up, and leaves only when taken out.
    await page.evaluate(
      ({ ref, lines }) => {
        // The task is started before its phase is set and its log filled, and all three go by the
        // same id. The log lines are a long text, a long path and an address, which break in
        // different ways.
        const tasks = window.qvProbe!.useTaskStore.getState();
        tasks.startTask("made-up", "verification", { ref, pullRequestId: "", snapshotId: "" });
        tasks.setPhase("made-up", "Judging the feedback", 2, 4, "verification");
        for (const line of lines) tasks.appendLog("made-up", line, "verification");
      },
      { ref, lines: [LONG_TEXT, `Reading ${LONG_PATH}`, ADDRESS] },
    );
    const background = progress.getByRole("button", { name: "Run in background" });
    expect(await settledStrays(page, progress, background), `progress at ${width}`).toEqual([]);
    await close(progress);
    // Closing the dialog only hides the progress; the task stays in the store. It is taken out
    // here so that the next width can start it again under the same id.
    await page.evaluate(() => window.qvProbe!.useTaskStore.getState().clearTask("made-up"));

    if (width === WINDOW_WIDTHS.narrowest) await page.getByRole("button", { name: "Show context panel" }).click();
    for (const [what, name] of [
      ["labels", LONG_LABEL],
      ["reviewers", LONG_LOGIN],
    ]) {
      await page.getByRole("button", { name: `Edit ${what}` }).click();
      // The picker is recognised by the list inside it, so the test needs no title for the dialog.
      const picker = page.getByRole("dialog").filter({ has: page.getByRole("listbox", { name: what }) });
      expect(await settledStrays(page, picker, picker.getByRole("option", { name })), `${what} at ${width}`).toEqual(
        [],
      );
      await page.keyboard.press("Escape");
      // The labels picker must be gone before the reviewers' one is opened, and the last one
      // before the window is resized.
      await eventually(() => picker.count()).toBe(0);
    }
  }
});
