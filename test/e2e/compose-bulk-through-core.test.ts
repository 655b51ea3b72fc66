/*
 * Checks description generation and bulk runs through a real core, from the streamed text and the
 * prompt to the toasts and the order of queued work. One session is shared, so agent turns and
 * events pile up over the file; tests note a count or position first and look at what came after
 * it. The bulk suite analyses pull request 80 up front, and its cases build on that. The last
 * suite switches the active model to the fake Claude without switching back, so suites that queue
 * Codex turns must come before it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NO_COMMITS_MESSAGE } from "../../main/review/compose/pr-compose-service";
import type { AppEvent } from "../../shared/events/app-events";
import { claudeEvents as ev, type FakeClaude, setUpFakeClaude } from "../fake-claude/fake-claude-script";
import { type FakeCommit, opsData } from "../fake-github/ops-data";
import type { Cleanups } from "../review/main-road-session";
import type { MainRoadWorld } from "../review/main-road-world";
import { preflightAnswer } from "../review-tasks/preflight-answers";
import { type CoreSession, startSession } from "./core-session";
import { grantedRepo, holdRequest, mainRepo, twinPull } from "./world-seeds";

/**
 * The hunk turns one line into two, in step with the `additions: 1, deletions: 0` given wherever
 * it is used.
 */
const PATCH = "@@ -1 +1,2 @@\n export const rate = 1;\n+export const cap = 10;";
const ANSWER = JSON.stringify(preflightAnswer());

const cleanups: Cleanups = [];
let s: CoreSession;
let claude: FakeClaude;
/**
 * Filled by `seed` and read later, when the prompt is searched for the first commit's short hash.
 */
const commits: FakeCommit[] = [];

function seed(world: MainRoadWorld): void {
  const ops = opsData(world.fake.data);
  const repo = mainRepo(world);
  // The message has a subject and a body because the prompt is expected to carry the first and
  // leave out the second.
  const first = ops.commit("c1", "Add a refund cap\n\nThe cap keeps refunds bounded.");
  commits.push(first, ops.commit("c2", "Test the cap"));
  ops.putComparison(repo, "main", "feature/cap", {
    status: "ahead",
    aheadBy: 2,
    behindBy: 0,
    commits: [first, commits[1] ?? first],
    files: [{ filename: "src/refund.ts", status: "modified", additions: 1, deletions: 0, patch: PATCH }],
  });
  ops.putComparison(repo, "main", "feature/empty", {
    status: "identical",
    aheadBy: 0,
    behindBy: 0,
    commits: [],
    files: [],
  });
  // Seeds 80 to 85. Number 99 is left out, which gives the bulk run a pull request that GitHub
  // answers 404 for.
  for (let number = 80; number <= 85; number += 1) twinPull(world, number);
  // Autopilot's own repository: one pull request whose diff comes from GitHub.
  const auto = grantedRepo(world, "acme/auto");
  const pull = world.fake.data.addPull(auto, { author: "mona", number: 1 });
  ops.setFiles(pull, [{ filename: "src/refund.ts", status: "modified", additions: 1, deletions: 0, patch: PATCH }]);
}

beforeAll(async () => {
  const claudeDir = mkdtempSync(join(tmpdir(), "qv-e2e-claude-"));
  // Registered before the session's own cleanups and therefore run after them, when the core that
  // uses this directory has stopped.
  cleanups.push(() => rmSync(claudeDir, { recursive: true, force: true }));
  claude = setUpFakeClaude(claudeDir);
  s = await startSession(cleanups, {
    seed,
    env: { FAKE_CLAUDE_SCRIPT: claude.env.FAKE_CLAUDE_SCRIPT, FAKE_CLAUDE_LOG: claude.env.FAKE_CLAUDE_LOG },
  });
});

afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const deltasOf = (taskId: string) =>
  s.taskEvents(taskId).flatMap((event) => (event.type === "task.content.delta" ? [event.text] : []));
const generate = (head: string, extra: { title?: string } = {}) =>
  s.api.prs.generateDescription({ repoRef: s.repoRef(), base: "main", head, ...extra });
/**
 * Counts from the start of the session, so a test compares with a number it took beforehand.
 */
const codexTurns = () => s.world.codex.received("turn/start");
const isToast = (event: AppEvent): event is Extract<AppEvent, { type: "toast" }> => event.type === "toast";

describe("prs:generateDescription through the core", () => {
  it("streams deltas whose sum is the final text, and answers twin requests with one task", async () => {
    s.world.queueTurns([
      [
        { delta: "Adds a cap " },
        { delta: "to refunds.\n" },
        { legacyCompleted: "Adds a cap to refunds.\n\n## Changes\n- Cap." },
      ],
    ]);
    const turnsBefore = codexTurns().length;
    // One queued turn serves both requests. The blank title counts as none, which makes them
    // twins; the second answer carries the first one's task id with `joined` set.
    const [first, second] = await Promise.all([generate("feature/cap", { title: "   " }), generate("feature/cap")]);
    expect(second).toEqual({ ...first, joined: true });
    expect(first.kind).toBe("pr_description");
    expect(await s.finished(first.taskId)).toEqual({
      type: "task.completed",
      taskId: first.taskId,
      kind: "pr_description",
    });
    // The final text repeats what was already streamed, so just the rest goes out as a third
    // delta: after "Adds a cap to refunds.\n" that is "\n## Changes\n- Cap.".
    expect(deltasOf(first.taskId)).toEqual(["Adds a cap ", "to refunds.\n", "\n## Changes\n- Cap."]);
    expect(deltasOf(first.taskId).join("")).toBe("Adds a cap to refunds.\n\n## Changes\n- Cap.");

    const prompt = JSON.stringify(codexTurns().slice(turnsBefore));
    // `JSON.stringify` writes a line break as a backslash and an n, hence the doubled backslash.
    // The break right after the subject shows that the line ends there.
    expect(prompt).toContain(`- ${commits[0]?.sha.slice(0, 7)} — Add a refund cap\\n`);
    expect(prompt).toContain("### src/refund.ts [modified] +1 -0");
    expect(prompt).not.toContain("The cap keeps refunds bounded.");
  });

  it("fails before any AI turn when the branches have no commits between them", async () => {
    const turnsBefore = codexTurns().length;
    const { taskId } = await generate("feature/empty");
    expect(await s.finished(taskId)).toEqual({
      type: "task.failed",
      taskId,
      kind: "pr_description",
      message: NO_COMMITS_MESSAGE,
      recoverable: true,
    });
    // Pins the wording itself, since the comparison above would hold for any text of the constant.
    expect(NO_COMMITS_MESSAGE).toBe("There are no commits between these branches to describe.");
    // No turn was queued and none was asked for, so the task failed before it reached the agent.
    expect(codexTurns()).toHaveLength(turnsBefore);
  });
});

/** Runs a bulk preflight and waits for its toast and for every preflight it started to end. */
async function bulkPreflight(numbers: number[], skipCovered?: boolean) {
  // The log also holds the events of earlier runs; without this mark, an old toast could be taken
  // for the new one.
  const mark = s.log.events.length;
  // An undefined `skipCovered` is left out of the request, so the core's default applies; the
  // first case shows that it skips analysed pull requests.
  const reply = await s.api.review.bulkRun({
    refs: numbers.map((number) => s.ref(number)),
    mode: "preflight",
    ...(skipCovered === undefined ? {} : { skipCovered }),
  });
  // Counts the references handed in, not the tasks started: `[83, 99, 80]` gives 3 although one
  // preflight starts.
  expect(reply).toEqual({ accepted: numbers.length });
  const toast = await s.log.next((event) => s.log.events.indexOf(event) >= mark && isToast(event));
  // Read after the toast, when the batch has started what it is going to start.
  const starts = s.log.events
    .slice(mark)
    .flatMap((event) => (event.type === "task.started" && event.kind === "preflight" ? [event] : []));
  // Waiting here keeps running preflights from reaching into the next case and taking its queued
  // turns.
  for (const start of starts) expect(await s.finished(start.taskId)).toMatchObject({ type: "task.completed" });
  return { toast, started: starts.map((start) => start.context.ref.number) };
}

describe("review:bulkRun through the core", () => {
  // Gives pull request 80 a completed preflight, which the cases below count as "already analysed"
  // or "regenerated".
  beforeAll(async () => {
    const { task } = await s.open(s.ref(80));
    s.world.queueTurns([[{ delta: ANSWER }]]);
    const { taskId } = await s.api.review.runPreflight(task);
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });
  });

  it.each([
    {
      name: "skips the analysed pull request",
      numbers: [81, 80, 82],
      skipCovered: undefined,
      started: [81, 82],
      toast: { level: "success", message: "Bulk preflight: started 2 of 3 (1 already analysed)" },
    },
    {
      name: "goes on past a pull request GitHub answers 404 for, and names it",
      numbers: [83, 99, 80],
      skipCovered: undefined,
      started: [83],
      toast: { level: "warning", message: "Bulk preflight: started 1 of 3 (1 already analysed) — failed: #99" },
    },
    {
      name: "redoes the analysed pull request when asked",
      numbers: [84, 80],
      skipCovered: false,
      started: [84, 80],
      toast: { level: "success", message: "Bulk preflight: started 2 of 2 (1 regenerated)" },
    },
  ])("$name", async ({ numbers, skipCovered, started, toast }) => {
    // Queues one answer for each expected start; a surplus turn would stay in the queue for a
    // later test.
    s.world.queueTurns(started.map(() => [{ delta: ANSWER }]));
    const run = await bulkPreflight(numbers, skipCovered);
    expect(run.toast).toEqual({ type: "toast", ...toast });
    expect(run.started).toEqual(started);
    // Opens the workspaces again to see that the results were kept, beyond the events in the log.
    for (const number of started) {
      const { workspace } = await s.open(s.ref(number));
      expect(workspace.preflight?.status).toBe("completed");
    }
  });

  it("waits on the git queue behind an Autopilot job and runs after it", async () => {
    const autoRef = s.repoRef("acme/auto");
    await s.api.autopilot.saveRule({
      accountId: s.accountId,
      repoId: autoRef.repoId,
      repoFullName: "acme/auto",
      enabled: true,
      actionPreflight: true,
      actionReview: false,
      actionRegenerate: false,
      actionVerify: false,
      skipBotAuthors: false,
      skipDraftPrs: false,
    });
    // One turn is enough: it is for Autopilot's preflight, while the bulk verification finds no
    // feedback and needs no agent.
    s.world.queueTurns([[{ delta: ANSWER }]]);
    // Autopilot's start reads the pull request inside its queued job: held there, the job holds the queue.
    const held = holdRequest(s.world.fake, { method: "GET", path: "/repos/acme/auto/pulls/1" });
    const mark = s.log.events.length;
    const tick = s.api.autopilot.runNow();
    // The bulk run may be sent only after the Autopilot job is known to hold the queue, or the
    // order of the two would be open.
    await held.reached;
    expect(await s.api.review.bulkRun({ refs: [s.ref(85)], mode: "verify" })).toEqual({ accepted: 1 });
    // The core answered the bulk run; its batch has not read its pull request while the job holds the queue.
    await s.api.settings.get();
    expect(s.world.fake.requestsTo("GET", "/repos/acme/app/pulls/85")).toEqual([]);
    held.release();
    await tick;

    const toast = await s.log.next((event) => s.log.events.indexOf(event) >= mark && isToast(event));
    expect(toast).toEqual({ type: "toast", level: "info", message: "Nothing to verify: no unresolved feedback" });
    const later = s.log.events.slice(mark);
    const automated = later.find(
      (event) => event.type === "task.started" && event.context.initiator === "automation",
    ) as Extract<AppEvent, { type: "task.started" }> | undefined;
    expect(automated?.context.ref).toMatchObject({ owner: "acme", repo: "auto", number: 1 });
    // Positions in the shared log give the order: the Autopilot task started before the bulk run
    // reported its result.
    expect(later.indexOf(automated as AppEvent)).toBeLessThan(later.indexOf(toast));
    // Lets the automated preflight end before the next suite changes the model settings.
    await s.finished(automated?.taskId ?? "");
  });
});

describe("a description on a provider that does not stream", () => {
  it("gives one delta with the whole text", async () => {
    const whole = "Bounds refunds with a cap.\n\n## Changes\n- A cap of 10.";
    // The script holds a start event and a final result with no partial text between them, so the
    // single delta has to come from the result.
    claude.setScript({ runs: [{ steps: [{ event: ev.init() }, { event: ev.success(whole) }] }] });
    await s.api.settings.update({
      claudeBinaryMode: "custom",
      claudeBinaryPath: claude.bin,
      activeModel: { provider: "claude", model: "sonnet", reasoningEffort: "medium" },
    });
    const turnsBefore = codexTurns().length;
    const { taskId } = await generate("feature/cap", { title: "Refund cap" });
    expect(await s.finished(taskId)).toMatchObject({ type: "task.completed" });
    expect(deltasOf(taskId)).toEqual([whole]);
    expect(claude.runs()).toHaveLength(1);
    // An unchanged count shows that the text came from the fake Claude and that Codex was not
    // asked.
    expect(codexTurns()).toHaveLength(turnsBefore);
  });
});
