import { ALPHABET, formatPairingCode, type PairingCode } from "../../../shared/companion/pairing-code";

export { formatPairingCode };

export const PAIRING_CODE_LENGTH = 16;
export const PAIRING_CODE_GROUP = 4;

/** A 16-character code of the alphabet from what was typed (O read as 0, I and L as 1), or null. */
export function normalisePairingCode(text: string): PairingCode | null {
  const code = text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .replace(/O/g, "0")
    .replace(/[IL]/g, "1");
  if (code.length !== PAIRING_CODE_LENGTH) return null;
  for (const char of code) if (!ALPHABET.includes(char)) return null;
  return code;
}

/** The code of a bare code or of a pairing link ("…/#/pair?v=1&c=<code>"), or null. */
export function pairingCodeFrom(text: string): PairingCode | null {
  const bare = normalisePairingCode(text);
  if (bare) return bare;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const fragment = url.hash.replace(/^#/, "");
  const at = fragment.indexOf("?");
  if (at === -1) return null;
  const c = new URLSearchParams(fragment.slice(at + 1)).get("c");
  return c === null ? null : normalisePairingCode(c);
}

/** The pairing code of the page's own address, or null. */
export function codeFromLaunchUrl(href: string = window.location.href): PairingCode | null {
  return pairingCodeFrom(href);
}

/** What the field shows while typing: upper case, letters and digits only, 16 at most, in groups of four. */
export function typedCodeText(text: string): string {
  const raw = text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, PAIRING_CODE_LENGTH);
  return raw.match(new RegExp(`.{1,${PAIRING_CODE_GROUP}}`, "g"))?.join("-") ?? "";
}

/** The code a paste puts in the field instead of the pasted text, or null to paste it as typed. */
export function codeFromPaste(text: string): PairingCode | null {
  const trimmed = text.trim();
  if (!/^https?:/i.test(trimmed)) return null;
  return pairingCodeFrom(trimmed);
}
