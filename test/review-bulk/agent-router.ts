import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AiRuntimeRouter } from "../../main/ai/ai-runtime-router";
import { ClaudeProcessRunner } from "../../main/ai/claude/claude-process-runner";
import { ClaudeProviderService } from "../../main/ai/claude/claude-provider-service";
import { EventBusImpl } from "../../main/core/event-bus";
import { TaskRegistry } from "../../main/core/tasks/task-registry";
import { TaskTracker } from "../../main/core/tasks/task-tracker";
import { TrackedEvents } from "../../main/core/tasks/tracked-events";
import type { AppEvent } from "../../shared/events/app-events";
import { type FakeClaude, type FakeClaudeScript, setUpFakeClaude } from "../fake-claude/fake-claude-script";
import { CodexServiceFixtures } from "../fake-codex/codex-service-fixture";
import type { FakeCodexWorld } from "../fake-codex/fake-codex-harness";

/**
 * The AI router with the real Codex and Claude runtimes driving the fake programs, and the task
 * pieces of the core (registry, tracker, the tracked-event chain over a real bus) with every
 * event the bus saw.
 */
export interface AgentCore {
  router: AiRuntimeRouter;
  codexWorld: FakeCodexWorld;
  claude: FakeClaude;
  bus: EventBusImpl;
  tracked: TrackedEvents;
  tasks: TaskRegistry;
  tracker: TaskTracker;
  /** Every event the bus saw, in order. */
  events: AppEvent[];
  /** The first event, seen or still to come, that satisfies the test. */
  waitFor(test: (event: AppEvent) => boolean): Promise<AppEvent>;
  /** The terminal event of a task, seen or still to come. */
  ended(taskId: string): Promise<AppEvent>;
  close(): Promise<void>;
}

/** Builds the agents and the task pieces; close it in `afterEach`. */
export function createAgentCore(claudeScript: FakeClaudeScript = {}): AgentCore {
  const codexFixtures = new CodexServiceFixtures();
  const { world: codexWorld, service: codex } = codexFixtures.setup();
  const claudeDir = mkdtempSync(join(tmpdir(), "qv-bulk-claude-"));
  mkdirSync(join(claudeDir, "ai-scratch"));
  const claudeFake = setUpFakeClaude(claudeDir, claudeScript);
  const claudeRunner = new ClaudeProcessRunner();
  const claude = new ClaudeProviderService({
    events: { emit: () => {} },
    settings: () => ({ claudeBinaryMode: "custom", claudeBinaryPath: claudeFake.bin }),
    cwd: join(claudeDir, "ai-scratch"),
    runner: claudeRunner,
    env: () => claudeFake.env,
  });
  const router = new AiRuntimeRouter({ codex, claude });

  const bus = new EventBusImpl();
  const events: AppEvent[] = [];
  const waiters = new Set<(event: AppEvent) => void>();
  bus.subscribe((event) => {
    events.push(event);
    for (const waiter of [...waiters]) waiter(event);
  });
  const tracker = new TaskTracker();
  const waitFor = (test: (event: AppEvent) => boolean) => {
    const seen = events.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise<AppEvent>((resolve) => {
      const waiter = (event: AppEvent) => {
        if (!test(event)) return;
        waiters.delete(waiter);
        resolve(event);
      };
      waiters.add(waiter);
    });
  };
  const terminal = new Set(["task.completed", "task.failed", "task.interrupted"]);
  return {
    router,
    codexWorld,
    claude: claudeFake,
    bus,
    tracked: new TrackedEvents({ tracker, notifier: { observe: () => {} }, bus }),
    tasks: new TaskRegistry(),
    tracker,
    events,
    waitFor,
    ended: (taskId) => waitFor((event) => terminal.has(event.type) && "taskId" in event && event.taskId === taskId),
    close: async () => {
      await router.shutdown();
      claudeRunner.killAll();
      await codexFixtures.dispose();
      rmSync(claudeDir, { recursive: true, force: true });
    },
  };
}
