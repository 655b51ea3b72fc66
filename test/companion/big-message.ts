import type { CompanionMessage } from "../../shared/companion";
import { utf8Encode } from "../../shared/text/utf8";

// One, two, three and four UTF-8 bytes, none of which JSON escapes: chunk cuts land inside characters.
const PIECES = ["a", "Z", " ", "7", "é", "ß", "€", "漢", "😀"];
const PIECE_BYTES = PIECES.map((piece) => utf8Encode(piece).length);
/** Bytes of seeded text made per block; blocks repeat, numbered, so building 24 MiB stays quick. */
const BLOCK_BYTES = 300_001;

/**
 * A toast event whose JSON is exactly `bytes` bytes of UTF-8, its text drawn from a seeded generator, so
 * that the page and Node build the same message from the same seed.
 */
export function bigMessage(seed: number, bytes: number): CompanionMessage {
  const shell = (message: string): CompanionMessage => ({ t: "evt", e: { type: "toast", level: "info", message } });
  let remaining = bytes - utf8Encode(JSON.stringify(shell(""))).length;
  if (remaining < 0) throw new Error("message shell is larger than the size asked for");
  const block = seededBlock(seed);
  const parts: string[] = [];
  for (let n = 0; remaining >= block.bytes + 12; n++) {
    const mark = `#${n}#`;
    parts.push(mark, block.text);
    remaining -= mark.length + block.bytes;
  }
  parts.push("x".repeat(remaining));
  return shell(parts.join(""));
}

function seededBlock(seed: number): { text: string; bytes: number } {
  let state = seed >>> 0 || 1;
  const parts: string[] = [];
  let bytes = 0;
  while (bytes < BLOCK_BYTES) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const at = (state >>> 0) % PIECES.length;
    parts.push(PIECES[at]!);
    bytes += PIECE_BYTES[at]!;
  }
  return { text: parts.join(""), bytes };
}

/**
 * A reply shaped like a workspace's diff (many small mostly-ASCII objects), at most `bytes` bytes of JSON:
 * the traffic a phone mostly gets.
 */
export function diffLikeMessage(bytes: number): CompanionMessage {
  const lines: { type: string; oldLine: number; newLine: number; content: string }[] = [];
  const shell = () => ({ t: "res", id: 1, r: { ok: true, value: { path: "src/app.ts", lines } } }) as const;
  let size = utf8Encode(JSON.stringify(shell())).length;
  for (let n = 0; ; n++) {
    const line = {
      type: n % 5 ? "context" : "add",
      oldLine: n,
      newLine: n + 1,
      content: `  const v${n} = f(${n}); // ok`,
    };
    const added = utf8Encode(JSON.stringify(line)).length + 1;
    if (size + added > bytes) break;
    lines.push(line);
    size += added;
  }
  return shell();
}
