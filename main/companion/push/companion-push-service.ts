import { errorMessage } from "../../../shared/errors/app-error";
import type { CompanionDevice } from "../../../shared/records/companion-device-record";
import type { AppSettings, NotificationSettings } from "../../../shared/settings/app-settings";
import type { Logger } from "../../core/logger";
import { FinishedWorkWatcher, type WatchedTracker } from "../../notifications/finished-work-watcher";
import type { NotificationPayload } from "../../notifications/notification-rules";
import type { CompanionIdentity } from "../companion-identity-store";
import { pushPayload, pushTopic } from "./push-payload";
import { checkPushSubscription, type PushSubscriptionCheck } from "./push-subscription-check";
import type { PushFailure, PushSendOptions, WebPushSender } from "./web-push-sender";

/** Failed pushes in a row after which a subscription is dropped. */
export const MAX_PUSH_FAILURES = 5;
/** Seconds a push service keeps an undelivered push. */
export const PUSH_TTL_SECONDS = 3_600;

/** What the push sender works with. */
export interface CompanionPushDeps {
  settings(): Pick<AppSettings, "companion" | "notifications">;
  tracker: WatchedTracker;
  devices: {
    list(): CompanionDevice[];
    settlePush(id: string, subscriptionJson: string, outcome: "reset" | "fail" | "clear"): number | undefined;
  };
  identity: { loadOrCreate(): Promise<CompanionIdentity> };
  sender: WebPushSender;
  /** The VAPID contact: the application's public project page. */
  vapidSubject: string;
  /** Origins pushed to without the public-address check (a local test push service). */
  allowedOrigins?: readonly string[];
  /** A device's subscription was dropped: its `pushEnabled` changed and the status goes out. */
  onSubscriptionCleared?(deviceId: string): void;
  now(): number;
  log: Logger;
}

/** The window-focus check, attached once the main window exists. */
export interface PushHost {
  isWindowFocused(): boolean;
}

/** A stored subscription, checked again: it may be unreadable, or stored before its endpoint was refused. */
function parseSubscription(json: string, allowedOrigins: readonly string[]): PushSubscriptionCheck {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { refused: "unreadable" };
  }
  return checkPushSubscription(value, allowedOrigins);
}

/** Web pushes to paired phones when a manual AI task or an Autopilot run ends, and the test push. */
export class CompanionPushService extends FinishedWorkWatcher {
  private host: PushHost | undefined;

  constructor(private readonly deps: CompanionPushDeps) {
    super(deps.tracker, deps.log, "companion push handling failed");
  }

  attach(host: PushHost): void {
    this.host = host;
  }

  /** Sends the test notification; the number of phones tried. */
  sendTest(): Promise<number> {
    return this.sendToAll(
      { title: "Quorvel", body: "Notifications from your desktop are working." },
      `test-${this.deps.now()}`,
    );
  }

  /** Sends without waiting (`observe` runs inside the bus's emit); a failure is already logged. */
  protected deliver(notice: NotificationPayload, topicSeed: string): void {
    this.sendToAll(notice, topicSeed).catch(() => undefined);
  }

  /** The desktop's three notification switches; its own on-switch and "when" do not apply to phones. */
  protected policy(): NotificationSettings {
    const own: Partial<NotificationSettings> = this.deps.settings().notifications ?? {};
    return {
      enabled: true,
      when: "unfocused",
      manualTasks: own.manualTasks ?? true,
      autopilotRuns: own.autopilotRuns ?? true,
      failures: own.failures ?? true,
    };
  }

  protected focused(): boolean {
    if (this.deps.settings().companion?.pushWhen === "always") return false;
    return this.host?.isWindowFocused() ?? false;
  }

  private async sendToAll(
    notice: Pick<NotificationPayload, "title" | "body"> & { ref?: NotificationPayload["ref"] },
    topicSeed: string,
  ): Promise<number> {
    const companion = this.deps.settings().companion;
    if (!companion?.enabled || companion.pushEnabled === false) return 0;
    const targets = this.deps.devices.list().filter((device) => device.pushSubscriptionJson);
    if (targets.length === 0) return 0;
    let identity: CompanionIdentity;
    try {
      identity = await this.deps.identity.loadOrCreate();
    } catch (error) {
      this.deps.log.warn("companion push: identity unavailable", errorMessage(error));
      throw error;
    }
    const body = JSON.stringify(pushPayload(notice, identity.hostId));
    const options: PushSendOptions = {
      vapid: {
        subject: this.deps.vapidSubject,
        publicKey: identity.vapidPublicKey,
        privateKey: identity.vapidPrivateKey,
      },
      ttl: PUSH_TTL_SECONDS,
      urgency: "high",
      topic: pushTopic(topicSeed),
    };
    await Promise.all(targets.map((device) => this.sendOne(device, body, options)));
    return targets.length;
  }

  private async sendOne(device: CompanionDevice, body: string, options: PushSendOptions): Promise<void> {
    const json = device.pushSubscriptionJson as string;
    const checked = parseSubscription(json, this.deps.allowedOrigins ?? []);
    if ("refused" in checked) {
      this.clear(device.id, json);
      this.deps.log.info("companion push: subscription dropped", { deviceId: device.id, reason: checked.refused });
      return;
    }
    try {
      await this.deps.sender.send(checked.subscription, body, options);
      if (device.pushFailures > 0) this.deps.devices.settlePush(device.id, json, "reset");
    } catch (error) {
      const failure = error as PushFailure;
      const status = failure.statusCode;
      if (failure.endpointRefused) {
        this.clear(device.id, json);
        this.deps.log.info("companion push: subscription dropped", { deviceId: device.id, reason: failure.message });
        return;
      }
      if (status === 404 || status === 410) {
        this.clear(device.id, json);
        this.deps.log.info("companion push: subscription expired", { deviceId: device.id });
        return;
      }
      const failures = this.deps.devices.settlePush(device.id, json, "fail");
      if (failures === undefined) return;
      const reason = status === undefined ? errorMessage(error) : undefined;
      this.deps.log.warn("companion push failed", {
        deviceId: device.id,
        status,
        failures,
        ...(reason ? { reason } : {}),
      });
      if (failures >= MAX_PUSH_FAILURES) this.clear(device.id, json);
    }
  }

  /** Drops the subscription, unless the phone stored a newer one meanwhile, and reports it. */
  private clear(deviceId: string, json: string): void {
    if (this.deps.devices.settlePush(deviceId, json, "clear") === undefined) return;
    this.deps.onSubscriptionCleared?.(deviceId);
  }
}
