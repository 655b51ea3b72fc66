/*
 * Drives the finish-your-review dialog in a real page and checks both ends: what the page shows
 * and keeps in its stores, and what arrives at the fake GitHub behind the core. Both tests put a
 * pending comment straight into the page's store through `window.qvProbe`, then open the dialog
 * from the button that counts it. Before that, the preflight question is cancelled and the page
 * must show the same snapshot the core answered with. The first test submits the review; the
 * second closes the dialog and opens it again on a closed pull request.
 */
import { opsData } from "../../fake-github/ops-data";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "../workspace/workspace-world";

const test = windowTest.override("pageKind", "probe");

test("the finish-your-review dialog posts the pending comments as one review and clears them", async ({
  page,
  windowPage,
  core,
}) => {
  const ref = core.ref(7);
  const { workspace } = await core.open(ref);
  // The target line is looked up in the core's own diff, not hard-coded, so the comment lands on a
  // line that exists on the RIGHT side.
  const file = workspace.diff.files.find((each) =>
    each.hunks.some((hunk) => hunk.lines.some((l) => l.type === "added")),
  );
  const added = file?.hunks.flatMap((hunk) => hunk.lines).find((l) => l.type === "added");
  if (!file || !added?.newLineNumber) throw new Error("the seeded diff adds no line");

  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  // The path and line below come from this snapshot, so the page has to show it before the comment
  // is added.
  await eventually(() => page.locator(".qv-ws").getAttribute("data-snapshot")).toBe(workspace.snapshot.id);
  // The function runs in the browser and cannot close over test variables; the three values travel
  // as its argument.
  await page.evaluate(
    ({ path, line, content }) =>
      window.qvProbe!.usePendingReviewStore.getState().addComment(path, line, "RIGHT", "Cap this rate.", content),
    { path: file.path, line: added.newLineNumber, content: added.content },
  );

  await page.getByRole("button", { name: "Finish review (1)" }).click();
  const dialog = page.getByRole("dialog", { name: "Finish your review" });
  await eventually(() => dialog.isVisible()).toBe(true);
  expect(await dialog.getByText("1 inline comment").isVisible()).toBe(true);
  // A summary of blanks counts as none: the comment alone goes out, as a comment.
  await dialog.getByLabel("Summary comment").fill("  \n  ");
  expect(await dialog.getByRole("radio", { name: "Comment" }).getAttribute("aria-checked")).toBe("true");
  // The Discussion tab takes the focus target as soon as it arrives: each one set is recorded.
  await page.evaluate(() => {
    const targets: unknown[] = [];
    Object.assign(window, { qvFocusTargets: targets });
    window.qvProbe!.useReviewWorkspaceStore.subscribe((state, before) => {
      // The store reports each change, so a target counts only when it is set and differs from the
      // one before. Clearing it or changing other state adds nothing.
      if (state.discussionFocusTarget && state.discussionFocusTarget !== before.discussionFocusTarget) {
        targets.push(state.discussionFocusTarget);
      }
    });
  });
  await dialog.getByRole("button", { name: "Submit review" }).click();

  await eventually(() => dialog.count()).toBe(0);
  await eventually(() => toastWith(page, "Review submitted successfully.").isVisible()).toBe(true);
  const sent = windowPage.bridgeRequests.filter((channel) => channel === "review:finishReview");
  expect(sent).toHaveLength(1);
  const reviews = core.world.pull.reviews;
  expect(reviews).toHaveLength(1);
  // The blanks typed above arrive as an empty body, not as "  \n  ".
  expect(reviews[0]).toMatchObject({ state: "COMMENTED", body: "" });
  // Selecting by review id ties the comment to this review; one posted on its own would be missing
  // from the list.
  const posted = opsData(core.world.fake.data).reviewComments.filter((comment) => comment.reviewId === reviews[0]?.id);
  expect(posted.map((comment) => [comment.path, comment.line, comment.body])).toEqual([
    [file.path, added.newLineNumber, "Cap this rate."],
  ]);
  expect(await page.evaluate(() => window.qvProbe!.usePendingReviewStore.getState().comments.length)).toBe(0);
  // The fake's id is turned into a string because the focus target carries it as one. A single
  // entry also shows that the target was set just once.
  expect(await page.evaluate(() => (window as unknown as { qvFocusTargets: unknown[] }).qvFocusTargets)).toEqual([
    { kind: "review", id: String(reviews[0]?.id) },
  ]);
  expect(await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().mainPanelTab)).toBe("discussion");
});

test("the event choice is reset on each opening and a restricted choice falls back while the pull request is closed", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  // Closed before the page opens, so the workspace loads with that state from the start.
  core.world.pull.state = "closed";
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  const { workspace } = await core.open(ref);
  await eventually(() => page.locator(".qv-ws").getAttribute("data-snapshot")).toBe(workspace.snapshot.id);
  // This comment is never submitted, so its path and line need not match the diff; it is there to
  // bring the count to 1.
  await page.evaluate(() => window.qvProbe!.usePendingReviewStore.getState().addComment("x.ts", 1, "RIGHT", "Hm."));
  await page.getByRole("button", { name: "Finish review (1)" }).click();
  const dialog = page.getByRole("dialog", { name: "Finish your review" });
  await eventually(() => dialog.isVisible()).toBe(true);
  expect(await dialog.getByRole("radio", { name: "Approve" }).isDisabled()).toBe(true);
  expect(await dialog.getByRole("radio", { name: "Request changes" }).isDisabled()).toBe(true);
  await dialog.getByLabel("Summary comment").fill("Draft words");
  await dialog.getByRole("button", { name: "Close" }).click();
  // `dialog` is a locator and is looked up again on each use, so it also finds the reopened
  // dialog.
  await page.getByRole("button", { name: "Finish review (1)" }).click();
  await eventually(() => dialog.isVisible()).toBe(true);
  expect(await dialog.getByLabel("Summary comment").inputValue()).toBe("");
});
