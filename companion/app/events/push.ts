import { fromBase64Url } from "../../../shared/companion/encodings";
import type { CompanionClient } from "../../link/companion-client";
import { isIosDevice, isStandalone } from "../platform/phone-device";

export type PushSupport = "unsupported" | "needs-install" | "ready";

/** Whether this browser can take web pushes here, or only once installed on the Home Screen. */
export function pushSupport(): PushSupport {
  if (typeof window === "undefined") return "unsupported";
  if (!("serviceWorker" in navigator) || !("PushManager" in window) || !("Notification" in window)) {
    return "unsupported";
  }
  if (isIosDevice() && !isStandalone()) return "needs-install";
  return "ready";
}

export function notificationPermission(): NotificationPermission | "unsupported" {
  return typeof window !== "undefined" && "Notification" in window ? Notification.permission : "unsupported";
}

/**
 * Offers this phone's push subscription to the active desktop, making one with its key when `create`
 * is set. True when a subscription exists and was offered (not that the desktop has it).
 */
export async function syncPushSubscription(client: CompanionClient, create: boolean): Promise<boolean> {
  if (pushSupport() !== "ready" || notificationPermission() !== "granted") return false;
  const record = client.pairing;
  if (!record) return false;
  const registration = await navigator.serviceWorker.ready;
  let subscription = await registration.pushManager.getSubscription();
  if (!subscription && create) {
    subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: fromBase64Url(record.vapidPublicKey) as BufferSource,
    });
  }
  if (!subscription) return false;
  const json = subscription.toJSON();
  client.sendControl({
    t: "ctl.pushSubscribe",
    subscription: {
      endpoint: json.endpoint ?? subscription.endpoint,
      expirationTime: json.expirationTime ?? null,
      keys: { p256dh: json.keys?.p256dh ?? "", auth: json.keys?.auth ?? "" },
    },
  });
  return true;
}

/** Asks for notifications and subscribes; "unsupported" without asking where push cannot work. */
export async function enablePush(client: CompanionClient): Promise<"unsupported" | "denied" | "granted"> {
  if (pushSupport() !== "ready") return "unsupported";
  const permission = await Notification.requestPermission();
  if (permission !== "granted") return "denied";
  await syncPushSubscription(client, true);
  return "granted";
}

/** Drops this phone's push subscription and tells the desktop. */
export async function disablePush(client: CompanionClient): Promise<void> {
  if (pushSupport() === "unsupported") return;
  const registration = await navigator.serviceWorker.ready;
  const subscription = await registration.pushManager.getSubscription();
  await subscription?.unsubscribe();
  client.sendControl({ t: "ctl.pushUnsubscribe" });
}
