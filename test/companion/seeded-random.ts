import { sha256 } from "@noble/hashes/sha2.js";
import type { RandomSource } from "../../shared/companion";
import { utf8Encode } from "../../shared/text/utf8";

/** A reproducible byte stream for tests: SHA-256 of the seed and a counter, block after block. */
export function seededRandom(seed: string): RandomSource {
  let counter = 0;
  return (length) => {
    const out = new Uint8Array(length);
    for (let at = 0; at < length; at += 32) {
      const block = sha256(utf8Encode(`${seed}:${counter++}`));
      out.set(block.subarray(0, Math.min(32, length - at)), at);
    }
    return out;
  };
}
