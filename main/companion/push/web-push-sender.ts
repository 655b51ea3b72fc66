import { type LookupAddress, type LookupOptions, lookup as systemLookup } from "node:dns";
import { Agent } from "node:https";
import type { LookupFunction } from "node:net";
import { sendNotification } from "web-push";
import { addressRefusal } from "../../../shared/net/public-host";
import { type PushSubscriptionRecord, pushEndpointRefusal } from "./push-subscription-check";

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
  /** The endpoint itself may never be pushed to (not https, or not a public address). */
  endpointRefused?: boolean;
}

/** Every address a host name resolves to, as `dns.lookup` with `all` gives them. */
export type ResolveHost = (
  hostname: string,
  options: LookupOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

const systemResolve: ResolveHost = (hostname, options, callback) =>
  systemLookup(hostname, { ...options, all: true }, callback);

/** Gives up on a push service that does not answer. */
const SEND_TIMEOUT_MS = 15_000;

/**
 * A lookup that hands the connection only the public addresses a name resolves to. The check sits in
 * the connection itself, so a name that resolves to a private address by the time of the push (or
 * differently from one lookup to the next) never gets a connection to it.
 */
function publicOnly(resolve: ResolveHost): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, options, (error, addresses) => {
      const done = callback as (error: NodeJS.ErrnoException | null, address: unknown, family?: number) => void;
      if (error) return done(error, options.all ? [] : "");
      const allowed = addresses.filter((entry) => addressRefusal(entry.address) === undefined);
      const first = allowed[0];
      if (!first) {
        const refused: NodeJS.ErrnoException = new Error("The push endpoint's host has no public address");
        refused.code = "ENOTPUBLIC";
        return done(refused, options.all ? [] : "");
      }
      if (options.all) return done(null, allowed);
      return done(null, first.address, first.family);
    });
  };
}

/** What a sender is made with. */
export interface WebPushSenderOptions {
  /** Origins pushed to as they are (a local test push service); every other endpoint is checked. */
  allowedOrigins?: readonly string[];
  /** How host names are resolved; the system's resolver by default. */
  resolve?: ResolveHost;
}

/**
 * Web push over HTTPS: the payload encrypted as aes128gcm, the request signed with the desktop's
 * VAPID key, and only ever to a public address.
 */
export function createWebPushSender(options: WebPushSenderOptions = {}): WebPushSender {
  const allowedOrigins = options.allowedOrigins ?? [];
  const agent = new Agent({ lookup: publicOnly(options.resolve ?? systemResolve) });
  return {
    async send(subscription, payload, sendOptions) {
      const refused = pushEndpointRefusal(subscription.endpoint, allowedOrigins);
      if (refused) {
        const failure: PushFailure = new Error(`Push endpoint refused: ${refused}`);
        failure.endpointRefused = true;
        throw failure;
      }
      const testOrigin = allowedOrigins.includes(new URL(subscription.endpoint).origin);
      await sendNotification(subscription, payload, {
        vapidDetails: sendOptions.vapid,
        TTL: sendOptions.ttl,
        urgency: sendOptions.urgency,
        topic: sendOptions.topic,
        contentEncoding: "aes128gcm",
        timeout: SEND_TIMEOUT_MS,
        ...(testOrigin ? {} : { agent }),
      });
    },
  };
}
