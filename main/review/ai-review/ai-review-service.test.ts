/*
 * Exercises the AI review service end to end against a harness with a scripted model, a settable
 * clock, a temporary database and a real drafts folder. A test starts a run, takes the model's
 * turn, feeds it text and then finishes, rejects or cancels it. It then compares the emitted
 * events with the stored row and the mirrored file. Because autosave works inside the call that
 * delivers a piece, rows can be read straight after a delta, while final results are read only
 * once the task's end event has arrived.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { AppEvent } from "../../../shared/events/app-events";
import type { PreflightAnalysis } from "../../../shared/review/preflight-analysis-schema";
import { type DraftHarness, diffOf, draftHarness, REF } from "../../../test/review/review-draft-fixture";
import { draftFileName } from "./draft-file-store";
import { REVIEW_PHASES, REVIEW_TEXTS } from "./review-constants";

const ANALYSIS = JSON.parse(
  readFileSync(new URL("../../../test/fixtures/review/preflight-analysis.json", import.meta.url), "utf8"),
) as PreflightAnalysis;

const TOKEN = `ghp_${"A".repeat(36)}`;

/**
 * Shared so that the hook below can clean up whichever harness the test made; the optional call
 * covers a test that failed before assigning one.
 */
let harness: DraftHarness;
afterEach(() => harness?.cleanup());

/**
 * Uses the same pull request and snapshot on each call, so a second call on one harness while the
 * first run is active gets the running task back.
 */
function start(h: DraftHarness, extra: { preflightAnalysisId?: string } = {}) {
  return h.service.run({ ref: REF, pullRequestId: h.pullRequestId, snapshotId: "snap_1", ...extra });
}

/**
 * Reads the table with plain SQL, so the checks see the stored text itself. The query sets no
 * order, so taking the first row is only meaningful where a test has a single draft.
 */
function draftRows(h: DraftHarness) {
  return h.temp.raw.prepare("SELECT id, status, markdown FROM review_drafts").all() as {
    id: string;
    status: string;
    markdown: string;
  }[];
}

/**
 * Builds the name with the same function as the store; undefined means no file was written, which
 * differs from an empty one.
 */
function draftFile(h: DraftHarness): string | undefined {
  const path = join(h.reviewsDir, draftFileName(h.pullRequestId, "snap_1"));
  return existsSync(path) ? readFileSync(path, "utf8") : undefined;
}

/**
 * Emits only the start event, so the preflight counts as running until the test emits its end. Its
 * pull request and snapshot match those of the review, which is what makes the review wait for it.
 */
function startPreflight(h: DraftHarness, taskId = "task_pf"): void {
  h.emitter.emit({
    type: "task.started",
    taskId,
    kind: "preflight",
    context: { ref: REF, pullRequestId: h.pullRequestId, snapshotId: "snap_1" },
  });
}

/**
 * The cast lets tests store combinations such as a null analysis or a free-form status string.
 */
function storeAnalysis(h: DraftHarness, analysis: PreflightAnalysis | null, status = "completed") {
  return h.temp.db.preflight.create({
    pullRequestId: h.pullRequestId,
    snapshotId: "snap_1",
    model: "gpt-5.4",
    reasoningEffort: "medium",
    status,
    analysis,
  } as Parameters<DraftHarness["temp"]["db"]["preflight"]["create"]>[0]);
}

describe("AiReviewService run", () => {
  it("streams, stores the final text from its summary heading and mirrors it in the file", async () => {
    harness = draftHarness();
    const handle = start(harness);
    expect(harness.eventsOf(handle.taskId)[0]).toMatchObject({
      type: "task.started",
      kind: "review",
      context: {
        pullRequestId: harness.pullRequestId,
        snapshotId: "snap_1",
        prTitle: "Add refunds",
        initiator: "user",
      },
    });
    // A repeated start for the same snapshot joins the running review instead of making a second
    // task.
    expect(start(harness).taskId).toBe(handle.taskId);
    const turn = await harness.ai.nextTurn();
    expect(turn.request.prompt).toContain("Preflight summary:\nNo preflight analysis available.");
    expect(turn.request.workspace).toBeUndefined();
    // The sentence before the heading is streamed to the window but must be missing from the
    // stored draft, which begins at the summary heading.
    turn.delta("I will now review.\n# Review Summary\n\nFine.");
    turn.finish();
    const end = await harness.ended(handle.taskId);
    expect(end).toEqual({
      type: "task.completed",
      taskId: handle.taskId,
      kind: "review",
      resultId: draftRows(harness)[0]?.id,
    });
    const phases = harness
      .eventsOf(handle.taskId)
      .flatMap((e) => (e.type === "task.phase" ? [[e.phase, e.phaseIndex, e.phaseCount]] : []));
    // Phase indexes count from 0, so the last of the seven phases is reported as 6 of 7.
    expect(phases).toEqual(REVIEW_PHASES.map((phase, index) => [phase, index, 7]));
    expect(harness.eventsOf(handle.taskId).filter((e) => e.type === "task.content.delta")).toHaveLength(1);
    expect(draftRows(harness)).toEqual([
      expect.objectContaining({ status: "draft", markdown: "# Review Summary\n\nFine." }),
    ]);
    expect(draftFile(harness)).toBe("# Review Summary\n\nFine.");
  });

  it("builds on a preflight that completes while it waits", async () => {
    harness = draftHarness();
    startPreflight(harness);
    const handle = start(harness);
    await Promise.resolve();
    expect(harness.eventsOf(handle.taskId)).toContainEqual(
      expect.objectContaining({ message: REVIEW_TEXTS.waitingForPreflight }),
    );
    // No row exists during the wait; a review that never gets past its preflight therefore leaves
    // nothing behind.
    expect(draftRows(harness)).toEqual([]);
    // The analysis is stored before the completion event, so it is already there when the event
    // wakes the waiting review.
    storeAnalysis(harness, ANALYSIS);
    harness.emitter.emit({ type: "task.completed", taskId: "task_pf", kind: "preflight" });
    const turn = await harness.ai.nextTurn();
    expect(turn.request.prompt).toContain(`Title: ${ANALYSIS.summary.shortTitle}`);
    turn.finish("# Review Summary\n\nok");
    expect(await harness.ended(handle.taskId)).toMatchObject({ type: "task.completed" });
  });

  // Each way a preflight can end without a usable analysis must fail the review with its own
  // message, before a draft row exists or the model is asked.
  it.each([
    ["cancelled", "interrupted", undefined, REVIEW_TEXTS.preflightCancelled],
    ["failed with a remembered message", "failed", "agent down", REVIEW_TEXTS.preflightFailedWith("agent down")],
    ["completed without an analysis", "completed", undefined, REVIEW_TEXTS.preflightWithoutAnalysis],
  ] as const)("fails without a draft when the awaited preflight %s", async (_, outcome, message, expected) => {
    harness = draftHarness();
    startPreflight(harness);
    const handle = start(harness);
    if (outcome === "failed") {
      harness.emitter.emit({
        type: "task.failed",
        taskId: "task_pf",
        kind: "preflight",
        message: message ?? "",
        recoverable: true,
      });
    } else if (outcome === "interrupted") {
      harness.emitter.emit({ type: "task.interrupted", taskId: "task_pf", kind: "preflight" });
    } else {
      // The completion event alone is not enough: this row has no analysis, so the review has
      // nothing to build on.
      storeAnalysis(harness, null, "failed");
      harness.emitter.emit({ type: "task.completed", taskId: "task_pf", kind: "preflight" });
    }
    expect(await harness.ended(handle.taskId)).toMatchObject({
      type: "task.failed",
      message: expected,
      recoverable: true,
    });
    expect(draftRows(harness)).toEqual([]);
    expect(harness.ai.turns).toHaveLength(0);
  });

  it("is interrupted with no draft when cancelled while waiting for the preflight", async () => {
    harness = draftHarness();
    startPreflight(harness);
    const handle = start(harness);
    harness.tasks.cancel(handle.taskId);
    expect(await harness.ended(handle.taskId)).toMatchObject({ type: "task.interrupted" });
    expect(draftRows(harness)).toEqual([]);
  });

  it("stores the streamed text as failed and redacts the failure message", async () => {
    harness = draftHarness();
    const handle = start(harness);
    const turn = await harness.ai.nextTurn();
    turn.delta("# Review Summary\n\npartial");
    // The error carries a token, and the message is redacted even though this run has no snapshot;
    // the streamed text is still kept, under the failed status.
    turn.reject(new Error(`provider said ${TOKEN}`));
    const end = await harness.ended(handle.taskId);
    expect(end).toMatchObject({ type: "task.failed", message: "provider said [REDACTED]", recoverable: true });
    expect(draftRows(harness)).toEqual([
      expect.objectContaining({ status: "failed", markdown: "# Review Summary\n\npartial" }),
    ]);
  });

  // The row exists before the first piece, so an early cancel leaves an empty interrupted row and
  // no file. The 22 streamed characters of the second case are too few for an autosave, so its
  // file comes from the handling of the interruption.
  it.each([
    ["before any text", "", undefined],
    ["while streaming", "# Review Summary\n\nhalf", "# Review Summary\n\nhalf"],
  ])("cancelling %s leaves an interrupted row", async (_, streamed, file) => {
    harness = draftHarness();
    const handle = start(harness);
    const turn = await harness.ai.nextTurn();
    if (streamed) turn.delta(streamed);
    harness.tasks.cancel(handle.taskId);
    expect(await harness.ended(handle.taskId)).toMatchObject({ type: "task.interrupted" });
    expect(draftRows(harness)).toEqual([expect.objectContaining({ status: "interrupted", markdown: streamed })]);
    expect(draftFile(harness)).toBe(file);
  });
});

describe("AiReviewService autosave", () => {
  /** Streams `pieces` of `size` characters, one each `everyMs`, and answers the clock times of the saves. */
  async function saveTimes(size: number, pieces: number, everyMs: number, contextMs = 0): Promise<number[]> {
    harness = draftHarness();
    // Taken before the run starts, so the save times below include any time spent gathering the
    // context.
    const started = harness.clock.now;
    const fetch = harness.fakes.fetchReviewContext;
    // Moves the clock during the context load, after the task has started, which is how a slow
    // load uses up the autosave interval before any text arrives.
    harness.fakes.fetchReviewContext = async (ref) => {
      harness.clock.now += contextMs;
      return fetch(ref);
    };
    const handle = start(harness);
    const turn = await harness.ai.nextTurn();
    const times: number[] = [];
    let stored = "";
    for (let n = 0; n < pieces; n++) {
      harness.clock.now += everyMs;
      turn.delta("x".repeat(size));
      const row = draftRows(harness)[0];
      // A save is noticed as a change of the stored text. Comparing with an empty string at first
      // keeps the newly created row from counting as a save.
      if (row && row.markdown !== stored) {
        stored = row.markdown;
        times.push(harness.clock.now - started);
        expect(draftFile(harness)).toBe(stored);
      }
    }
    harness.tasks.cancel(handle.taskId);
    await harness.ended(handle.taskId);
    return times;
  }

  // Pieces of 12 characters reach only 360 after 3000 ms, so elapsed time triggers the save.
  // Pieces of 20 reach 400 after 2000 ms, so the character count triggers it first. Each save
  // resets both measures, and 95 pieces end at 9500 ms, before the next save of either case is
  // due.
  it.each([
    ["120 characters a second saves every 3 s", 12, 100, [3000, 6000, 9000]],
    ["200 characters a second saves every 2 s", 20, 100, [2000, 4000, 6000, 8000]],
  ])("%s", async (_, size, everyMs, expected) => {
    expect(await saveTimes(size, 95, everyMs)).toEqual(expected);
  });

  it("saves a 500-character piece at once", async () => {
    expect(await saveTimes(500, 1, 100)).toEqual([100]);
  });

  // The load takes 3500 ms and the first piece comes 100 ms later, so 3600 ms have passed since
  // the task began and five characters are enough to save. The second piece follows only 100 ms
  // after that save and waits.
  it("saves the first piece at once when gathering the context took over 3 s", async () => {
    expect(await saveTimes(5, 2, 100, 3500)).toEqual([3600]);
  });
});

describe("AiReviewService with a snapshot", () => {
  function withSnapshot(): DraftHarness {
    const h = draftHarness();
    h.fakes.diff = diffOf("git");
    h.fakes.snapshot = {
      root: join(h.dir, "checkout"),
      headSha: "2".repeat(40),
      baseSha: "1".repeat(40),
      // Does nothing itself; the release is checked through the harness's own counter.
      release: () => undefined,
    };
    return h;
  }

  it("redacts autosaved, interrupted and final texts and releases the snapshot", async () => {
    harness = withSnapshot();
    const handle = start(harness);
    const turn = await harness.ai.nextTurn();
    expect(turn.request.workspace?.root).toBe(join(harness.dir, "checkout"));
    expect(turn.request.prompt).toContain("or the repository snapshot");
    // At over 400 characters this single piece triggers an autosave, so redaction can be checked
    // in the row and the file while the run is still going.
    turn.delta(`# Review Summary\n\nkey ${TOKEN} ${"y".repeat(400)}`);
    expect(draftRows(harness)[0]?.markdown).toContain("key [REDACTED]");
    expect(draftFile(harness)).not.toContain(TOKEN);
    turn.finish();
    await harness.ended(handle.taskId);
    expect(draftRows(harness)[0]).toMatchObject({ status: "draft" });
    expect(draftRows(harness)[0]?.markdown).not.toContain(TOKEN);
    const logs = harness.eventsOf(handle.taskId).flatMap((e: AppEvent) => (e.type === "task.log" ? [e.message] : []));
    expect(logs).toContain("Secret-like strings found in the output were redacted.");
    expect(logs).toContain("Snapshot ready — the model can read files beyond the diff.");
    // Exactly one release: none would keep the snapshot held after the task, and more would mean
    // the run gives it back repeatedly.
    expect(harness.fakes.released).toBe(1);
  });

  // Output redaction depends on the snapshot: without one, the same token stays in the draft.
  it("keeps a diff-only review's text as written", async () => {
    harness = draftHarness();
    const handle = start(harness);
    const turn = await harness.ai.nextTurn();
    turn.delta(`# Review Summary\n\nkey ${TOKEN}`);
    turn.finish();
    await harness.ended(handle.taskId);
    expect(draftRows(harness)[0]?.markdown).toContain(TOKEN);
  });

  it("redacts the partial text of a cancelled run", async () => {
    harness = withSnapshot();
    const handle = start(harness);
    const turn = await harness.ai.nextTurn();
    // Too short for an autosave, so the redacted text checked below was stored by the
    // cancellation. It has no summary heading and is still kept.
    turn.delta(`key ${TOKEN}`);
    harness.tasks.cancel(handle.taskId);
    await harness.ended(handle.taskId);
    expect(draftRows(harness)[0]).toEqual(
      expect.objectContaining({ status: "interrupted", markdown: "key [REDACTED]" }),
    );
  });
});

describe("AiReviewService drafts", () => {
  it("getDraft answers the latest draft of a stored pull request, null otherwise", () => {
    harness = draftHarness();
    // Two different routes to null: number 99 has no stored pull request, while the next call
    // finds the pull request but no draft.
    expect(harness.service.getDraft({ ...REF, number: 99 })).toBeNull();
    expect(harness.service.getDraft(REF)).toBeNull();
    const base = { pullRequestId: harness.pullRequestId, snapshotId: "snap_1", model: "m", reasoningEffort: "low" };
    harness.temp.db.drafts.create({ ...base, status: "draft", updatedAt: "2026-01-01T00:00:00.000Z" });
    // The later update time wins even though this draft failed, since status plays no part in the
    // choice.
    const newer = harness.temp.db.drafts.create({ ...base, status: "failed", updatedAt: "2026-01-02T00:00:00.000Z" });
    expect(harness.service.getDraft(REF)?.id).toBe(newer.id);
  });

  it("saveDraft stores the edit, rewrites the file and announces the save", () => {
    harness = draftHarness();
    expect(harness.service.saveDraft({ draftId: "draft_missing", markdown: "x" })).toBeNull();
    const draft = harness.temp.db.drafts.create({
      pullRequestId: harness.pullRequestId,
      snapshotId: "snap_1",
      model: "m",
      reasoningEffort: "low",
      status: "draft",
      markdown: "old",
    });
    // Moving the clock shows that the save takes its update time from the service's clock.
    harness.clock.now += 5000;
    const saved = harness.service.saveDraft({ draftId: draft.id, markdown: "# Review Summary\n\nedited" });
    expect(saved).toMatchObject({ markdown: "# Review Summary\n\nedited", status: "draft" });
    expect(saved?.updatedAt).toBe(new Date(harness.clock.now).toISOString());
    expect(harness.events).toContainEqual({ type: "draft.saved", draftId: draft.id, updatedAt: saved?.updatedAt });
    expect(draftFile(harness)).toBe("# Review Summary\n\nedited");
  });

  it("saveDraft refuses a draft the agent is still writing", async () => {
    harness = draftHarness();
    const handle = start(harness);
    const turn = await harness.ai.nextTurn();
    const [row] = draftRows(harness);
    // The refusal is thrown directly by the call. Without it, the agent's next autosave would
    // replace the reviewer's text.
    expect(() => harness.service.saveDraft({ draftId: row?.id ?? "", markdown: "mine" })).toThrow(
      expect.objectContaining({ code: "draft_running", recoverable: true }),
    );
    turn.finish("# Review Summary\n\nagent");
    await harness.ended(handle.taskId);
    // The same edit is accepted once the run has ended and the row is no longer running.
    expect(harness.service.saveDraft({ draftId: row?.id ?? "", markdown: "mine" })?.markdown).toBe("mine");
  });
});
