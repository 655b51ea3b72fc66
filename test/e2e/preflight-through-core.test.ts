/*
 * Runs preflight and verification tasks end to end through one core session, started in beforeAll
 * and backed by fake GitHub, Codex and Claude. A case opens a pull request, queues the agent's
 * turns, starts the task over s.api.review and waits for its closing event. It then checks events,
 * stored rows and the prompts the fake agent received. The agent logs grow across cases, so counts
 * are taken before a run and compared after it. The Claude case switches the session's provider
 * and does not switch it back, so it has to stay last.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  PREFLIGHT_INVALID_JSON_EVENT_MESSAGE,
  PREFLIGHT_INVALID_JSON_RECORD_MESSAGE,
  PREFLIGHT_PHASES,
} from "../../main/review/preflight/preflight-phases";
import { VERIFICATION_MESSAGES } from "../../main/review/verification/verification-phases";
import type { AppEvent } from "../../shared/events/app-events";
import { PREFLIGHT_JSON_SCHEMA } from "../../shared/review/analysis-json-schema";
import { PreflightAnalysisSchema } from "../../shared/review/preflight-analysis-schema";
import type { VerificationVerdictWord } from "../../shared/review/verification-analysis-schema";
import { REDACTED } from "../../shared/text/redact";
import {
  claudeEvents as ev,
  type FakeClaude,
  HELP_WITHOUT_XHIGH,
  setUpFakeClaude,
} from "../fake-claude/fake-claude-script";
import type { FakeStep } from "../fake-codex/fake-codex-harness";
import { opsData } from "../fake-github/ops-data";
import { present } from "../harness/present";
import type { Cleanups } from "../review/main-road-session";
import type { MainRoadWorld } from "../review/main-road-world";
import { preflightAnswer, streamedPieces, verificationAnswer } from "../review-tasks/preflight-answers";
import { type CoreSession, startSession } from "./core-session";
import { addThread, grantedRepo, holdRequest, mainRepo, twinPull } from "./world-seeds";

const PATHS = ["src/refund.ts", "src/refund.test.ts"];
/**
 * Spreads one answer over several delta steps of a single turn, so that the progress between the
 * fixed first and last percents can be observed.
 */
const deltas = (text: string): FakeStep[] => streamedPieces(text, PATHS).map((delta) => ({ delta }));
/**
 * The flatMap drops other event types and keeps the order of the log, which the slices in the
 * cases depend on.
 */
const percents = (events: AppEvent[]) =>
  events.flatMap((event) => (event.type === "task.progress" ? [event.percent] : []));
/**
 * Takes the element right after the option's name, so the name must be in argv: for a missing one
 * indexOf gives -1 and the lookup lands on argv[0].
 */
const optionValue = (argv: readonly string[], name: string) => argv[argv.indexOf(name) + 1];

/** The feedback ids of the seeded threads. */
const threads = { partial: "", settled: [] as string[], unserved: "" };

/**
 * A repository git cannot serve (the git server has none by that name): its diffs come from
 * GitHub's patches, its interdiffs from GitHub's comparison.
 */
function seedUnservedRepo(world: MainRoadWorld): void {
  const repo = grantedRepo(world, "acme/api", { private: true });
  const data = world.fake.data;
  // The same commit is the base of the comparison and the place of the thread below. Both must
  // agree, because the verification starts its interdiff at the commit the feedback was written
  // on.
  const anchor = data.sha("api-first");
  const pull = data.addPull(repo, { author: "mona", number: 3 });
  const ops = opsData(data);
  // One old line stays as context and one is added, which matches the hunk header and the
  // additions of 1 and deletions of 0 given with the file.
  const patch = "@@ -1 +1,2 @@\n export const rate = 1;\n+export const cap = 10;";
  ops.setFiles(pull, [{ filename: "src/refund.ts", status: "modified", additions: 1, deletions: 0, patch }]);
  // The second commit takes the pull request's own head SHA, so the commit list ends at the head
  // GitHub reports.
  ops.setCommits(pull, [ops.commit("api-first"), { ...ops.commit("api-head"), sha: pull.headSha }]);
  // The compared file has a name that is not among the pull request's own files. Finding
  // from-github.txt in a prompt therefore proves that the interdiff came from this comparison and
  // not from the pull request's patch.
  ops.putComparison(repo, anchor, pull.headSha, {
    status: "ahead",
    aheadBy: 1,
    behindBy: 0,
    commits: [],
    files: [{ filename: "from-github.txt", status: "added", additions: 1, deletions: 0, patch: "@@ -0,0 +1 @@\n+x" }],
  });
  threads.unserved = addThread(world, pull, anchor);
}

const cleanups: Cleanups = [];
let s: CoreSession;
let claude: FakeClaude;

beforeAll(async () => {
  const claudeDir = mkdtempSync(join(tmpdir(), "qv-e2e-claude-"));
  // Registered before the session starts, so the reverse order in afterAll removes this directory
  // after whatever the session itself registers.
  cleanups.push(() => rmSync(claudeDir, { recursive: true, force: true }));
  // This help text does not offer the xhigh effort, which the Claude case needs in order to see a
  // requested effort lowered.
  claude = setUpFakeClaude(claudeDir, { help: HELP_WITHOUT_XHIGH });
  s = await startSession(cleanups, {
    seed: (world) => {
      for (const number of [8, 9, 10, 11, 12]) twinPull(world, number);
      // Starts with its head at the first commit. The two-snapshot case later moves the head to
      // the fixture's newest commit, which gives the same pull request a second snapshot.
      twinPull(world, 13, { headSha: world.fixture.commitIds[0] ?? "" });
      const [firstCommit = ""] = world.fixture.commitIds;
      // The thread sits on the first commit while the head is further on, so there are new commits
      // to judge it against.
      threads.partial = addThread(world, twinPull(world, 20), firstCommit);
      const settled = twinPull(world, 21);
      threads.settled = [addThread(world, settled, firstCommit), addThread(world, settled, firstCommit)];
      // Has no feedback at all, which is what the noFeedback case needs. Adding a thread here
      // would break it.
      twinPull(world, 22);
      // The thread is written on the head itself, so nothing has changed since and the run has to
      // end with noNewCommits.
      addThread(world, twinPull(world, 23), world.fixture.headSha);
      seedUnservedRepo(world);
    },
    env: { FAKE_CLAUDE_SCRIPT: claude.env.FAKE_CLAUDE_SCRIPT, FAKE_CLAUDE_LOG: claude.env.FAKE_CLAUDE_LOG },
  });
});

afterAll(async () => {
  // Undoes the setup last in, first out. The splice empties the shared array, so no cleanup can
  // run twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Returns every turn of the session so far, not just the current case's. Cases note the length
 * before a run and use it as the index of that run's first turn.
 */
const codexTurns = () => s.world.codex.received("turn/start") as { params: { input: { text: string }[] } }[];

describe("review:runPreflight through the core", () => {
  it("runs the phases and the percents, answers one task for twin requests, and stores a valid analysis", async () => {
    const { workspace, task } = await s.open(s.ref(7));
    const answer = JSON.stringify(preflightAnswer(), null, 2);
    // Only one turn is queued for the two requests below, since both are meant to end up in the
    // same task.
    s.world.queueTurns([deltas(answer)]);
    // The task's GitHub read waits until both requests were answered, so the first is surely still running.
    const held = holdRequest(s.world.fake, { method: "GET", path: "/repos/acme/app/pulls/7" });
    const [first, second] = await Promise.all([s.api.review.runPreflight(task), s.api.review.runPreflight(task)]);
    await held.reached;
    held.release();
    expect(second).toEqual(first);
    expect(first?.kind).toBe("preflight");
    const taskId = first?.taskId ?? "";
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed", kind: "preflight" });
    // Equal answers alone would not rule out a second task start, so the log must also hold
    // exactly one started event for this id.
    expect(s.log.events.filter((event) => event.type === "task.started" && event.taskId === taskId)).toHaveLength(1);

    const events = s.taskEvents(taskId);
    expect(events[0]).toMatchObject({
      type: "task.started",
      context: { pullRequestId: task.pullRequestId, snapshotId: task.snapshotId, initiator: "user" },
    });
    const phases = events.flatMap((event) => (event.type === "task.phase" ? [event] : []));
    // Each label must come in the declared order with its zero-based index, and each event must
    // carry the full phase count.
    expect(phases.map((phase) => [phase.phase, phase.phaseIndex, phase.phaseCount])).toEqual(
      PREFLIGHT_PHASES.map((label, index) => [label, index, PREFLIGHT_PHASES.length]),
    );
    const seen = percents(events);
    // The five steps before the agent's text arrives are fixed at 2 to 10 and the three after it
    // at 96 to 100. Only what lies between depends on the streamed answer.
    expect(seen.slice(0, 5)).toEqual([2, 4, 6, 8, 10]);
    expect(seen.slice(-3)).toEqual([96, 98, 100]);
    // Cuts off those five and three values. At least one must remain, or the loop below would pass
    // without checking anything.
    const rising = seen.slice(5, -3);
    expect(rising.length).toBeGreaterThan(0);
    // Every value must exceed the one before it and stay under 96. The first is measured against
    // 10, the last fixed step, so 10, 10 or 40, 35 would fail.
    rising.forEach((percent, index) => {
      expect(percent).toBeGreaterThan(index === 0 ? 10 : (rising[index - 1] ?? 0));
      expect(percent).toBeLessThan(96);
    });

    // The head has not moved, so opening again must give the same snapshot, now with the stored
    // analysis attached to it.
    const reopened = await s.open(s.ref(7));
    expect(reopened.workspace.snapshot.id).toBe(workspace.snapshot.id);
    const stored = reopened.workspace.preflight;
    expect(stored).toMatchObject({ status: "completed", snapshotId: task.snapshotId, provider: "codex" });
    expect(PreflightAnalysisSchema.safeParse(stored?.analysis).success).toBe(true);
    expect(stored?.analysis?.schemaVersion).toBe("2.0");
    expect(reopened.workspace.reviewState).toBe("preflight_ready");

    // The agent was given the schema and the read-only snapshot of the head.
    const [turn] = codexTurns().slice(-1);
    const prompt = turn?.params.input[0]?.text ?? "";
    expect(prompt).toContain("Required output schema:");
    const threadStart = s.world.codex.received("thread/start").at(-1) as {
      params: { cwd: string; sandbox: string };
    };
    expect(threadStart.params.sandbox).toBe("read-only");
    // The path named in the prompt must be the directory the agent's thread really runs in,
    // otherwise it would be told to read files somewhere else.
    expect(prompt).toContain(`- Path: ${threadStart.params.cwd}\n`);
    // The directory carries the first 12 characters of the head SHA, which ties it to this
    // snapshot's commit.
    expect(threadStart.params.cwd).toContain(workspace.snapshot.headSha.slice(0, 12));
  });
});

describe("a broken answer through the core", () => {
  it("stores the repair when the first answer is broken", async () => {
    const { task } = await s.open(s.ref(8));
    const good = JSON.stringify(preflightAnswer());
    // The first turn is not JSON and the second is valid JSON behind a line of prose, so the
    // repair must be accepted although text surrounds the document.
    s.world.queueTurns([[{ delta: "Here you go: {not json" }], [{ delta: `Fixed:\n${good}` }]]);
    const turnsBefore = codexTurns().length;
    const { taskId } = await s.api.review.runPreflight(task);
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });
    const { workspace } = await s.open(s.ref(8));
    // The raw output is the repair's full text, including the "Fixed:" line, and not the first
    // answer or the extracted JSON.
    expect(workspace.preflight).toMatchObject({ status: "completed", rawOutput: `Fixed:\n${good}` });
    // The run's first turn is at turnsBefore, so the repair request is one further on. It must
    // quote the broken answer back to the agent.
    const repair = codexTurns()[turnsBefore + 1]?.params.input[0]?.text ?? "";
    expect(repair.startsWith("Your previous response was supposed to be a single strict JSON document")).toBe(true);
    expect(repair).toContain("Here you go: {not json");
  });

  it("fails with the fixed texts after two broken answers, and the list shows the failure", async () => {
    const { task } = await s.open(s.ref(9));
    // Two broken answers exhaust the run: there is one repair attempt, and its failure ends the
    // task.
    s.world.queueTurns([[{ delta: "nope" }], [{ delta: "still nope" }]]);
    const { taskId } = await s.api.review.runPreflight(task);
    // Compares the whole event, so an additional field would fail too. The text sent to the user
    // and the one kept in the row are separate constants.
    expect(await s.finished(taskId)).toEqual({
      type: "task.failed",
      taskId,
      kind: "preflight",
      message: PREFLIGHT_INVALID_JSON_EVENT_MESSAGE,
      recoverable: true,
    });
    // The row keeps the last answer, "still nope", and not the one that caused the repair.
    expect(s.store().preflight.latestForPr(task.pullRequestId)).toMatchObject({
      status: "failed",
      errorMessage: PREFLIGHT_INVALID_JSON_RECORD_MESSAGE,
      rawOutput: "still nope",
    });
    const page = await s.api.prs.get(s.ref(9));
    expect(page.localReviewState).toBe("preflight_failed");
  });
});

describe("cancelling a preflight through the core", () => {
  it("mid-stream leaves the row interrupted with the partial text, secrets redacted", async () => {
    const { task } = await s.open(s.ref(10));
    // Has the shape of a GitHub token, so the redaction recognises it. It is assembled from a
    // repeated letter and belongs to nobody.
    const secret = `ghp_${"a".repeat(36)}`;
    // The waitInterrupt step keeps the turn open after the delta, so the task cannot finish by
    // itself before the cancel arrives.
    s.world.queueTurns([[{ delta: `{"files": ["src/refund.ts"], "token ${secret}` }, { waitInterrupt: true }]]);
    const { taskId } = await s.api.review.runPreflight(task);
    // The steps before the agent's text stop at 10, so a higher percent shows that streamed text
    // has been taken in. Cancelling earlier could leave no partial text to check.
    await s.log.next((event) => event.type === "task.progress" && event.taskId === taskId && event.percent > 10);
    await s.api.review.cancelTask(taskId);
    expect(await s.finished(taskId)).toMatchObject({ type: "task.interrupted" });
    const record = s.store().preflight.latestForPr(task.pullRequestId);
    // Only the token is replaced. The broken JSON before it is stored exactly as it was streamed.
    expect(record).toMatchObject({
      status: "interrupted",
      rawOutput: `{"files": ["src/refund.ts"], "token ${REDACTED}`,
    });
    expect(record?.completedAt).not.toBeNull();
  });

  it("during the GitHub read leaves no text and runs no turn", async () => {
    const { task } = await s.open(s.ref(11));
    s.world.queueTurns([]);
    const turnsBefore = codexTurns().length;
    // Holds the task inside its GitHub read. The cancel is sent before the release, so it is
    // certain to arrive while the read is still open.
    const held = holdRequest(s.world.fake, { method: "GET", path: "/repos/acme/app/pulls/11" });
    const { taskId } = await s.api.review.runPreflight(task);
    await held.reached;
    await s.api.review.cancelTask(taskId);
    held.release();
    expect(await s.finished(taskId)).toMatchObject({ type: "task.interrupted" });
    // With no agent text the raw output is null, which keeps this apart from a run that was cut
    // off mid-answer.
    expect(s.store().preflight.latestForPr(task.pullRequestId)).toMatchObject({
      status: "interrupted",
      rawOutput: null,
    });
    expect(codexTurns()).toHaveLength(turnsBefore);
  });
});

describe("preflights of two snapshots of one pull request through the core", () => {
  it("analyses the older snapshot's own commits and leaves the newer head's finished analysis alone", async () => {
    const older = await s.open(s.ref(13));
    const pull = s.world.fake.data.findPull(mainRepo(s.world), 13);
    // Moves the head on the fake as a push would. If the pull request were not found, the head
    // would stay put and the check on differing snapshot ids below would fail.
    if (pull) pull.headSha = s.world.fixture.headSha;
    const newer = await s.open(s.ref(13));
    expect(newer.task.snapshotId).not.toBe(older.task.snapshotId);

    s.world.queueTurns([
      [{ delta: JSON.stringify(preflightAnswer()) }],
      [{ delta: JSON.stringify(preflightAnswer()) }],
    ]);
    // The newer snapshot is analysed first, so that the older one finishes last. Picking the
    // latest finished run instead of the one for the current head would then show the wrong
    // analysis.
    const first = await s.api.review.runPreflight(newer.task);
    expect(await s.finished(first.taskId)).toMatchObject({ type: "task.completed" });
    const turnsBefore = codexTurns().length;
    const late = await s.api.review.runPreflight(older.task);
    expect(await s.finished(late.taskId)).toMatchObject({ type: "task.completed" });

    // The older run read the older head, not the one GitHub shows now.
    const prompt = codexTurns()[turnsBefore]?.params.input[0]?.text ?? "";
    expect(prompt).toContain(`- Head SHA: ${older.workspace.snapshot.headSha}\n`);
    const store = s.store();
    expect(store.preflight.findCompletedForSnapshot(older.task.snapshotId)).toBeDefined();
    expect(store.preflight.findCompletedForSnapshot(newer.task.snapshotId)?.status).toBe("completed");
    const reopened = await s.open(s.ref(13));
    // The older run completed later, yet the workspace must still show the analysis that belongs
    // to the current head.
    expect(reopened.workspace.preflight?.snapshotId).toBe(newer.task.snapshotId);
  });
});

const answerFor = (verdicts: ReadonlyArray<[string, VerificationVerdictWord]>) =>
  JSON.stringify(verificationAnswer(verdicts));

describe("review:runVerification through the core", () => {
  it("judges a thread anchored at the first commit on git's interdiff and flags a partial fix", async () => {
    const { task } = await s.open(s.ref(20));
    const [firstCommit] = s.world.fixture.commitIds;
    // The verdict has to name the seeded thread's real id, which exists only once the seed has
    // run.
    s.world.queueTurns([[{ delta: answerFor([[threads.partial, "partially_addressed"]]) }]]);
    const turnsBefore = codexTurns().length;
    const [first, second] = await Promise.all([s.api.review.runVerification(task), s.api.review.runVerification(task)]);
    expect(second).toEqual(first);
    const taskId = first?.taskId ?? "";
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed", kind: "verification" });

    const prompt = codexTurns()[turnsBefore]?.params.input[0]?.text ?? "";
    // The baseline is the commit the thread was written on, so the agent sees just what changed
    // between that commit and the head.
    expect(prompt).toContain(`Review baseline commit: ${firstCommit}\n`);
    expect(prompt).toContain(`Current head commit: ${s.world.fixture.headSha}\n`);
    expect(prompt).toContain("Diff source: git. 1 changed file(s)");
    expect(prompt).toContain("### src/refund.ts [modified]");
    expect(prompt).toContain(`- id: ${threads.partial}\n- source: thread\n- author: alice`);

    const record = present(await s.api.review.getVerification(task), "the verification");
    expect(record).toMatchObject({ status: "completed", snapshotId: task.snapshotId, baselineSha: firstCommit });
    expect(record.feedback?.map((item) => item.id)).toEqual([threads.partial]);
    expect(record.analysis?.verdicts.map((verdict) => verdict.verdict)).toEqual(["partially_addressed"]);
    const { workspace } = await s.open(s.ref(20));
    // A verdict of partially_addressed is enough to mark the pull request for another look, and
    // the status is tied to the judged snapshot.
    expect(workspace.reviewStatus).toMatchObject({ status: "needs_rereview", snapshotId: task.snapshotId });
    expect(workspace.verification?.id).toBe(record.id);
  });

  it("changes no review status when the verdicts are only addressed and outdated", async () => {
    const { task } = await s.open(s.ref(21));
    const [addressed = "", outdated = ""] = threads.settled;
    s.world.queueTurns([
      [
        {
          delta: answerFor([
            [addressed, "addressed"],
            [outdated, "outdated"],
          ]),
        },
      ],
    ]);
    const { taskId } = await s.api.review.runVerification(task);
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });
    expect(await s.api.review.getVerification(task)).toMatchObject({ status: "completed" });
    const { workspace } = await s.open(s.ref(21));
    // Checked in the workspace and in the store, so a status row that was written but not shown
    // would also be caught.
    expect(workspace.reviewStatus).toBeNull();
    expect(s.store().reviewStatuses.latestForPr(task.pullRequestId)).toBeUndefined();
  });

  it("uses GitHub's comparison for the interdiff when git cannot reach the commits", async () => {
    const ref = s.ref(3, "acme/api");
    const { workspace, task } = await s.open(ref);
    // Confirms the premise first: the pull request's own diff already had to come from GitHub, so
    // git really cannot serve this repository.
    expect(workspace.diff.source).toBe("github_api");
    s.world.queueTurns([[{ delta: answerFor([[threads.unserved, "addressed"]]) }]]);
    const turnsBefore = codexTurns().length;
    const { taskId } = await s.api.review.runVerification(task);
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });
    const prompt = codexTurns()[turnsBefore]?.params.input[0]?.text ?? "";
    // The counts are those of the seeded comparison: one file with one added line and none
    // deleted.
    expect(prompt).toContain("Diff source: github_api. 1 changed file(s), +1 -0.");
    expect(prompt).toContain("### from-github.txt [added]");
  });

  // The last row reuses pull request 22, which has no feedback either. Getting snapshotMissing
  // there shows that the snapshot is checked before the feedback.
  it.each([
    ["the pull request has no unresolved feedback", 22, undefined, VERIFICATION_MESSAGES.noFeedback],
    ["the feedback was written against the current head", 23, undefined, VERIFICATION_MESSAGES.noNewCommits],
    ["the snapshot is not stored", 22, "snap_gone", VERIFICATION_MESSAGES.snapshotMissing],
  ] as const)("fails with the fixed text when %s", async (_label, number, snapshotId, message) => {
    const { task } = await s.open(s.ref(number));
    const turnsBefore = codexTurns().length;
    // Rows without an id of their own keep the opened snapshot, and only the last one swaps in an
    // unknown id.
    const { taskId } = await s.api.review.runVerification({
      ...task,
      snapshotId: snapshotId ?? task.snapshotId,
    });
    expect(await s.finished(taskId)).toMatchObject({ type: "task.failed", message, recoverable: true });
    expect(s.store().verifications.latestForPr(task.pullRequestId)).toMatchObject({
      status: "failed",
      errorMessage: message,
    });
    // These failures are decided before the agent is asked, so the number of turns must not
    // change.
    expect(codexTurns()).toHaveLength(turnsBefore);
  });
});

describe("a preflight on the Claude fake through the core", () => {
  it("switches provider with the model selection and fits the effort to the CLI", async () => {
    const { task } = await s.open(s.ref(12));
    const analysis = preflightAnswer();
    // The streamed text is an unfinished JSON document, while the closing event carries the whole
    // analysis as structured output. A completed run therefore shows that the result was taken
    // from the latter.
    claude.setScript({
      help: HELP_WITHOUT_XHIGH,
      runs: [
        {
          steps: [
            { event: ev.init() },
            { event: ev.text('{"schemaVersion": "2.0", "files": ["src/refund.ts"') },
            { event: ev.success("done", { structured_output: analysis }) },
          ],
        },
      ],
    });
    // Points the app at the fake binary and selects a Claude model in one update. Preflights
    // started from here on use Claude.
    await s.api.settings.update({
      claudeBinaryMode: "custom",
      claudeBinaryPath: claude.bin,
      activeModel: { provider: "claude", model: "sonnet", reasoningEffort: "xhigh" },
    });
    const turnsBefore = codexTurns().length;
    const { taskId } = await s.api.review.runPreflight(task);
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });

    const seen = percents(s.taskEvents(taskId));
    // The fixed percents are the same as on Codex, so progress does not depend on the provider.
    expect(seen.slice(0, 5)).toEqual([2, 4, 6, 8, 10]);
    expect(seen.slice(-3)).toEqual([96, 98, 100]);
    const { workspace } = await s.open(s.ref(12));
    expect(workspace.preflight).toMatchObject({ status: "completed", provider: "claude", model: "sonnet" });
    expect(workspace.preflight?.analysis?.summary.shortTitle).toBe(analysis.summary.shortTitle);

    const argv = claude.runs().at(-1)?.argv ?? [];
    expect(optionValue(argv, "--model")).toBe("sonnet");
    // The settings ask for xhigh, the fake's help does not list it, and the run must go out with
    // high instead.
    expect(optionValue(argv, "--effort")).toBe("high");
    // The schema travels as JSON text in one argument. The "null" fallback turns a missing value
    // into a failed comparison instead of a parse error.
    expect(JSON.parse(optionValue(argv, "--json-schema") ?? "null")).toEqual(PREFLIGHT_JSON_SCHEMA);
    expect(optionValue(argv, "--add-dir")).toContain(workspace.snapshot.headSha.slice(0, 12));
    // An unchanged count proves that the run did not also reach Codex.
    expect(codexTurns()).toHaveLength(turnsBefore);
  });
});
