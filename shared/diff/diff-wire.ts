// How a diff travels from the core to the window: each file's lines once, as its patch text, with
// the hunks rebuilt from it at the far end. A file's hunks as records take about twice the patch's
// bytes again, and the window would parse all of them before drawing anything.

import { hunksFollowPatch, makeDiffFile } from "./diff-file";
import { collectPatchHunks } from "./github-patch-parser";
import type { DiffFile, DiffHunk, NormalizedDiff } from "./types";

/** A diff file on the wire: `hunks` is left out when they follow from `patch`, and sent otherwise. */
export type WireDiffFile = Omit<DiffFile, "hunks"> & { hunks?: DiffHunk[] };

/** A normalised diff on the wire. */
export type WireDiff = Omit<NormalizedDiff, "files"> & { files: WireDiffFile[] };

/** The file as it is sent: without its hunks when its patch gives them; otherwise the record itself. */
export function toWireFile(file: DiffFile): WireDiffFile {
  if (!hunksFollowPatch(file) || typeof file.patch !== "string") return file;
  // Members in the record's order, less the hunks; built one by one as the records are (see hunks.ts).
  const wire = {} as WireDiffFile;
  wire.path = file.path;
  wire.status = file.status;
  wire.additions = file.additions;
  wire.deletions = file.deletions;
  wire.isGenerated = file.isGenerated;
  if (file.oldPath !== undefined) wire.oldPath = file.oldPath;
  wire.patch = file.patch;
  if (file.language !== undefined) wire.language = file.language;
  if (file.isBinary) wire.isBinary = true;
  if (file.isLarge) wire.isLarge = true;
  return wire;
}

/** The diff as it is sent. */
export function toWireDiff(diff: NormalizedDiff): WireDiff {
  return {
    files: diff.files.map(toWireFile),
    source: diff.source,
    totalAdditions: diff.totalAdditions,
    totalDeletions: diff.totalDeletions,
  };
}

/**
 * The file record again: a file sent without hunks gets them from its patch, read by the same parser on
 * first use, so a file nobody draws costs nothing more than its text.
 */
export function fromWireFile(wire: WireDiffFile): DiffFile {
  if (Array.isArray(wire.hunks)) return wire as DiffFile;
  const patch = wire.patch;
  if (typeof patch !== "string") return { ...wire, hunks: [] } as DiffFile;
  return makeDiffFile({
    path: wire.path,
    oldPath: wire.oldPath,
    status: wire.status,
    additions: wire.additions,
    deletions: wire.deletions,
    hunks: { read: () => collectPatchHunks(patch).read() },
    patch,
    isBinary: wire.isBinary === true,
  });
}

/** The normalised diff again, each file's hunks rebuilt from its patch when first read. */
export function fromWireDiff(wire: WireDiff): NormalizedDiff {
  return {
    files: wire.files.map(fromWireFile),
    source: wire.source,
    totalAdditions: wire.totalAdditions,
    totalDeletions: wire.totalDeletions,
  };
}
