import type { NotificationHost } from "../notifications/desktop-notification-service";
import type { Notifier } from "../platform/notifier";

/** What the notification host needs of the main window. */
export interface NotificationWindow {
  /** The window-focus test. */
  isFocused(): boolean;
  /** Brings the window forward (opens one when none is connected). */
  showWindow(): void;
}

/** The notifier's host over the platform notifier and the main window. */
export function notificationHost(notifier: Notifier, window: NotificationWindow): NotificationHost {
  return {
    notificationsSupported: () => notifier.isSupported(),
    isWindowFocused: () => window.isFocused(),
    showNotification: (title, body, onClick) => notifier.show({ title, body, onClick }),
    showWindow: () => window.showWindow(),
  };
}
