/*
 * Runs whole preflights through the review channel with a scripted model and checks the events,
 * the stored row and the requests sent to the model. Each test builds its own harness, queues the
 * model's turns or scripts a GitHub reply, starts the run and waits for its outcome. Queuing comes
 * before starting, because the task works on its own once started. The cases cover success, use of
 * an earlier analysis, one repair attempt, a GitHub failure and cancelling at two different
 * moments.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  PREFLIGHT_INVALID_JSON_EVENT_MESSAGE,
  PREFLIGHT_INVALID_JSON_RECORD_MESSAGE,
  PREFLIGHT_PHASES,
} from "../../main/review/preflight/preflight-phases";
import { openDatabaseFile } from "../../main/store/connection";
import { SnapshotRepository } from "../../main/store/snapshot-repository";
import type { AppEvent } from "../../shared/events/app-events";
import { PREFLIGHT_JSON_SCHEMA } from "../../shared/review/analysis-json-schema";
import { PreflightAnalysisSchema } from "../../shared/review/preflight-analysis-schema";
import { workspaceLogLines } from "../../shared/review/snapshot-step";
import { REDACTED } from "../../shared/text/redact";
import type { FakeStep } from "../fake-codex/fake-codex-harness";
import { preflightAnswer, streamedPieces } from "./preflight-answers";
import { createTaskHarness, type TaskHarness } from "./task-harness";

/**
 * The order matches the answer document, which the cutting of the text relies on.
 */
const PATHS = ["src/refund.ts", "src/refund.test.ts"];
/**
 * Two paths give three deltas: one up to each path, and one for the rest of the text.
 */
const deltas = (text: string): FakeStep[] => streamedPieces(text, PATHS).map((delta) => ({ delta }));

let h: TaskHarness;
// The optional call covers a harness that failed to build before `h` was first set.
afterEach(async () => {
  await h?.close();
});

/**
 * Returning an empty array drops other events and lets the compiler narrow the type in the same
 * step.
 */
const percents = (events: AppEvent[]) =>
  events.flatMap((event) => (event.type === "task.progress" ? [event.percent] : []));
const logs = (events: AppEvent[]) => events.flatMap((event) => (event.type === "task.log" ? [event.message] : []));

describe("review:runPreflight on the fake Codex", () => {
  it("runs the phases and percents, reuses the running task, and stores a validated analysis", async () => {
    h = await createTaskHarness();
    const { db } = h.w.gh;
    // A rule of kind "check" is put to the model under a short label, C1 here, and the answer
    // refers to it by that label.
    db.reviewRules.upsert({
      id: "rule_check_1",
      repoId: h.w.ref.repoId,
      kind: "check",
      text: "Every change has a test",
      enabled: true,
      source: "manual",
      createdAt: "2026-01-01T00:00:00Z",
      updatedAt: "2026-01-01T00:00:00Z",
    });
    // The rule check is deliberately untidy: lower-case label, trailing space, empty text, padded
    // note. The stored analysis must map it back to `rule_check_1`, fill in the rule's own text
    // and trim the note, while `rawOutput` keeps the answer as it was sent.
    const answer = JSON.stringify(
      preflightAnswer({ ruleChecks: [{ ruleId: "c1 ", text: "", verdict: "pass", note: " refund.test.ts " }] }),
      null,
      2,
    );
    h.codexWorld.queueTurns([deltas(answer)]);

    const first = await h.runPreflight();
    // The first run has not been awaited to its end, so this call must return the same task
    // instead of starting another.
    const second = await h.runPreflight();
    expect(second).toEqual(first);
    expect(first.kind).toBe("preflight");
    expect(await h.finished(first.taskId)).toBe("completed");

    const events = h.taskEvents(first.taskId);
    expect(events[0]).toMatchObject({
      type: "task.started",
      context: { pullRequestId: h.resolved.pull.id, snapshotId: h.resolved.snapshot.id, initiator: "user" },
    });
    const phases = events.flatMap((event) => (event.type === "task.phase" ? [event] : []));
    expect(phases.map((phase) => [phase.phase, phase.phaseIndex, phase.phaseCount])).toEqual(
      PREFLIGHT_PHASES.map((label, index) => [label, index, 7]),
    );
    // Streaming covers the span from 10 to 95. Naming one of two files gives 10 + 0.5 × 85 = 52.5,
    // rounded to 53, and naming both gives 95. The steps after that belong to the work that
    // follows the answer.
    expect(percents(events)).toEqual([2, 4, 6, 8, 10, 53, 95, 96, 98, 100]);
    expect(logs(events)).toEqual(
      expect.arrayContaining([workspaceLogLines.preparing(h.w.fixture.headSha), workspaceLogLines.ready]),
    );
    const completed = events.at(-1);
    expect(completed).toMatchObject({ type: "task.completed", kind: "preflight" });

    // The completed event carries only the row's id, so the analysis has to be read from the
    // store.
    const record = db.preflight.getById((completed as { resultId: string }).resultId);
    expect(record).toMatchObject({
      status: "completed",
      snapshotId: h.resolved.snapshot.id,
      provider: "codex",
      model: "gpt-5.4",
      reasoningEffort: "medium",
      rawOutput: answer,
      errorMessage: null,
    });
    expect(PreflightAnalysisSchema.safeParse(record?.analysis).success).toBe(true);
    expect(record?.analysis?.schemaVersion).toBe("2.0");
    expect(record?.analysis?.ruleChecks).toEqual([
      { ruleId: "rule_check_1", text: "Every change has a test", verdict: "pass", note: "refund.test.ts" },
    ]);

    // The agent got the schema and, for the git-sourced diff, the read-only snapshot of the head.
    expect(h.aiRequests).toHaveLength(1);
    const request = h.aiRequests[0];
    // `toBe` compares identity: the request must carry the shared schema object itself.
    expect(request?.jsonSchema).toBe(PREFLIGHT_JSON_SCHEMA);
    expect(request?.workspace?.headSha).toBe(h.w.fixture.headSha);
    expect(request?.prompt).toContain(`- Path: ${request?.workspace?.root}`);
    expect(request?.prompt).toContain(`- C1: Every change has a test`);
    // The working directory given to the model's thread has to be the same folder the prompt
    // names.
    const threadStart = h.codexWorld.received("thread/start").at(-1) as { params: { cwd: string } };
    expect(threadStart.params.cwd).toBe(request?.workspace?.root);
  });

  it("takes an earlier completed analysis as history, and ages only older snapshots' analyses", async () => {
    h = await createTaskHarness();
    const { db } = h.w.gh;
    const pullId = h.resolved.pull.id;
    // A second connection to the same file writes a snapshot dated before the resolved one.
    const connection = openDatabaseFile(h.w.gh.paths.dbPath);
    // The injected clock dates this snapshot to 2000, which makes it older than the one the
    // harness resolved.
    const older = new SnapshotRepository(connection, () => "2000-01-01T00:00:00.000Z").findOrCreate(
      pullId,
      "o".repeat(40),
      "p".repeat(40),
      [],
      "hash",
    );
    connection.close();
    // The 4000 characters of raw output feed the progress estimate. Once both files are named, an
    // answer of 2000 characters would give 10 + (0.7 + 0.3 × 0.5) × 85 = 82.25, shown as 82. The
    // changed short title makes this run recognisable in the prompt.
    const previous = db.preflight.create({
      pullRequestId: pullId,
      snapshotId: older.id,
      model: "gpt-5.4",
      reasoningEffort: "medium",
      status: "completed",
      analysis: preflightAnswer({ summary: { ...preflightAnswer().summary, shortTitle: "EARLIER RUN" } }),
      rawOutput: "x".repeat(4000),
      createdAt: "2000-01-01T00:00:00.000Z",
    });
    // A newer head whose run finished first must keep its analysis.
    const newer = db.snapshots.findOrCreate(pullId, "n".repeat(40), "m".repeat(40), [], "hash");
    // This run is dated 1999, before the older snapshot's run. It must still survive, so ageing
    // has to follow the snapshots and not the creation dates of the runs.
    const newerRun = db.preflight.create({
      pullRequestId: pullId,
      snapshotId: newer.id,
      model: "gpt-5.4",
      reasoningEffort: "medium",
      status: "completed",
      analysis: preflightAnswer(),
      createdAt: "1999-01-01T00:00:00.000Z",
    });
    const answer = JSON.stringify(preflightAnswer());
    h.codexWorld.queueTurns([[{ delta: answer }]]);
    const { taskId } = await h.runPreflight();
    expect(await h.finished(taskId)).toBe("completed");
    expect(h.aiRequests[0]?.prompt).toContain(`"shortTitle": "EARLIER RUN"`);
    // The earlier answer's length is the expected length: one piece names both files.
    expect(percents(h.taskEvents(taskId))).toContain(Math.round(10 + (0.7 + 0.3 * (answer.length / 4000)) * 85));
    // Finishing the new run is what makes the older snapshot's analysis stale.
    expect(db.preflight.getById(previous.id)?.status).toBe("stale");
    expect(db.preflight.getById(newerRun.id)?.status).toBe("completed");
  });

  it("stores the repair when the first answer is broken", async () => {
    h = await createTaskHarness();
    const good = JSON.stringify(preflightAnswer());
    // Two turns are queued, one per request. The second wraps valid JSON in other text, so the
    // document must be found inside the answer, while the row keeps the full text including
    // "Fixed:".
    h.codexWorld.queueTurns([[{ delta: "Here you go: {not json" }], [{ delta: `Fixed:\n${good}` }]]);
    const { taskId } = await h.runPreflight();
    expect(await h.finished(taskId)).toBe("completed");
    const completed = h.taskEvents(taskId).at(-1) as { resultId: string };
    expect(h.w.gh.db.preflight.getById(completed.resultId)).toMatchObject({
      status: "completed",
      rawOutput: `Fixed:\n${good}`,
    });
    // Index 1 is the repair request. It quotes the broken answer and goes out without schema,
    // workspace or streaming callbacks.
    const repair = h.aiRequests[1];
    expect(repair?.prompt.startsWith("Your previous response was supposed to be a single strict JSON document")).toBe(
      true,
    );
    expect(repair?.prompt).toContain("Here you go: {not json");
    expect([repair?.jsonSchema, repair?.workspace, repair?.onDelta, repair?.onQueued]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("fails with the fixed texts after two broken answers", async () => {
    h = await createTaskHarness();
    // Only one repair is tried, so a second unusable answer ends the task.
    h.codexWorld.queueTurns([[{ delta: "nope" }], [{ delta: "still nope" }]]);
    const { taskId } = await h.runPreflight();
    expect(await h.finished(taskId)).toBe("failed");
    expect(h.taskEvents(taskId).at(-1)).toMatchObject({
      type: "task.failed",
      message: PREFLIGHT_INVALID_JSON_EVENT_MESSAGE,
      recoverable: true,
    });
    // The row has its own error text, separate from the one in the event, and keeps the last
    // answer received, not the first.
    expect(h.w.gh.db.preflight.latestForPr(h.resolved.pull.id)).toMatchObject({
      status: "failed",
      errorMessage: PREFLIGHT_INVALID_JSON_RECORD_MESSAGE,
      rawOutput: "still nope",
    });
    expect(h.tracker.failureMessage(taskId)).toBe(PREFLIGHT_INVALID_JSON_EVENT_MESSAGE);
  });
});

describe("a preflight that GitHub fails", () => {
  it("ends failed with GitHub's message, redacted in the row and in the event", async () => {
    h = await createTaskHarness();
    // The value has the shape of a GitHub token, so that redaction recognises it.
    const secret = `ghp_${"b".repeat(36)}`;
    // Scripted after the harness is built, so the setup's own reads get normal replies and only
    // the run meets the 422.
    h.w.gh.fake.script(
      { method: "GET", path: "/repos/{owner}/{repo}/pulls/{number}" },
      { status: 422, body: { message: `Validation failed near ${secret}` } },
    );
    const { taskId } = await h.runPreflight();
    expect(await h.finished(taskId)).toBe("failed");
    const message = `Validation failed near ${REDACTED}`;
    expect(h.taskEvents(taskId).at(-1)).toMatchObject({ type: "task.failed", message, recoverable: true });
    expect(h.w.gh.db.preflight.latestForPr(h.resolved.pull.id)).toMatchObject({
      status: "failed",
      errorMessage: message,
    });
  });
});

describe("cancelling a preflight", () => {
  it("mid-stream leaves the row interrupted with the partial text, secrets redacted", async () => {
    h = await createTaskHarness();
    const secret = `ghp_${"a".repeat(36)}`;
    // The delta breaks off inside a string and names one of the two files. `waitInterrupt` then
    // holds the turn open, so the run cannot finish before it is cancelled.
    h.codexWorld.queueTurns([[{ delta: `{"files": ["src/refund.ts"], "token ${secret}` }, { waitInterrupt: true }]]);
    // The wait is set up before the run starts so the event cannot be missed. Progress reaches 10
    // before any answer text, so a higher value proves that the delta has arrived.
    const rising = h.nextEvent((event) => event.type === "task.progress" && event.percent > 10);
    const { taskId } = await h.runPreflight();
    await rising;
    await h.call("review:cancelTask", { taskId });
    expect(await h.finished(taskId)).toBe("interrupted");
    const record = h.w.gh.db.preflight.latestForPr(h.resolved.pull.id);
    expect(record?.status).toBe("interrupted");
    // The partial text is kept even though it is not valid JSON, with the token replaced.
    expect(record?.rawOutput).toBe(`{"files": ["src/refund.ts"], "token ${REDACTED}`);
    expect(record?.completedAt).not.toBeNull();
  });

  it("during the GitHub read leaves no text and runs no turn", async () => {
    h = await createTaskHarness();
    // The promise callback runs at once, but the compiler cannot tell, hence the `!` on both
    // variables.
    let reached!: () => void;
    const arrived = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler reports that the read has begun and then holds its reply until the test opens
    // the gate. This fixes the order: read started, cancel requested, reply delivered.
    h.w.gh.fake.script({ method: "GET", path: "/repos/{owner}/{repo}/pulls/{number}" }, async () => {
      reached();
      await gate;
      return { status: 404, body: { message: "Not Found" } };
    });
    const { taskId } = await h.runPreflight();
    await arrived;
    await h.call("review:cancelTask", { taskId });
    // The late 404 must not turn the cancelled task into a failed one.
    release();
    expect(await h.finished(taskId)).toBe("interrupted");
    expect(h.w.gh.db.preflight.latestForPr(h.resolved.pull.id)).toMatchObject({
      status: "interrupted",
      rawOutput: null,
    });
    // The model was never asked, which is why `rawOutput` is null and not an empty text.
    expect(h.aiRequests).toHaveLength(0);
  });
});
