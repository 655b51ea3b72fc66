import { x25519 } from "@noble/curves/ed25519.js";
import { randomBytes } from "@noble/hashes/utils.js";
import { fromBase64Url } from "./encodings";
import { KEY_BYTES } from "./protocol-constants";

/** Where random bytes come from; the secure source unless a test pins it. */
export type RandomSource = (length: number) => Uint8Array;

/** The platform's cryptographically secure random source. */
export const secureRandom: RandomSource = (length) => randomBytes(length);

/** An X25519 key pair, 32 bytes each. */
export interface KeyPair {
  secretKey: Uint8Array;
  publicKey: Uint8Array;
}

/** A new X25519 key pair. */
export function generateKeyPair(random: RandomSource = secureRandom): KeyPair {
  const secretKey = random(KEY_BYTES);
  return { secretKey, publicKey: publicKeyOf(secretKey) };
}

/** The X25519 public key of a 32-byte secret key. */
export function publicKeyOf(secretKey: Uint8Array): Uint8Array {
  return x25519.getPublicKey(secretKey);
}

/** 32 random bytes. */
export function randomKey(random: RandomSource = secureRandom): Uint8Array {
  return random(KEY_BYTES);
}

/** A base64url public key from the wire as 32 bytes, or undefined when it is not text or not 32 bytes. */
export function decodePublicKey(text: unknown): Uint8Array | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const bytes = fromBase64Url(text);
    return bytes.length === KEY_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/**
 * X25519 of a secret key and a peer's public key, or undefined when the peer key is not 32 bytes or
 * is of low order (the secret would be all zero, known to anyone who sent such a key).
 */
export function sharedSecret(secretKey: Uint8Array, peerPublicKey: Uint8Array): Uint8Array | undefined {
  if (peerPublicKey.length !== KEY_BYTES || secretKey.length !== KEY_BYTES) return undefined;
  let shared: Uint8Array;
  try {
    shared = x25519.getSharedSecret(secretKey, peerPublicKey);
  } catch {
    return undefined;
  }
  let any = 0;
  for (const byte of shared) any |= byte;
  return any === 0 ? undefined : shared;
}
