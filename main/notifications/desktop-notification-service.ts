import type { EventBus } from "../../shared/events/app-events";
import type { NotificationSettings } from "../../shared/settings/app-settings";
import { type Logger, logger } from "../core/logger";
import { FinishedWorkWatcher, type WatchedTracker } from "./finished-work-watcher";
import { type NotificationPayload, SILENT_NOTIFICATION_SETTINGS } from "./notification-rules";

export { MAX_REMEMBERED_NOTIFICATIONS } from "./finished-work-watcher";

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
  tracker: WatchedTracker;
  /** The event bus itself, for click navigation. */
  bus: EventBus;
  logger?: Logger;
}

/** Shows OS notifications for finished tasks and Autopilot runs, by the notification settings. */
export class DesktopNotificationService extends FinishedWorkWatcher {
  private host: NotificationHost | undefined;

  constructor(private readonly deps: DesktopNotificationDeps) {
    super(deps.tracker, deps.logger ?? logger.scope("notifications"), "notification handling failed");
  }

  /** Called once the window exists; before it nothing is shown, though contexts are remembered. */
  attach(host: NotificationHost): void {
    this.host = host;
  }

  protected policy(): NotificationSettings {
    return this.deps.getSettings().notifications ?? SILENT_NOTIFICATION_SETTINGS;
  }

  protected focused(): boolean {
    return this.host?.isWindowFocused() ?? false;
  }

  protected deliver(payload: NotificationPayload): void {
    const host = this.host;
    if (!host?.notificationsSupported()) return;
    host.showNotification(payload.title, payload.body, () => {
      host.showWindow();
      this.deps.bus.emit({ type: "navigate.openPr", ref: payload.ref });
    });
  }
}
