import { sendNotification } from "web-push";
import type { PushSubscriptionRecord } from "../push-subscription-check";

export type { PushSubscriptionRecord };

/** How one push is sent. */
export interface PushSendOptions {
  vapid: { subject: string; publicKey: string; privateKey: string };
  /** Seconds the push service keeps an undelivered push. */
  ttl: number;
  urgency: "very-low" | "low" | "normal" | "high";
  /** Undelivered pushes with one topic replace each other. */
  topic: string;
}

/** Sends one encrypted, signed web push; fails with the push service's status as `statusCode`. */
export interface WebPushSender {
  send(subscription: PushSubscriptionRecord, payload: string, options: PushSendOptions): Promise<void>;
}

/** A push that the push service refused or that never reached it (no `statusCode` then). */
export interface PushFailure extends Error {
  statusCode?: number;
}

/** Gives up on a push service that does not answer. */
const SEND_TIMEOUT_MS = 15_000;

/** Web push over HTTPS: the payload encrypted as aes128gcm, the request signed with the desktop's VAPID key. */
export const webPushSender: WebPushSender = {
  async send(subscription, payload, options) {
    await sendNotification(subscription, payload, {
      vapidDetails: options.vapid,
      TTL: options.ttl,
      urgency: options.urgency,
      topic: options.topic,
      contentEncoding: "aes128gcm",
      timeout: SEND_TIMEOUT_MS,
    });
  },
};
