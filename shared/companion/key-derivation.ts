import { hkdf } from "@noble/hashes/hkdf.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { utf8Encode } from "../text/utf8";
import { bytesToHex, concatBytes } from "./encodings";
import { type KeyPair, sharedSecret } from "./keys";
import { KEY_BYTES } from "./protocol-constants";

// Both ends derive these independently, and stored pairings depend on them: they never change.
/** HKDF salt of every derivation but the session keys. */
export const SALT = "quorvel companion v1";
/** The HKDF info label of each derivation. */
export const DERIVATION_LABELS = {
  pairingRoomId: "quorvel pairing room id",
  pairingKey: "quorvel pairing key",
  pairSecret: "quorvel pair secret",
  initKey: "quorvel session init key",
  sessionKeys: "quorvel session keys",
  checkCode: "quorvel check code",
} as const;

/** The pairing room a code names on the relay, and the key that seals its frames. */
export interface PairingRoomKeys {
  /** 16 bytes as 32 lower-case hex digits. */
  roomId: string;
  /** 32 bytes. */
  pairingKey: Uint8Array;
}

/** One session's keys, 32 bytes each. */
export interface SessionKeys {
  send: Uint8Array;
  recv: Uint8Array;
}

/** Which end of a channel: the phone is the client, the desktop the host. */
export type ChannelRole = "client" | "host";

const SALT_BYTES = utf8Encode(SALT);

function derive(ikm: Uint8Array, salt: Uint8Array, label: string, length: number): Uint8Array {
  return hkdf(sha256, ikm, salt, utf8Encode(label), length);
}

/** The pairing room id and pairing key of a 16-character code (upper case, no dashes). */
export function deriveFromPairingCode(code: string): PairingRoomKeys {
  const ikm = utf8Encode(code);
  return {
    roomId: bytesToHex(derive(ikm, SALT_BYTES, DERIVATION_LABELS.pairingRoomId, 16)),
    pairingKey: derive(ikm, SALT_BYTES, DERIVATION_LABELS.pairingKey, KEY_BYTES),
  };
}

/**
 * The long-term secret of one phone and one desktop: static-static then ephemeral-ephemeral X25519,
 * whichever side computes it. Undefined when a peer key is refused (wrong length or low order).
 */
export function derivePairSecret(
  ownStatic: KeyPair,
  peerStaticPub: Uint8Array,
  ownEphemeral: KeyPair,
  peerEphemeralPub: Uint8Array,
): Uint8Array | undefined {
  const staticShared = sharedSecret(ownStatic.secretKey, peerStaticPub);
  const ephemeralShared = sharedSecret(ownEphemeral.secretKey, peerEphemeralPub);
  if (!staticShared || !ephemeralShared) return undefined;
  return derive(concatBytes(staticShared, ephemeralShared), SALT_BYTES, DERIVATION_LABELS.pairSecret, KEY_BYTES);
}

/** The key that seals a session's init and ack and salts its session keys. */
export function deriveInitKey(pairSecret: Uint8Array): Uint8Array {
  return derive(pairSecret, SALT_BYTES, DERIVATION_LABELS.initKey, KEY_BYTES);
}

/**
 * One session's keys: the first 32 derived bytes carry host-to-client traffic, the last 32 client-to-host.
 * Undefined when the peer's ephemeral key is refused.
 */
export function deriveSessionKeys(
  initKey: Uint8Array,
  ownEphemeral: KeyPair,
  peerEphemeralPub: Uint8Array,
  role: ChannelRole,
): SessionKeys | undefined {
  const shared = sharedSecret(ownEphemeral.secretKey, peerEphemeralPub);
  if (!shared) return undefined;
  const okm = derive(shared, initKey, DERIVATION_LABELS.sessionKeys, 2 * KEY_BYTES);
  const hostToClient = okm.slice(0, KEY_BYTES);
  const clientToHost = okm.slice(KEY_BYTES);
  return role === "host" ? { send: hostToClient, recv: clientToHost } : { send: clientToHost, recv: hostToClient };
}

/**
 * The four digits both screens show after pairing. They come from 64 derived bits, so the remainder
 * by 10,000 leaves every code equally likely (a bias below 1e-15).
 */
export function checkCode(pairSecret: Uint8Array): string {
  const bytes = derive(pairSecret, SALT_BYTES, DERIVATION_LABELS.checkCode, 8);
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return (value % 10_000n).toString().padStart(4, "0");
}
