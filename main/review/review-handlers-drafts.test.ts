/*
 * Dispatches requests through a real channel table with stubbed services, so registration, input
 * handling and the reply wrapper are exercised together. The main concern is the note made after
 * an act: it must follow a success, be absent after a failure, and never spoil a post that went
 * through.
 */
import { describe, expect, it } from "vitest";
import { appError } from "../../shared/errors/app-error";
import { REF } from "../../test/review/review-draft-fixture";
import { ChannelTable } from "../core/channel-table";
import { type DraftHandlerDeps, registerDraftHandlers } from "./review-handlers-drafts";

const POSTED = { githubReviewId: "1", submittedAt: "2026-03-01T00:00:00Z" };

/**
 * Overrides replace single submission methods. Notes land in the returned list unless a test
 * passes its own callback, in which case the list stays empty.
 */
function tableWith(overrides: Partial<DraftHandlerDeps["submission"]> = {}, onActed?: DraftHandlerDeps["onActed"]) {
  const acted: unknown[] = [];
  const table = new ChannelTable();
  registerDraftHandlers(table, {
    aiReview: {
      // The task id echoes the snapshot id, which lets a test see that the parameters arrived.
      run: (params) => ({ taskId: `task_for_${params.snapshotId}`, kind: "review" }),
      getDraft: () => null,
      saveDraft: () => null,
    },
    submission: {
      previewSplit: async () => Promise.reject(new Error("unused")),
      submit: async () => POSTED,
      finishReview: async () => POSTED,
      markReviewed: () => undefined,
      ...overrides,
    },
    onActed: onActed ?? ((ref, action) => acted.push([ref.number, action])),
  });
  return { table, acted };
}

describe("registerDraftHandlers", () => {
  it("binds the seven draft channels", () => {
    // Comparing arrays pins the order of registration as well as the names.
    expect(tableWith().table.channels()).toEqual([
      "review:generateAiReview",
      "review:getDraft",
      "review:saveDraft",
      "review:previewSplit",
      "review:submitDraft",
      "review:finishReview",
      "review:markReviewed",
    ]);
  });

  // Marking as reviewed takes the reference itself as payload, while the other two carry it in a
  // ref field.
  it.each([
    ["review:submitDraft", { draftId: "draft_1", ref: REF, layout: "inline" }, "review_submitted"],
    ["review:finishReview", { ref: REF, body: "LGTM", event: "APPROVE" }, "review_submitted"],
    ["review:markReviewed", REF, "marked_reviewed"],
  ])("notes the act after %s succeeds", async (channel, payload, action) => {
    const { table, acted } = tableWith();
    const reply = await table.dispatch(channel, payload);
    expect(reply.ok).toBe(true);
    expect(acted).toEqual([[REF.number, action]]);
  });

  it("notes nothing when the post fails, and keeps a post that succeeded when the note fails", async () => {
    // The rejected submit throws at the await, before the note is reached.
    const failing = tableWith({ submit: async () => Promise.reject(appError("review_submit_failed", "no")) });
    expect(await failing.table.dispatch("review:submitDraft", { draftId: "d", ref: REF })).toMatchObject({
      ok: false,
      error: { code: "review_submit_failed" },
    });
    expect(failing.acted).toEqual([]);
    // Here the post succeeds and the note throws; the reply must still carry the posted result.
    const noting = tableWith({}, () => {
      throw new Error("inbox down");
    });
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
    expect(reply).toEqual({ ok: true, value: { taskId: "task_for_snap_9", kind: "review" } });
  });
});
