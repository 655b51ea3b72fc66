import { bytesToUtf8, utf8ToBytes } from "@noble/ciphers/utils.js";

/** Text to its UTF-8 bytes. */
export function utf8Encode(text: string): Uint8Array {
  return utf8ToBytes(text);
}

/** UTF-8 bytes to text; invalid sequences become replacement characters instead of failing. */
export function utf8Decode(bytes: Uint8Array): string {
  return bytesToUtf8(bytes);
}
