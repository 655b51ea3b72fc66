import type { AppEvent } from "../events/app-events";
import type { IpcReply } from "../ipc/channels";
import type { CompanionPlatform } from "../records/companion-device-record";

/** The phone's first message in a pairing room. */
export interface PairHello {
  t: "pair.hello";
  protocolVersion: number;
  /** The phone's static X25519 public key, base64url. */
  staticPub: string;
  /** The phone's ephemeral X25519 public key for this pairing, base64url. */
  ephPub: string;
  deviceName: string;
  platform: CompanionPlatform;
}

/** The desktop's answer in a pairing room: everything the phone needs to reach it later. */
export interface PairWelcome {
  t: "pair.welcome";
  protocolVersion: number;
  /** The desktop's version text. */
  appVersion: string;
  /** The desktop's static X25519 public key, base64url. */
  staticPub: string;
  /** The desktop's ephemeral X25519 public key for this pairing, base64url. */
  ephPub: string;
  /** 32 hex digits: the desktop's room on the relay. */
  hostId: string;
  /** Base64url of 32 bytes: the token phones present to the relay. */
  clientToken: string;
  /** Base64url of the uncompressed P-256 public key. */
  vapidPublicKey: string;
  /** 32 hex digits: the id the desktop gave this phone. */
  deviceId: string;
  desktopName: string;
}

/** A pairing-room message. */
export type PairMessage = PairHello | PairWelcome;

/** The phone's handshake body, inside an init frame. */
export interface SessionInit {
  t: "sess.init";
  protocolVersion: number;
  /** The phone's ephemeral public key for this session, base64url. */
  ephPub: string;
}

/** The desktop's handshake answer, inside an ack frame. */
export interface SessionAck {
  t: "sess.ack";
  protocolVersion: number;
  appVersion: string;
  desktopName: string;
  /** The desktop's ephemeral public key for this session, base64url. */
  ephPub: string;
}

/** A request from the phone. */
export interface CompanionRequest {
  t: "req";
  /** Counted from 1 for the life of the phone's client. */
  id: number;
  /** A request channel name. */
  ch: string;
  /** The payload; absent for channels without input. */
  p?: unknown;
}

/** The desktop's reply to a request. */
export interface CompanionResponse {
  t: "res";
  /** The request's id. */
  id: number;
  r: IpcReply;
}

/** An app event forwarded to the phone. */
export interface CompanionEventMessage {
  t: "evt";
  e: AppEvent;
}

/** A control message from the phone. */
export type CompanionControl =
  | {
      t: "ctl.pushSubscribe";
      /** The browser's push subscription in its JSON form. */
      subscription: unknown;
    }
  | { t: "ctl.pushUnsubscribe" }
  | { t: "ctl.bye" };

/** What a session's data frames carry. */
export type CompanionMessage = CompanionRequest | CompanionResponse | CompanionEventMessage | CompanionControl;

/** The message kinds, by `t`. */
export const COMPANION_MESSAGE_KINDS = [
  "req",
  "res",
  "evt",
  "ctl.pushSubscribe",
  "ctl.pushUnsubscribe",
  "ctl.bye",
] as const satisfies readonly CompanionMessage["t"][];

/** True for an object whose `t` is one of the companion message kinds. */
export function isCompanionMessage(value: unknown): value is CompanionMessage {
  if (!isRecord(value)) return false;
  return (COMPANION_MESSAGE_KINDS as readonly unknown[]).includes(value.t);
}

/** True when a hello's fields have their types; its keys still need decoding. */
export function isSaneHello(message: unknown): message is PairHello {
  if (!isRecord(message)) return false;
  return (
    typeof message.staticPub === "string" &&
    typeof message.ephPub === "string" &&
    typeof message.deviceName === "string" &&
    (message.platform === "ios" || message.platform === "android" || message.platform === "other") &&
    typeof message.protocolVersion === "number"
  );
}

/** A JSON object value (not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
