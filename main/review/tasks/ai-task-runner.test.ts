import { describe, expect, it } from "vitest";
import { appError } from "../../../shared/errors/app-error";
import type { AppEvent } from "../../../shared/events/app-events";
import type { RunningTask } from "../../../shared/events/task-records";
import { logger, setConsoleLogging } from "../../core/logger";
import { TaskRegistry } from "../../core/tasks/task-registry";
import { type AiTask, startAiTask } from "./ai-task-runner";

setConsoleLogging(false);

const REF = { accountId: "acct_1", repoId: "repo_1", owner: "acme", repo: "app", number: 7 };
const CONTEXT = { ref: REF, pullRequestId: "pr_1", snapshotId: "snap_1", initiator: "user" as const };

/** A runner over a real registry, a recorded event stream and a tracker holding what the test says runs. */
function runner(running: RunningTask[] = []) {
  const events: AppEvent[] = [];
  const order: string[] = [];
  const registry = new TaskRegistry();
  const tasks = {
    create: (taskId: string) => registry.create(taskId),
    done: (taskId: string) => {
      order.push("done");
      registry.done(taskId);
    },
  };
  const deps = {
    events: {
      emit: (event: AppEvent) => {
        events.push(event);
        if (event.type.startsWith("task.") && event.type !== "task.started") order.push(event.type);
      },
    },
    tasks,
    tracker: { findRunning: (kind: string) => running.find((task) => task.kind === kind) },
  };
  const start = (body: (task: AiTask) => Promise<void>) =>
    startAiTask(
      deps,
      {
        kind: "preflight",
        context: CONTEXT,
        phases: ["One", "Two"],
        percents: [10, 50],
        log: logger,
        failedLine: "test task failed",
      },
      body,
    );
  const ended = () =>
    new Promise<AppEvent>((resolve) => {
      const poll = () => {
        const last = events.at(-1);
        if (last && ["task.completed", "task.failed", "task.interrupted"].includes(last.type)) resolve(last);
        else setImmediate(poll);
      };
      poll();
    });
  return { events, order, registry, start, ended };
}

describe("the AI task runner", () => {
  it("announces the task before the body's first wait and answers a running one instead of a second", () => {
    const r = runner();
    const handle = r.start(() => new Promise(() => {}));
    expect(r.events[0]).toEqual({ type: "task.started", taskId: handle.taskId, kind: "preflight", context: CONTEXT });
    const running = runner([{ taskId: "task_old", kind: "preflight", context: CONTEXT } as RunningTask]);
    const ran: string[] = [];
    expect(running.start(async () => void ran.push("body"))).toEqual({ taskId: "task_old", kind: "preflight" });
    expect([ran, running.events]).toEqual([[], []]);
  });

  it("sends phases with their percents, and ends once: the snapshot and controller go back before the event", async () => {
    const r = runner();
    const released: string[] = [];
    const handle = r.start(async (task) => {
      task.phase();
      task.hold({ release: () => void released.push("snapshot") });
      task.progress(30);
      task.completed("rec_1");
      task.failed("late");
    });
    const last = await r.ended();
    expect(last).toEqual({ type: "task.completed", taskId: handle.taskId, kind: "preflight", resultId: "rec_1" });
    expect(r.events.map((event) => event.type)).toEqual([
      "task.started",
      "task.phase",
      "task.progress",
      "task.progress",
      "task.completed",
    ]);
    expect(released).toEqual(["snapshot"]);
    expect(r.order).toEqual(["task.phase", "task.progress", "task.progress", "done", "task.completed"]);
  });

  it.each([
    [
      "a thrown failure",
      async () => Promise.reject(appError("internal_error", "Token ghp_abcdefghijklmnopqrstuvwxyz0123456789 refused")),
      "task.failed",
    ],
    ["a cancelled wait", undefined, "task.interrupted"],
    ["a body that never ended", async () => {}, "task.failed"],
  ] as const)("ends %s as an event, storing its end first", async (_name, failing, type) => {
    const r = runner();
    const stored: string[] = [];
    r.start(async (task) => {
      task.storeEndingWith({
        interrupted: (partial) => void stored.push(`interrupted ${partial}`),
        failed: (message) => void stored.push(`failed ${message}`),
      });
      if (failing) return failing();
      await Promise.resolve();
      r.registry.cancel(task.taskId);
      task.checkCancelled();
    });
    const last = await r.ended();
    expect(last.type).toBe(type);
    expect(stored).toHaveLength(1);
    expect(JSON.stringify([last, stored])).not.toContain("ghp_abcdefghijklmnopqrstuvwxyz0123456789");
    expect(r.order.slice(-2)).toEqual(["done", type]);
  });

  it("keeps ending the task when storing its end fails", async () => {
    const r = runner();
    r.start(async (task) => {
      task.storeEndingWith({
        failed: () => {
          throw new Error("disk full");
        },
      });
      task.failed("The answer was not JSON.", "Preflight returned invalid JSON.", "raw");
    });
    expect(await r.ended()).toMatchObject({ type: "task.failed", message: "Preflight returned invalid JSON." });
  });
});
