import type { CompanionClient } from "../../link/companion-client";
import { pushSupport, syncPushSubscription } from "../events/push";

async function browserSubscription(): Promise<PushSubscription | null> {
  const registration = await navigator.serviceWorker.ready;
  return registration.pushManager.getSubscription();
}

/** Whether the browser holds a push subscription; any failure reads as none. */
export async function hasPushSubscription(): Promise<boolean> {
  if (pushSupport() !== "ready") return false;
  try {
    return (await browserSubscription()) !== null;
  } catch {
    return false;
  }
}

/** Drops the browser's subscription without telling any desktop; true when there was one. */
export async function unsubscribePushLocally(): Promise<boolean> {
  if (pushSupport() !== "ready") return false;
  try {
    const subscription = await browserSubscription();
    if (!subscription) return false;
    await subscription.unsubscribe();
    return true;
  } catch {
    return false;
  }
}

/** Before a switch: the current desktop is told to stop pushing, then the subscription goes. */
export async function releasePushForSwitch(client: CompanionClient): Promise<boolean> {
  if ((await hasPushSubscription()) && client.state.phase === "online") {
    client.sendControl({ t: "ctl.pushUnsubscribe" });
  }
  return unsubscribePushLocally();
}

let pending: Promise<void> = Promise.resolve();

/** The re-subscription last scheduled (complete when none is waiting). */
export function pendingPushResubscription(): Promise<void> {
  return pending;
}

/**
 * Subscribes again with the new desktop's key once that desktop is online; a move to yet another
 * desktop before then ends the wait. Needs granted notifications; failures are ignored.
 */
export function resubscribePushWhenOnline(client: CompanionClient, hostId: string): void {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  pending = new Promise<void>((resolve) => {
    const subscribe = () => {
      syncPushSubscription(client, true)
        .catch(() => false)
        .then(() => resolve());
    };
    if (client.state.hostId === hostId && client.state.phase === "online") {
      subscribe();
      return;
    }
    const stop = client.onState((state) => {
      if (state.hostId !== hostId) {
        stop();
        resolve();
      } else if (state.phase === "online") {
        stop();
        subscribe();
      }
    });
  });
}
