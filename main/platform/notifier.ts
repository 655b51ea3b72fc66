/** One OS notification to show. */
export interface DesktopNotification {
  /** The notification's title. */
  title: string;
  /** The notification's body. */
  body: string;
  /** Runs when the user clicks the notification, where the platform reports clicks. */
  onClick?: () => void;
}

/** The platform's OS notifications. */
export interface Notifier {
  /** Whether notifications can be shown at all. */
  isSupported(): boolean;
  /** Whether clicks are reported back. */
  clicksSupported(): boolean;
  /** Shows one notification; never throws (a failure is logged). */
  show(notification: DesktopNotification): void;
  /** Ends whatever the notifier keeps running (notifications still waiting for a click). */
  dispose(): void;
}

/** A notifier for platforms without notifications: shows nothing. */
export const unsupportedNotifier: Notifier = {
  isSupported: () => false,
  clicksSupported: () => false,
  show: () => {},
  dispose: () => {},
};
