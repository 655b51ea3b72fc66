import { type RandomSource, secureRandom } from "./keys";
import { COMPANION_PROTOCOL_VERSION } from "./protocol-constants";

/** Crockford's Base32 alphabet of pairing codes. */
export const ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";

/** 16 characters of `ALPHABET`, upper case, without separators. */
export type PairingCode = string;

/** Random bytes behind one pairing code (80 bits). */
export const PAIRING_CODE_BYTES = 10;

/** A new pairing code. */
export function generatePairingCode(random: RandomSource = secureRandom): PairingCode {
  return pairingCodeFromBytes(random(PAIRING_CODE_BYTES));
}

/** The code that 10 bytes spell: their 80 bits, most significant first, in 5-bit groups. */
export function pairingCodeFromBytes(bytes: Uint8Array): PairingCode {
  if (bytes.length !== PAIRING_CODE_BYTES) throw new Error("a pairing code takes 10 bytes");
  let code = "";
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = ((buffer << 8) | byte) & 0xfff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      code += ALPHABET[(buffer >> bits) & 31]!;
    }
  }
  return code;
}

/** The code as shown: groups of four joined by "-". */
export function formatPairingCode(code: PairingCode): string {
  return code.match(/.{1,4}/g)?.join("-") ?? "";
}

/** The pairing link the desktop shows as its QR code: origin, "/#/pair?v=", the version, "&c=" and the code. */
export function pairingUrl(origin: string, code: PairingCode): string {
  const base = origin.endsWith("/") ? origin.slice(0, -1) : origin;
  return `${base}/#/pair?v=${COMPANION_PROTOCOL_VERSION}&c=${code}`;
}
