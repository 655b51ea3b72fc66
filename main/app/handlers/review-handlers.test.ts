/*
 * Tests the review channels through a real channel table with fake services behind them. A shared
 * builder supplies the draft and submission fakes and records each noted act, while the cancel
 * tests bind a smaller set of services of their own. The cases cover validation and forwarding,
 * when an act is noted, and when a shared task is left running.
 */
import { describe, expect, it } from "vitest";
import { appError } from "../../../shared/errors/app-error";
import type { PullRequestAction } from "../../../shared/events/app-events";
import type { PullRequestRef } from "../../../shared/events/event-records";
import { REF } from "../../../test/review/review-draft-fixture";
import { ChannelTable } from "../../core/channel-table";
import type { ReviewSubmissionService } from "../../review/submission/review-submission-service";
import { bindHandlers } from "../handler-binding";
import { reviewHandlers } from "./review-handlers";

/**
 * The submission methods a test may replace through the builder's overrides.
 */
type Submission = Pick<ReviewSubmissionService, "previewSplit" | "submit" | "finishReview" | "markReviewed">;

/**
 * One shared value for both posting fakes, so a test can check that the reply carries it through
 * unchanged.
 */
const POSTED = { githubReviewId: "1", submittedAt: "2026-03-01T00:00:00Z" };

/**
 * Returns a bound table and the list of noted acts. The overrides are spread after the defaults
 * and so replace them; passing onActed replaces the recorder, and the list then stays empty.
 */
function tableWith(
  overrides: Partial<Submission> = {},
  onActed?: (ref: PullRequestRef, action: PullRequestAction) => void,
) {
  const acted: unknown[] = [];
  const table = new ChannelTable();
  const draftHandlers = reviewHandlers({
    aiReview: {
      // Puts the snapshot id into the task id, so a reply reveals which parameters arrived.
      run: (params) => ({ taskId: `task_for_${params.snapshotId}`, kind: "review" }),
      getDraft: () => null,
      saveDraft: () => null,
    },
    submission: {
      // Not expected to be called by these tests, so it rejects.
      previewSplit: async () => Promise.reject(new Error("unused")),
      submit: async () => POSTED,
      finishReview: async () => POSTED,
      markReviewed: () => undefined,
      ...overrides,
    },
    inbox: { noteActed: onActed ?? ((ref, action) => void acted.push([ref.number, action])) },
    eventBus: { emit: () => {} },
  });
  bindHandlers(table, draftHandlers);
  return { table, acted };
}

describe("the draft channels", () => {
  it("binds the draft channels and refuses the ones whose services were left out", async () => {
    const { table } = tableWith();
    expect(await table.dispatch("review:getDraft", REF)).toEqual({ ok: true, value: null });
    // No bulk service was given to the builder, so the refusal names the channel; the getDraft
    // call above still answers.
    expect(await table.dispatch("review:bulkRun", { refs: [REF], mode: "review" })).toMatchObject({
      ok: false,
      error: { code: "not_implemented", message: "review:bulkRun is not available in this build." },
    });
  });

  // Each row holds a channel, a payload and the action to be noted. Submitting a draft and
  // finishing a review both count as review_submitted, while marking as reviewed has its own
  // action.
  it.each([
    ["review:submitDraft", { draftId: "draft_1", ref: REF, layout: "inline" }, "review_submitted"],
    ["review:finishReview", { ref: REF, body: "LGTM", event: "APPROVE" }, "review_submitted"],
    ["review:markReviewed", REF, "marked_reviewed"],
  ])("notes the act after %s succeeds", async (channel, payload, action) => {
    const { table, acted } = tableWith();
    const reply = await table.dispatch(channel, payload);
    expect(reply.ok).toBe(true);
    // Exactly one entry is expected, so an act noted twice would fail as well.
    expect(acted).toEqual([[REF.number, action]]);
  });

  it("notes nothing when the post fails, and keeps a post that succeeded when the note fails", async () => {
    // The post itself rejects, so its error code must reach the reply and the list of acts must
    // stay empty.
    const failing = tableWith({ submit: async () => Promise.reject(appError("review_submit_failed", "no")) });
    expect(await failing.table.dispatch("review:submitDraft", { draftId: "d", ref: REF })).toMatchObject({
      ok: false,
      error: { code: "review_submit_failed" },
    });
    expect(failing.acted).toEqual([]);
    // Here the post succeeds and the recorder throws. The reply must still be the posted review,
    // since GitHub already has it.
    const noting = tableWith({}, () => {
      throw new Error("inbox down");
    });
    // The layout is left out of this payload, unlike in the table above, and the channel accepts
    // it.
    expect(await noting.table.dispatch("review:submitDraft", { draftId: "d", ref: REF })).toEqual({
      ok: true,
      value: POSTED,
    });
  });

  it("hands the validated start parameters to the review service", async () => {
    const { table } = tableWith();
    const reply = await table.dispatch("review:generateAiReview", {
      ref: REF,
      pullRequestId: "pr",
      snapshotId: "snap_9",
    });
    // The id snap_9 went in and task_for_snap_9 came out, so the snapshot id reached the service
    // through validation.
    expect(reply).toEqual({ ok: true, value: { taskId: "task_for_snap_9", kind: "review" } });
  });
});

describe("review:cancelTask", () => {
  // Each row gives a name, the payload, whether the task is shared, and the ids expected to be
  // cancelled. Only the combination of unlessShared and a joined task keeps the task running; a
  // plain cancel stops even a joined one.
  it.each([
    ["a plain cancel", { taskId: "task_1" }, false, ["task_1"]],
    ["a cancel unless shared, of a task nobody joined", { taskId: "task_1", unlessShared: true }, false, ["task_1"]],
    ["a cancel unless shared, of a joined task", { taskId: "task_1", unlessShared: true }, true, []],
    ["a plain cancel of a joined task", { taskId: "task_1" }, true, ["task_1"]],
  ])("%s", async (_name, payload, shared, expected) => {
    const cancelled: string[] = [];
    const interrupted: string[] = [];
    const table = new ChannelTable();
    // Three services are enough for this channel: one cancels the task, one interrupts the agent,
    // and one says whether the task is shared.
    bindHandlers(
      table,
      reviewHandlers({
        tasks: { cancel: (taskId) => void cancelled.push(taskId) },
        ai: { interrupt: async (taskId) => void interrupted.push(taskId) },
        compose: { isShared: () => shared },
      }),
    );
    // The reply is the same whether the task was stopped or kept, so it does not tell the caller
    // which happened.
    expect(await table.dispatch("review:cancelTask", payload)).toEqual({ ok: true, value: undefined });
    // Both lists are held to the same expectation: the task's cancel and the agent's interrupt
    // happen together or not at all.
    expect(cancelled).toEqual(expected);
    expect(interrupted).toEqual(expected);
  });
});
