import type { AiProviderId, AnnouncedProviderState } from "../ai/provider-records";
import type {
  AutomationRun,
  AutopilotStatus,
  CompanionStatus,
  PublicDevice,
  PullRequestRef,
  UpdateStatus,
  VersionVerdict,
} from "./event-records";
import type { TaskContext, TaskKind } from "./task-records";

export type * from "./event-records";
export { UPDATE_STATES } from "./event-records";
export type * from "./task-records";
export { TASK_KINDS } from "./task-records";

/** Every app event type, in a fixed order. */
export const APP_EVENT_TYPES = [
  "toast",
  "ai.provider.state.changed",
  "ai.models.changed",
  "update.status",
  "version.policy",
  "account.added",
  "auth.failed",
  "task.started",
  "task.phase",
  "task.progress",
  "task.log",
  "task.content.delta",
  "task.completed",
  "task.failed",
  "task.interrupted",
  "draft.saved",
  "autopilot.status",
  "autopilot.activity",
  "pr.acted",
  "repos.pinned.changed",
  "navigate.openPr",
  "navigate.pairPhone",
  "companion.status",
  "companion.paired",
] as const;

/** One app event type. */
export type AppEventType = (typeof APP_EVENT_TYPES)[number];

/** The task event types; each task starts with `task.started` and ends with one of the last three. */
export const TASK_EVENT_TYPES = [
  "task.started",
  "task.phase",
  "task.progress",
  "task.log",
  "task.content.delta",
  "task.completed",
  "task.failed",
  "task.interrupted",
] as const;

/** The three events that end a task. */
export const TERMINAL_TASK_EVENT_TYPES = ["task.completed", "task.failed", "task.interrupted"] as const;

/** A toast's level. */
export type ToastLevel = "success" | "info" | "warning" | "error";

/** What the user did to a pull request. */
export type PullRequestAction = "merged" | "review_submitted" | "marked_reviewed";

/** A change that a client may want to show: a dotted `type` and plain-data members per type. */
export type AppEvent =
  | { type: "toast"; level: ToastLevel; message: string }
  | { type: "ai.provider.state.changed"; provider: AiProviderId; state: AnnouncedProviderState; message?: string }
  | { type: "ai.models.changed"; provider: "claude" }
  | { type: "update.status"; status: UpdateStatus }
  | { type: "version.policy"; verdict: VersionVerdict }
  | { type: "account.added"; accountId: string; login: string }
  | { type: "auth.failed"; flowId: string; message: string }
  | { type: "task.started"; taskId: string; kind: TaskKind; context: TaskContext }
  | { type: "task.phase"; taskId: string; kind: TaskKind; phase: string; phaseIndex: number; phaseCount: number }
  | { type: "task.progress"; taskId: string; kind: TaskKind; percent: number }
  | { type: "task.log"; taskId: string; kind: TaskKind; message: string }
  | { type: "task.content.delta"; taskId: string; kind: TaskKind; text: string }
  | { type: "task.completed"; taskId: string; kind: TaskKind; resultId?: string }
  | { type: "task.failed"; taskId: string; kind: TaskKind; message: string; recoverable: boolean }
  | { type: "task.interrupted"; taskId: string; kind: TaskKind }
  | { type: "draft.saved"; draftId: string; updatedAt: string }
  | { type: "autopilot.status"; status: AutopilotStatus }
  | { type: "autopilot.activity"; run: AutomationRun }
  | { type: "pr.acted"; ref: PullRequestRef; action: PullRequestAction }
  | { type: "repos.pinned.changed"; accountId: string; repoId: string; pinned: boolean }
  | { type: "navigate.openPr"; ref: PullRequestRef }
  | { type: "navigate.pairPhone" }
  | { type: "companion.status"; status: CompanionStatus }
  | { type: "companion.paired"; device: PublicDevice };

/** The event record of one type. */
export type AppEventOf<T extends AppEventType> = Extract<AppEvent, { type: T }>;

/** A task event. */
export type TaskEvent = AppEventOf<(typeof TASK_EVENT_TYPES)[number]>;

/** An event that ends a task. */
export type TerminalTaskEvent = AppEventOf<(typeof TERMINAL_TASK_EVENT_TYPES)[number]>;

/** The one operation every emitter offers: hand one event on. */
export interface EventBus {
  emit(event: AppEvent): void;
}

/** True for the `task.*` events. */
export function isTaskEvent(event: AppEvent): event is TaskEvent {
  return (TASK_EVENT_TYPES as readonly string[]).includes(event.type);
}

/** True for the events that end a task. */
export function isTerminalTaskEvent(event: AppEvent): event is TerminalTaskEvent {
  return (TERMINAL_TASK_EVENT_TYPES as readonly string[]).includes(event.type);
}

// Keeps the list of types and the union in step: a type added to one but not the other fails to compile.
type MissingFromList = Exclude<AppEvent["type"], AppEventType>;
type MissingFromUnion = Exclude<AppEventType, AppEvent["type"]>;
const _inStep: [MissingFromList, MissingFromUnion] extends [never, never] ? true : never = true;
void _inStep;
