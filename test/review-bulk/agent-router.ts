import type { AiRuntimeRouter } from "../../main/ai/ai-runtime-router";
import { EventBusImpl } from "../../main/core/event-bus";
import { TaskRegistry } from "../../main/core/tasks/task-registry";
import { TaskTracker } from "../../main/core/tasks/task-tracker";
import { TrackedEvents } from "../../main/core/tasks/tracked-events";
import type { AppEvent } from "../../shared/events/app-events";
import type { FakeClaude, FakeClaudeScript } from "../fake-claude/fake-claude-script";
import type { FakeCodexWorld } from "../fake-codex/fake-codex-harness";
import { createFakeAgents } from "../harness/fake-agents";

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
  const agents = createFakeAgents({ claudeScript });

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
    router: agents.router,
    codexWorld: agents.codexWorld,
    claude: agents.claude,
    bus,
    tracked: new TrackedEvents({ tracker, notifier: { observe: () => {} }, bus }),
    tasks: new TaskRegistry(),
    tracker,
    events,
    waitFor,
    ended: (taskId) => waitFor((event) => terminal.has(event.type) && "taskId" in event && event.taskId === taskId),
    close: () => agents.close(),
  };
}
