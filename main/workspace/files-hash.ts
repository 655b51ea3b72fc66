import { createHash } from "node:crypto";
import type { DiffFile } from "../../shared/diff/types";

function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** Patch digests of file records already hashed: a remembered diff is hashed once. */
const patchDigests = new WeakMap<DiffFile, string>();

function patchDigest(file: DiffFile): string {
  if (file.patch === undefined) return "";
  let digest = patchDigests.get(file);
  if (digest === undefined) {
    digest = sha256Hex(file.patch);
    patchDigests.set(file, digest);
  }
  return digest;
}

/**
 * The digest recorded with a snapshot: base and head commit ids, then one sorted row per file
 * (path, status, counts, digest of its patch). Stored, never matched: git and GitHub give
 * different patch text for the same commits.
 */
export function computeFilesHash(baseSha: string, headSha: string, files: readonly DiffFile[]): string {
  const rows = files.map(
    (file) => `${file.path}\0${file.status}\0${file.additions}\0${file.deletions}\0${patchDigest(file)}`,
  );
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
