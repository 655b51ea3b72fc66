import type { WireFileContent } from "./operation-results";

/** The contents endpoint's answer for one path (a list for a directory). */
export interface WireContentEntry {
  /** "file", "dir", "symlink" or "submodule". */
  type?: string;
  /** Size in bytes. */
  size?: number | null;
  /** Base64 text (with line breaks); empty for large files. */
  content?: string | null;
  /** "base64", or "none" when GitHub left the content out. */
  encoding?: string | null;
}

/** Whether a contents answer is one file (not a directory listing, a symlink or a submodule). */
export function isFileEntry(answer: unknown): answer is WireContentEntry {
  return (
    !Array.isArray(answer) &&
    typeof answer === "object" &&
    answer !== null &&
    (answer as WireContentEntry).type === "file"
  );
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
