/*
 * Runs fix verifications through the review channels and follows each one from review thread to
 * stored verdict. `setUp` fills the shared `h`, then `addThread` writes feedback into that
 * harness's fake GitHub and a test queues the agent's answer, all before the task starts. The
 * checks then compare the task events, the prompt, the verification record and the review status.
 * Failure cases expect a fixed message and a failed record, and the last group reads stored
 * verifications back through their own channel.
 */
import { afterEach, describe, expect, it } from "vitest";
import { VERIFICATION_MESSAGES, VERIFICATION_PHASES } from "../../main/review/verification/verification-phases";
import { VERIFICATION_JSON_SCHEMA } from "../../shared/review/analysis-json-schema";
import type { VerificationVerdictWord } from "../../shared/review/verification-analysis-schema";
import { opsData } from "../fake-github/ops-data";
import { verificationAnswer } from "./preflight-answers";
import { createTaskHarness, type TaskHarness, type TaskHarnessOptions } from "./task-harness";

let h: TaskHarness;
afterEach(async () => {
  await h?.close();
});

/**
 * Shared by the whole file and not reset between tests, so no two threads get the same id.
 */
let nextCommentId = 500;

/** An unresolved review thread by alice, written against a commit. */
function addThread(anchorSha: string, body = "The rate must not exceed the cap."): string {
  // Looked up on each call because every harness has its own fake data; `h` must therefore be set
  // up first.
  const pull = h.w.gh.fake.data.pulls.find((candidate) => candidate.number === 7);
  if (!pull) throw new Error("fixture pull request missing");
  const id = nextCommentId++;
  opsData(h.w.gh.fake.data).reviewComments.push({
    id,
    pullId: pull.id,
    reviewId: null,
    login: "alice",
    body,
    path: "src/refund.ts",
    line: 1,
    side: "RIGHT",
    startLine: null,
    startSide: null,
    inReplyToId: null,
    commitId: anchorSha,
    diffHunk: "@@ -1 +1 @@\n-export const rate = 1;\n+export const rate = 2;",
    createdAt: "2026-01-02T00:00:00Z",
  });
  // The id under which verification reports this thread as feedback: comment 500 becomes
  // "thread-500". Answers have to use it to give the thread a verdict.
  return `thread-${id}`;
}

/**
 * Has to be awaited before `addThread` or `queueTurns`, as both work on the `h` assigned here.
 */
async function setUp(options: TaskHarnessOptions = {}) {
  h = await createTaskHarness(options);
  return { db: h.w.gh.db, pullId: h.resolved.pull.id, snapshotId: h.resolved.snapshot.id };
}

const answerFor = (verdicts: ReadonlyArray<[string, VerificationVerdictWord]>) =>
  JSON.stringify(verificationAnswer(verdicts));

describe("review:runVerification", () => {
  it("judges threads anchored at the first commit on git's interdiff and flags a partial fix", async () => {
    const { db, pullId, snapshotId } = await setUp();
    // The fixture has two commits, so a thread anchored at the first leaves the second as the
    // change to judge.
    const [firstCommit] = h.w.fixture.commitIds as [string];
    const feedbackId = addThread(firstCommit);
    // A review recorded on an earlier snapshot carries its reviewed head into the new flag.
    const earlier = db.snapshots.findOrCreate(pullId, "e".repeat(40), "f".repeat(40), [], "hash");
    db.reviewStatuses.setStatus(pullId, earlier.id, "reviewed", firstCommit);
    // Indentation lengthens the text, and the length check below keeps the cut at 325 between two
    // non-empty deltas.
    const answer = JSON.stringify(verificationAnswer([[feedbackId, "partially_addressed"]]), null, 2);
    expect(answer.length).toBeGreaterThan(325);
    h.codexWorld.queueTurns([[{ delta: answer.slice(0, 325) }, { delta: answer.slice(325) }]]);

    const first = await h.runVerification();
    // Asking again for the same snapshot answers the same handle, so the single queued turn is
    // enough for both calls.
    expect(await h.runVerification()).toEqual(first);
    expect(await h.finished(first.taskId)).toBe("completed");

    const events = h.taskEvents(first.taskId);
    // The doubled brackets keep each label and count together as a pair, since `flatMap` removes
    // one level.
    const phases = events.flatMap((event) => (event.type === "task.phase" ? [[event.phase, event.phaseCount]] : []));
    expect(phases).toEqual(VERIFICATION_PHASES.map((label) => [label, 6]));
    const percents = events.flatMap((event) => (event.type === "task.progress" ? [event.percent] : []));
    // 325 of the 650 characters expected for one item: 30 + 27.5.
    const streamed = Math.round(30 + Math.min(55, (answer.length / 650) * 55));
    // The first delta's 57.5 rounds to 58. The second counts the whole answer: 520 characters
    // would give 30 + 44 = 74, and from 650 on the value stays at 85.
    expect(percents).toEqual([5, 15, 25, 30, 58, streamed, 88, 95, 100]);

    const request = h.aiRequests[0];
    expect(request?.jsonSchema).toBe(VERIFICATION_JSON_SCHEMA);
    // Verification hands the agent no workspace, unlike a preflight, whose request names the
    // workspace's head.
    expect(request?.workspace).toBeUndefined();
    expect(request?.prompt).toContain(`Review baseline commit: ${firstCommit}\n`);
    expect(request?.prompt).toContain(`Current head commit: ${h.w.fixture.headSha}\n`);
    // One file, although the pull request changes two: the test file came with the first commit,
    // which is the baseline here.
    expect(request?.prompt).toContain("Diff source: git. 1 changed file(s)");
    expect(request?.prompt).toContain("### src/refund.ts [modified]");
    expect(request?.prompt).toContain(`- id: ${feedbackId}\n- source: thread\n- author: alice`);

    const record = db.verifications.latestForPr(pullId);
    // The raw output is both deltas joined, with the indentation kept.
    expect(record).toMatchObject({ status: "completed", snapshotId, baselineSha: firstCommit, rawOutput: answer });
    expect(record?.feedback?.map((item) => item.id)).toEqual([feedbackId]);
    expect(record?.analysis?.verdicts[0]?.verdict).toBe("partially_addressed");
    // A partial fix writes a status for the current snapshot, while the reviewed head still names
    // the commit recorded on the earlier one.
    expect(db.reviewStatuses.getForSnapshot(pullId, snapshotId)).toMatchObject({
      status: "needs_rereview",
      reviewedHeadSha: firstCommit,
    });
    expect(await h.call("review:getVerification", { pullRequestId: pullId, snapshotId })).toMatchObject({
      id: record?.id,
    });
  });

  it("uses GitHub's comparison for the interdiff when git cannot build it", async () => {
    await setUp({ gitRefused: true });
    const [firstCommit] = h.w.fixture.commitIds as [string];
    const feedbackId = addThread(firstCommit);
    h.codexWorld.queueTurns([[{ delta: answerFor([[feedbackId, "addressed"]]) }]]);
    const { taskId } = await h.runVerification();
    expect(await h.finished(taskId)).toBe("completed");
    const prompt = h.aiRequests[0]?.prompt ?? "";
    expect(prompt).toContain("Diff source: github_api. 1 changed file(s), +1 -0.");
    // This file is not in the git fixture, so its presence shows that the diff came from the fake
    // GitHub's comparison.
    expect(prompt).toContain("### from-github.txt [added]");
  });

  it.each<[string, VerificationVerdictWord[]]>([
    ["addressed and outdated", ["addressed", "outdated"]],
    ["not actionable and unclear", ["not_actionable", "unclear"]],
  ])("leaves the review status alone when the verdicts are %s", async (_label, verdicts) => {
    const { db, pullId, snapshotId } = await setUp();
    const [firstCommit] = h.w.fixture.commitIds as [string];
    const ids = verdicts.map(() => addThread(firstCommit));
    // `ids` is mapped from `verdicts`, so the lengths match and the fallback merely satisfies the
    // type of an indexed read.
    h.codexWorld.queueTurns([[{ delta: answerFor(ids.map((id, index) => [id, verdicts[index] ?? "unclear"])) }]]);
    const { taskId } = await h.runVerification();
    expect(await h.finished(taskId)).toBe("completed");
    expect(db.verifications.latestForPr(pullId)?.status).toBe("completed");
    expect(db.reviewStatuses.getForSnapshot(pullId, snapshotId)).toBeUndefined();
    // Checked for the pull request as well, so a status filed under a different snapshot would
    // also fail.
    expect(db.reviewStatuses.latestForPr(pullId)).toBeUndefined();
  });
});

describe("fix verification failures", () => {
  it.each([
    ["the pull request has no unresolved feedback", "none", VERIFICATION_MESSAGES.noFeedback],
    ["the feedback was written against the current head", "at-head", VERIFICATION_MESSAGES.noNewCommits],
    ["the snapshot is not stored", "no-snapshot", VERIFICATION_MESSAGES.snapshotMissing],
  ] as const)("fails with the fixed text when %s", async (_label, setup, message) => {
    const { db, pullId } = await setUp();
    // The other two setups add no thread. "no-snapshot" thus lacks feedback too, yet expects the
    // missing-snapshot text, so that check has to win over the one for feedback.
    if (setup === "at-head") addThread(h.w.fixture.headSha);
    const { taskId } = await h.runVerification(setup === "no-snapshot" ? "snap_gone" : undefined);
    expect(await h.finished(taskId)).toBe("failed");
    expect(h.taskEvents(taskId).at(-1)).toMatchObject({ type: "task.failed", message, recoverable: true });
    // The failure is also stored as a record, even when the requested snapshot does not exist.
    expect(db.verifications.latestForPr(pullId)).toMatchObject({ status: "failed", errorMessage: message });
    expect(h.aiRequests).toHaveLength(0);
  });

  it("fails with the fixed texts when neither the answer nor its repair parses", async () => {
    const { db, pullId } = await setUp();
    addThread(h.w.fixture.commitIds[0] as string);
    // Two turns: the first is the answer, the second the reply to the repair request, which is
    // `aiRequests[1]` below.
    h.codexWorld.queueTurns([[{ delta: "not json" }], [{ delta: "{ still: not json }" }]]);
    const { taskId } = await h.runVerification();
    expect(await h.finished(taskId)).toBe("failed");
    expect(h.taskEvents(taskId).at(-1)).toMatchObject({ message: VERIFICATION_MESSAGES.invalidJsonEvent });
    // The record and the event carry different texts, and the raw output kept is the repair's, not
    // the first answer's.
    expect(db.verifications.latestForPr(pullId)).toMatchObject({
      status: "failed",
      errorMessage: VERIFICATION_MESSAGES.invalidJsonRecord,
      rawOutput: "{ still: not json }",
    });
    expect(h.aiRequests[1]?.prompt).toContain("matching the Quorvel verification analysis schema");
  });
});

describe("review:getVerification", () => {
  it("answers the snapshot's completed verification over a later failed one, else the latest, else null", async () => {
    const { db, pullId, snapshotId } = await setUp();
    expect(await h.call("review:getVerification", { pullRequestId: pullId, snapshotId })).toBeNull();
    const base = { pullRequestId: pullId, model: "gpt-5.4", reasoningEffort: "medium" };
    // Rows are written straight to the database, so no task runs and no agent turn is needed.
    const done = db.verifications.create({
      ...base,
      snapshotId,
      status: "completed",
      completedAt: "2026-01-01T00:00:00.000Z",
      createdAt: "2026-01-01T00:00:00.000Z",
    });
    const failed = db.verifications.create({ ...base, snapshotId: "snap_other", status: "failed" });
    expect(await h.call("review:getVerification", { pullRequestId: pullId, snapshotId })).toMatchObject({
      id: done.id,
    });
    // "snap_other" has no completed verification, so the lookup falls back to the latest one, here
    // the failed row.
    expect(await h.call("review:getVerification", { pullRequestId: pullId, snapshotId: "snap_other" })).toMatchObject({
      id: failed.id,
    });
    // Another pull request's snapshot is not answered for this one.
    expect(await h.call("review:getVerification", { pullRequestId: "pr_elsewhere", snapshotId })).toBeNull();
  });
});
