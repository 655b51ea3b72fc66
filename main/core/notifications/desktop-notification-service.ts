import { assertNever, errorMessage } from "../../../shared/errors/app-error";
import type { AppEvent, AutomationRun, EventBus, TaskContext, TaskKind } from "../../../shared/events/app-events";
import type { NotificationSettings } from "../../../shared/settings/app-settings";
import { BoundedMemory } from "../bounded-memory";
import { type Logger, logger } from "../logger";
import type { RunningTask } from "../tasks/task-types";
import {
  type NotificationPayload,
  type NotifiedOutcome,
  runNotification,
  SILENT_NOTIFICATION_SETTINGS,
  taskNotification,
} from "./notification-rules";

/** How many task contexts and notified runs are remembered. */
export const MAX_REMEMBERED_NOTIFICATIONS = 200;

/** What the ready sequence hands the notifier once the window exists. */
export interface NotificationHost {
  /** Whether OS notifications can be shown at all. */
  notificationsSupported(): boolean;
  /** The window-focus test. */
  isWindowFocused(): boolean;
  /** Shows one notification; `onClick` runs when the user clicks it. */
  showNotification(title: string, body: string, onClick: () => void): void;
  /** Brings the window forward. */
  showWindow(): void;
}

/** Collaborators given at construction. */
export interface DesktopNotificationDeps {
  /** The settings getter; only `notifications` is read. */
  getSettings(): { notifications?: NotificationSettings };
  /** The task tracker, for a review queued behind a preflight. */
  tracker: { findRunning(kind: TaskKind, pullRequestId: string, snapshotId: string): RunningTask | undefined };
  /** The event bus itself, for click navigation. */
  bus: EventBus;
  logger?: Logger;
}

/** Shows OS notifications for finished tasks and Autopilot runs, by the notification settings. */
export class DesktopNotificationService {
  private host: NotificationHost | undefined;
  private readonly contexts = new BoundedMemory<TaskContext>(MAX_REMEMBERED_NOTIFICATIONS);
  private readonly notifiedRuns = new BoundedMemory<true>(MAX_REMEMBERED_NOTIFICATIONS);
  private readonly log: Logger;

  constructor(private readonly deps: DesktopNotificationDeps) {
    this.log = deps.logger ?? logger.scope("notifications");
  }

  /** Called once the window exists; before it nothing is shown, though contexts are remembered. */
  attach(host: NotificationHost): void {
    this.host = host;
  }

  /** How many task contexts are waiting for their task's end. */
  get rememberedTasks(): number {
    return this.contexts.size;
  }

  /** Fed every tracked event, after the tracker; never throws. */
  observe(event: AppEvent): void {
    try {
      this.handle(event);
    } catch (error) {
      this.log.warn("notification handling failed", errorMessage(error));
    }
  }

  private handle(event: AppEvent): void {
    switch (event.type) {
      case "task.started":
        this.contexts.set(event.taskId, event.context);
        return;
      case "task.completed":
        this.taskEnded(event.taskId, event.kind, "completed");
        return;
      case "task.failed":
        this.taskEnded(event.taskId, event.kind, "failed", event.message);
        return;
      case "task.interrupted":
        this.contexts.take(event.taskId);
        return;
      case "autopilot.activity":
        this.runChanged(event.run);
        return;
      case "task.phase":
      case "task.progress":
      case "task.log":
      case "task.content.delta":
      case "toast":
      case "ai.provider.state.changed":
      case "ai.models.changed":
      case "update.status":
      case "version.policy":
      case "account.added":
      case "auth.failed":
      case "draft.saved":
      case "autopilot.status":
      case "pr.acted":
      case "repos.pinned.changed":
      case "navigate.openPr":
      case "navigate.pairPhone":
      case "companion.status":
      case "companion.paired":
        return;
      default:
        assertNever(event);
    }
  }

  private taskEnded(taskId: string, kind: TaskKind, outcome: NotifiedOutcome, message?: string): void {
    const context = this.contexts.take(taskId);
    if (!context) return;
    const reviewQueued =
      kind === "preflight" &&
      this.deps.tracker.findRunning("review", context.pullRequestId, context.snapshotId) !== undefined;
    const payload = taskNotification({
      kind,
      outcome,
      context,
      errorMessage: message,
      settings: this.settings(),
      windowFocused: this.focused(),
      reviewQueued,
    });
    if (payload) this.show(payload);
  }

  private runChanged(run: AutomationRun): void {
    if (!run.outcome || this.notifiedRuns.has(run.id)) return;
    const payload = runNotification(run, this.settings(), this.focused());
    if (!payload) return;
    // A run that gave nothing stays unmarked, so a later change of it may still notify.
    this.notifiedRuns.set(run.id, true);
    this.show(payload);
  }

  private settings(): NotificationSettings {
    return this.deps.getSettings().notifications ?? SILENT_NOTIFICATION_SETTINGS;
  }

  private focused(): boolean {
    return this.host?.isWindowFocused() ?? false;
  }

  private show(payload: NotificationPayload): void {
    const host = this.host;
    if (!host?.notificationsSupported()) return;
    host.showNotification(payload.title, payload.body, () => {
      host.showWindow();
      this.deps.bus.emit({ type: "navigate.openPr", ref: payload.ref });
    });
  }
}
