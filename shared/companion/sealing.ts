import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { type RandomSource, secureRandom } from "./keys";
import { KEY_BYTES, NONCE_BYTES, TAG_BYTES } from "./protocol-constants";

/** nonce (24) ‖ ciphertext ‖ tag (16) of a plaintext under a key, with a fresh random nonce. */
export function seal(
  key: Uint8Array,
  plaintext: Uint8Array,
  associatedData: Uint8Array,
  random: RandomSource = secureRandom,
): Uint8Array {
  const out = new Uint8Array(NONCE_BYTES + plaintext.length + TAG_BYTES);
  sealInto(out, key, plaintext, associatedData, random);
  return out;
}

/**
 * Seals into `out`, which must be nonce + plaintext + tag long: the frame builders write their header
 * and the sealed box into one buffer. The plaintext may already sit where its ciphertext goes, right
 * after the nonce: it is then sealed in place.
 */
export function sealInto(
  out: Uint8Array,
  key: Uint8Array,
  plaintext: Uint8Array,
  associatedData: Uint8Array,
  random: RandomSource = secureRandom,
): void {
  const nonce = random(NONCE_BYTES);
  if (nonce.length !== NONCE_BYTES) throw new Error("random source gave a short nonce");
  out.set(nonce, 0);
  xchacha20poly1305(key, nonce, associatedData).encrypt(plaintext, out.subarray(NONCE_BYTES));
}

/**
 * A new zeroed buffer of `length` bytes whose byte `at` begins a 4-byte word. The cipher takes a far
 * slower path on data that is not so aligned, and the sealed part of a frame sits behind its header.
 */
export function alignedBytes(length: number, at: number): Uint8Array {
  const pad = (4 - (at % 4)) % 4;
  return new Uint8Array(new ArrayBuffer(length + pad), pad, length);
}

/**
 * The plaintext of a sealed box, or undefined when it is shorter than nonce and tag, the key is not
 * 32 bytes, or it fails authentication (another key, changed bytes, other associated data).
 */
export function open(key: Uint8Array, sealed: Uint8Array, associatedData: Uint8Array): Uint8Array | undefined {
  if (sealed.length < NONCE_BYTES + TAG_BYTES || key.length !== KEY_BYTES) return undefined;
  try {
    const cipher = xchacha20poly1305(key, sealed.subarray(0, NONCE_BYTES), associatedData);
    const body = sealed.subarray(NONCE_BYTES);
    if ((body.byteOffset & 3) === 0) return cipher.decrypt(body);
    // Behind a frame's header the box is never aligned: opened in an aligned copy, in place.
    const copy = body.slice();
    return cipher.decrypt(copy, copy.subarray(0, copy.length - TAG_BYTES));
  } catch {
    return undefined;
  }
}
