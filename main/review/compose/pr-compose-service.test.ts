/*
 * Runs the description service against a scripted AI and a stubbed branch comparison, and judges
 * it by the events it emits and the handles it returns. A typical test starts a task, takes the
 * turn the service opened, feeds it text and finishes or breaks it, then waits for the task's end
 * before looking at the collected events. Tracker and task registry are real, because joining a
 * running task and cancelling one depend on them. Each test makes its own setup, so no state
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MODEL_SELECTION } from "../../../shared/ai/model-selection";
import type { AppEvent } from "../../../shared/events/app-events";
import type { BranchCompare } from "../../../shared/github/provider-records";
import { ScriptedAi } from "../../../test/review/scripted-turns";
import { TaskRegistry } from "../../core/tasks/task-registry";
import { TaskTracker } from "../../core/tasks/task-tracker";
import { TrackedEvents } from "../../core/tasks/tracked-events";
import { PrComposeService } from "./pr-compose-service";

const REPO = { accountId: "acct_1", repoId: "repo_1", owner: "acme", repo: "app" };
/**
 * Has the shape of a GitHub token, so a failure message that quotes it gives the redaction
 * something to remove.
 */
const TOKEN = `ghp_${"A".repeat(36)}`;

const COMPARISON: BranchCompare = {
  status: "ahead",
  aheadBy: 1,
  behindBy: 0,
  commits: [{ sha: "a".repeat(40), message: "Cap refunds" }],
  files: [
    { path: "src/refund.ts", status: "modified", additions: 1, deletions: 0, changes: 1, patch: "@@ -1 +1 @@\n+x" },
  ],
  totalFiles: 1,
};

/** The writer over a scripted AI and a GitHub that answers the given comparison (or failure). */
function setUp(compare: () => Promise<BranchCompare> = async () => COMPARISON) {
  const ai = new ScriptedAi();
  const events: AppEvent[] = [];
  const tracker = new TaskTracker();
  const tasks = new TaskRegistry();
  const tracked = new TrackedEvents({ tracker, notifier: { observe: () => {} }, bus: { emit: (e) => events.push(e) } });
  const service = new PrComposeService({
    github: { compareBranches: compare },
    ai,
    events: tracked,
    tasks,
    tracker,
    settings: () => ({ activeModel: DEFAULT_MODEL_SELECTION }),
  });
  // The base is fixed to main, so the head alone decides whether two starts share a branch pair.
  const start = (head = "feature") => service.generateDescription({ repoRef: REPO, base: "main", head });
  // Not every event type has a taskId, hence the check before comparing.
  const of = (taskId: string) => events.filter((event) => "taskId" in event && event.taskId === taskId);
  const deltas = (taskId: string) =>
    of(taskId).flatMap((event) => (event.type === "task.content.delta" ? [event.text] : []));
  // Waiting for the tracker first makes the last collected event the terminal one; reading at once
  // would catch a task midway.
  const ended = async (taskId: string) => {
    await tracker.waitForTerminal(taskId);
    return of(taskId).at(-1);
  };
  return { ai, tasks, service, start, deltas, ended, of };
}

describe("PrComposeService", () => {
  it("sends no tail when the final text does not continue the streamed text", async () => {
    const t = setUp();
    const { taskId } = t.start();
    const turn = await t.ai.nextTurn();
    expect(turn.request).toMatchObject({ provider: "codex", model: "gpt-5.4", reasoningEffort: "medium" });
    expect(turn.request.jsonSchema).toBeUndefined();
    expect(turn.request.workspace).toBeUndefined();
    turn.delta("First draft");
    // At 23 characters against 11 streamed it passes the length check, and only the prefix check
    // keeps a tail from being sent.
    turn.finish("Something else entirely");
    expect(await t.ended(taskId)).toMatchObject({ type: "task.completed" });
    expect(t.deltas(taskId)).toEqual(["First draft"]);
  });

  it("logs the provider's wait and activity lines", async () => {
    const t = setUp();
    const { taskId } = t.start();
    const turn = await t.ai.nextTurn();
    // With the optional call a missing callback does not throw here; it shows up as a missing log
    // line below.
    turn.request.onQueued?.();
    turn.request.onActivity?.("Reading the diff");
    turn.finish("Done.");
    await t.ended(taskId);
    const logs = t.of(taskId).flatMap((event) => (event.type === "task.log" ? [event.message] : []));
    expect(logs).toEqual(["Waiting for another AI task to finish…", "Reading the diff"]);
  });

  type Turn = Awaited<ReturnType<ScriptedAi["nextTurn"]>>;
  it.each<[string, (turn: Turn, tasks: TaskRegistry, taskId: string) => void]>([
    ["the turn reports an interruption", (turn) => turn.interrupt()],
    ["the task is cancelled", (_turn, tasks, taskId) => tasks.cancel(taskId)],
  ])("ends interrupted when %s, with nothing after the streamed text", async (_name, end) => {
    const t = setUp();
    const { taskId } = t.start();
    const turn = await t.ai.nextTurn();
    turn.delta("Half a");
    end(turn, t.tasks, taskId);
    expect(await t.ended(taskId)).toEqual({ type: "task.interrupted", taskId, kind: "pr_description" });
    expect(t.deltas(taskId)).toEqual(["Half a"]);
  });

  it("fails with the redacted message of a GitHub failure, and a later request starts a new task", async () => {
    const t = setUp(async () => {
      throw new Error(`token ${TOKEN} refused`);
    });
    const { taskId } = t.start();
    const end = await t.ended(taskId);
    expect(end).toMatchObject({ type: "task.failed", recoverable: true });
    expect(JSON.stringify(end)).not.toContain(TOKEN);
    // The comparison rejects before the writing phase, so the AI is never asked.
    expect(t.ai.turns).toHaveLength(0);
    expect(t.start().taskId).not.toBe(taskId);
  });

  it("keeps branch pairs of one repository apart", () => {
    // A comparison that never settles keeps the tasks running, which a join needs.
    const t = setUp(() => new Promise(() => {}));
    const first = t.start("feature");
    expect(t.start("feature").taskId).toBe(first.taskId);
    // Both tasks carry compose:repo_1; main...other against main...feature is what separates them.
    expect(t.start("other").taskId).not.toBe(first.taskId);
  });

  it("marks a start that joined a running task, and counts that task as shared until it ends", async () => {
    const t = setUp();
    const first = t.start();
    expect(first.joined).toBeUndefined();
    expect(t.service.isShared(first.taskId)).toBe(false);
    expect(t.start()).toEqual({ taskId: first.taskId, kind: "pr_description", joined: true });
    expect(t.service.isShared(first.taskId)).toBe(true);

    const turn = await t.ai.nextTurn();
    turn.finish("Done.");
    await t.ended(first.taskId);
    // The ended task is no longer found running, so the lookup drops its joined entry.
    expect(t.service.isShared(first.taskId)).toBe(false);
    // A later start of the same pair is a new task of its own, not joined.
    const next = t.start();
    expect(next.taskId).not.toBe(first.taskId);
    expect(next.joined).toBeUndefined();
  });
});
