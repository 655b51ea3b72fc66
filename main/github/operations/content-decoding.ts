import type { WireFileContent } from "./operation-results";
import { type WireContentEntry, WireContentEntrySchema } from "./rest-wire-answers";
import { parseWire } from "./wire-parse";

/** Whether a contents answer is one file (not a directory listing, a symlink or a submodule). */
export function isFileEntry(answer: unknown): boolean {
  return (
    !Array.isArray(answer) &&
    typeof answer === "object" &&
    answer !== null &&
    (answer as { type?: unknown }).type === "file"
  );
}

/** A contents answer already known to be one file, read through its schema. */
export function readFileEntry(answer: unknown, what: string): WireContentEntry {
  return parseWire(WireContentEntrySchema, answer, what);
}

/** The bytes of a base64 content text; line breaks in it are ignored. */
export function decodeBase64(content: string): Buffer {
  return Buffer.from(content, "base64");
}

/**
 * A file's content as text, or the reason there is none: GitHub leaves the content of large files
 * out (empty content, size above 0), and bytes with a zero byte are binary. An empty file is "".
 */
export function decodeFileContent(entry: WireContentEntry): WireFileContent {
  const byteSize = typeof entry.size === "number" ? entry.size : 0;
  const content = entry.content ?? "";
  if (content === "" && byteSize > 0) return { text: null, isBinary: false, truncated: true, byteSize };
  const bytes = decodeBase64(content);
  if (bytes.includes(0)) return { text: null, isBinary: true, truncated: false, byteSize };
  return { text: bytes.toString("utf8"), isBinary: false, truncated: false, byteSize };
}
