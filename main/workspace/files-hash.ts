import { createHash } from "node:crypto";
import type { DiffFile } from "../../shared/diff/types";
import { sliceSpent, yieldToLoop } from "../core/time-slices";

/** Characters of a patch hashed between two looks at the clock. */
const HASH_PIECE_CHARS = 256 * 1024;

/** The SHA-256 of a text's UTF-8, hashed a piece at a time so a long patch never holds the event loop. */
async function sha256HexInSlices(text: string): Promise<string> {
  const hash = createHash("sha256");
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + HASH_PIECE_CHARS, text.length);
    // Never between the two halves of a surrogate pair, which would be encoded apart.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    hash.update(text.slice(at, end), "utf8");
    at = end;
    if (sliceSpent()) await yieldToLoop();
  }
  return hash.digest("hex");
}

/** Patch digests of file records already hashed: a remembered diff is hashed once. */
const patchDigests = new WeakMap<DiffFile, string>();

async function patchDigest(file: DiffFile): Promise<string> {
  if (file.patch === undefined) return "";
  let digest = patchDigests.get(file);
  if (digest === undefined) {
    digest = await sha256HexInSlices(file.patch);
    patchDigests.set(file, digest);
  }
  return digest;
}

/**
 * The digest recorded with a snapshot: base and head commit ids, then one sorted row per file
 * (path, status, counts, digest of its patch). Stored, never matched: git and GitHub give
 * different patch text for the same commits.
 */
export async function computeFilesHash(baseSha: string, headSha: string, files: readonly DiffFile[]): Promise<string> {
  const rows: string[] = [];
  for (const file of files) {
    rows.push(`${file.path}\0${file.status}\0${file.additions}\0${file.deletions}\0${await patchDigest(file)}`);
  }
  // Default sort order is by UTF-16 code units.
  rows.sort();
  return createHash("sha256")
    .update(baseSha, "utf8")
    .update("\u0001", "utf8")
    .update(headSha, "utf8")
    .update("\u0001", "utf8")
    .update(rows.join("\n"), "utf8")
    .digest("hex");
}
