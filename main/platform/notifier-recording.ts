import type { DesktopNotification, Notifier } from "./notifier";

/** A notifier that keeps what it was asked to show, for tests; clicks are made by hand. */
export class RecordingNotifier implements Notifier {
  /** Every notification shown, oldest first. */
  readonly shown: DesktopNotification[] = [];

  constructor(private readonly supported = true) {}

  isSupported(): boolean {
    return this.supported;
  }

  clicksSupported(): boolean {
    return this.supported;
  }

  show(notification: DesktopNotification): void {
    if (this.supported) this.shown.push(notification);
  }

  /** Clicks the notification at the index (the last one by default). */
  click(index = this.shown.length - 1): void {
    const notification = this.shown[index];
    if (!notification) throw new Error(`no notification at ${index}`);
    notification.onClick?.();
  }

  /** "title | body" of each notification shown. */
  lines(): string[] {
    return this.shown.map((n) => `${n.title} | ${n.body}`);
  }

  dispose(): void {}
}
