import type { AiRunRequest } from "../../main/ai/provider-contract";
import { bindHandlers } from "../../main/app/handler-binding";
import { reviewHandlers } from "../../main/app/handlers/review-handlers";
import { ChannelTable } from "../../main/core/channel-table";
import { EventBusImpl } from "../../main/core/event-bus";
import { SettingsService } from "../../main/core/settings/settings-service";
import { TaskRegistry } from "../../main/core/tasks/task-registry";
import { TaskTracker } from "../../main/core/tasks/task-tracker";
import { TrackedEvents } from "../../main/core/tasks/tracked-events";
import { PreflightAnalysisService } from "../../main/review/preflight/preflight-analysis-service";
import { FixVerificationService } from "../../main/review/verification/fix-verification-service";
import type { ResolvedSnapshot } from "../../main/workspace/pull-request-context-service";
import { type AppEvent, isTerminalTaskEvent } from "../../shared/events/app-events";
import type { TaskHandle, TaskOutcome } from "../../shared/events/task-records";
import type { IpcReply } from "../../shared/ipc/channels";
import type { AppSettingsPatch } from "../../shared/settings/app-settings";
import type { FakeClaude, FakeClaudeScript } from "../fake-claude/fake-claude-script";
import type { FakeCodexWorld } from "../fake-codex/fake-codex-harness";
import type { PullRequestFixtureOptions } from "../git-server/fixture-repo";
import { createWorkspaceHarness, type WorkspaceHarness } from "../git-server/workspace-harness";
import { createFakeAgents } from "../harness/fake-agents";

/** A small pull request: one change in two commits, a base that moved on. */
export const TASK_FIXTURE: PullRequestFixtureOptions = {
  initial: { "src/refund.ts": "export const rate = 1;\n", "README.md": "docs\n" },
  headCommits: [
    { "src/refund.ts": "export const rate = 2;\n", "src/refund.test.ts": "test('rate', () => {});\n" },
    { "src/refund.ts": "export const rate = 3;\nexport const cap = 10;\n" },
  ],
  baseAdvance: { "README.md": "docs moved on\n" },
};

/**
 * The preflight and verification services over the real core pieces: a channel table with their
 * handlers, the tracked-event chain, real SQLite, git over loopback, the fake GitHub, and the AI
 * router with the real Codex and Claude runtimes driving the fake programs.
 */
export interface TaskHarness {
  w: WorkspaceHarness;
  table: ChannelTable;
  /** Every event the bus saw, in order. */
  events: AppEvent[];
  tracker: TaskTracker;
  settings: SettingsService;
  codexWorld: FakeCodexWorld;
  claude: FakeClaude;
  /** Every request the router was asked to run, in order. */
  aiRequests: AiRunRequest[];
  /** The pull request's current snapshot, resolved like the workspace does. */
  resolved: ResolvedSnapshot;
  /** Dispatches a request like the window does and answers the reply's value, throwing a refusal. */
  call<T>(channel: string, payload?: unknown): Promise<T>;
  /** Starts a preflight of the resolved snapshot through the channel. */
  runPreflight(snapshotId?: string): Promise<TaskHandle>;
  /** Starts a fix verification of the resolved snapshot through the channel. */
  runVerification(snapshotId?: string): Promise<TaskHandle>;
  /** Resolves with the task's outcome once its terminal event arrived. */
  finished(taskId: string): Promise<TaskOutcome>;
  /** The task's events, in order. */
  taskEvents(taskId: string): AppEvent[];
  /** Resolves with the first event that satisfies the test. */
  nextEvent(test: (event: AppEvent) => boolean): Promise<AppEvent>;
  close(): Promise<void>;
}

/** Options of the harness. */
export interface TaskHarnessOptions {
  files?: PullRequestFixtureOptions;
  settings?: AppSettingsPatch;
  claudeScript?: FakeClaudeScript;
  /** The git server refuses every request, so diffs come from GitHub. */
  gitRefused?: boolean;
}

/** Builds the harness; close it in `afterEach`. */
export async function createTaskHarness(options: TaskHarnessOptions = {}): Promise<TaskHarness> {
  const w = await createWorkspaceHarness(options.files ?? TASK_FIXTURE);
  // git answers commits it already holds without the server, so a refusal must come before the first fetch.
  if (options.gitRefused) w.git.refuseWith = 500;
  const resolved = await w.service.resolveSnapshot(w.ref);

  const agents = createFakeAgents({ claudeScript: options.claudeScript });
  const { router, ai } = agents;

  const bus = new EventBusImpl();
  const events: AppEvent[] = [];
  const listeners = new Set<(event: AppEvent) => void>();
  bus.subscribe((event) => {
    events.push(event);
    for (const listener of [...listeners]) listener(event);
  });
  const tracker = new TaskTracker();
  const tasks = new TaskRegistry();
  const tracked = new TrackedEvents({ tracker, notifier: { observe: () => {} }, bus });
  const settings = new SettingsService({ store: w.gh.db.settings });
  if (options.settings) settings.update(options.settings);

  const common = { ai, events: tracked, tasks, tracker, settings: () => settings.get() };
  const preflight = new PreflightAnalysisService({ ...common, db: w.gh.db, github: w.provider, context: w.service });
  const verification = new FixVerificationService({ ...common, db: w.gh.db, github: w.provider, context: w.service });
  const table = new ChannelTable();
  bindHandlers(table, reviewHandlers({ preflight, verification, db: w.gh.db, tasks, ai: router, tracker }));

  const call = async <T>(channel: string, payload?: unknown): Promise<T> => {
    const reply: IpcReply = await table.dispatch(channel, payload);
    if (!reply.ok) throw reply.error;
    return reply.value as T;
  };
  const start = (channel: string) => (snapshotId?: string) =>
    call<TaskHandle>(channel, {
      ref: w.ref,
      pullRequestId: resolved.pull.id,
      snapshotId: snapshotId ?? resolved.snapshot.id,
    });

  return {
    w,
    table,
    events,
    tracker,
    settings,
    codexWorld: agents.codexWorld,
    claude: agents.claude,
    aiRequests: agents.aiRequests,
    resolved,
    call,
    runPreflight: start("review:runPreflight"),
    runVerification: start("review:runVerification"),
    finished: async (taskId) => {
      // A task that failed before its first wait has ended by the time its handle is answered.
      const ended = events.find((event) => isTerminalTaskEvent(event) && event.taskId === taskId);
      if (ended) return ended.type.slice("task.".length) as TaskOutcome;
      return tracker.waitForTerminal(taskId);
    },
    taskEvents: (taskId) => events.filter((event) => "taskId" in event && event.taskId === taskId),
    nextEvent: (test) =>
      new Promise((resolve) => {
        const listener = (event: AppEvent) => {
          if (!test(event)) return;
          listeners.delete(listener);
          resolve(event);
        };
        listeners.add(listener);
      }),
    close: async () => {
      await agents.close();
      await w.close();
    },
  };
}
