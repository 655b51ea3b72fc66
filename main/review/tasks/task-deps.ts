import type { ModelSettings } from "../../../shared/ai/model-selection";
import type { AiProviderId, WorkspaceSupport } from "../../../shared/ai/provider-records";
import type { EventBus } from "../../../shared/events/app-events";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { RunningTask, TaskKind } from "../../../shared/events/task-records";
import type { AiRunRequest, AiRunResult } from "../../ai/provider-contract";
import type { PullRequestContextService } from "../../workspace/pull-request-context-service";

/** The AI router operations a task uses. */
export interface TaskAiRouter {
  runTask(request: AiRunRequest): Promise<AiRunResult>;
  workspaceSupport(provider: AiProviderId): Promise<WorkspaceSupport>;
}

/** The pull request context operations a task uses: diffs and read-only snapshots. */
export type TaskPullRequestContext = Pick<
  PullRequestContextService,
  "buildDiff" | "buildRangeDiff" | "acquireWorkspace"
>;

/** The task registry operations a task uses. */
export interface TaskRegistryPort {
  create(taskId: string): AbortController;
  done(taskId: string): void;
}

/** The task tracker lookup that de-duplicates starts. */
export interface RunningTaskLookup {
  findRunning(kind: TaskKind, pullRequestId: string, snapshotId: string): RunningTask | undefined;
}

/** Collaborators every AI task service of the review engine shares. */
export interface AiTaskDeps {
  /** The AI router. */
  ai: TaskAiRouter;
  /** The tracked-event emitter: tracker, notifier, then the bus. */
  events: EventBus;
  tasks: TaskRegistryPort;
  tracker: RunningTaskLookup;
  /** The current settings; read once per run. */
  settings: () => ModelSettings;
}

/** What starts an AI task on one pull request snapshot. */
export interface TaskStartParams {
  ref: PullRequestRef;
  pullRequestId: string;
  snapshotId: string;
  /** "user" when absent; Autopilot passes "automation". */
  initiator?: "user" | "automation";
}
