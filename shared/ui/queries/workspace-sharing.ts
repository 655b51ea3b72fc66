import { replaceEqualDeep } from "@tanstack/react-query";
import { hunksFollowPatch } from "../../diff/diff-file";
import type { DiffFile, NormalizedDiff } from "../../diff/types";
import type { WorkspaceState } from "../../workspace/workspace-state";

/** Whether two records of a file draw the same: their members, and the hunks their patch gives or their own. */
function sameFile(a: DiffFile, b: DiffFile): boolean {
  if (
    a.path !== b.path ||
    a.oldPath !== b.oldPath ||
    a.status !== b.status ||
    a.additions !== b.additions ||
    a.deletions !== b.deletions ||
    a.patch !== b.patch ||
    a.isGenerated !== b.isGenerated ||
    a.language !== b.language ||
    a.isBinary !== b.isBinary ||
    a.isLarge !== b.isLarge
  ) {
    return false;
  }
  const fromPatch = hunksFollowPatch(a);
  if (fromPatch !== hunksFollowPatch(b)) return false;
  // Equal patches give equal hunks; reading them here would parse every file of the diff.
  return fromPatch || JSON.stringify(a.hunks) === JSON.stringify(b.hunks);
}

/** The new diff, keeping the earlier record of every file that did not change (and the earlier diff when none did). */
export function shareDiff(old: NormalizedDiff | undefined, next: NormalizedDiff): NormalizedDiff {
  if (!old) return next;
  const before = new Map(old.files.map((file) => [file.path, file]));
  let kept = 0;
  const files = next.files.map((file) => {
    const earlier = before.get(file.path);
    if (earlier === undefined || !sameFile(earlier, file)) return file;
    kept++;
    return earlier;
  });
  const unchanged =
    kept === old.files.length &&
    files.length === old.files.length &&
    files.every((file, at) => file === old.files[at]) &&
    next.source === old.source &&
    next.totalAdditions === old.totalAdditions &&
    next.totalDeletions === old.totalDeletions;
  return unchanged ? old : { ...next, files };
}

/**
 * A refetched workspace record that keeps what did not change, so the screen redraws only what did: the
 * query cache's deep comparison for everything but the diff, whose files are compared by their texts.
 */
export function shareWorkspace(old: WorkspaceState | undefined, next: WorkspaceState): WorkspaceState {
  if (!old) return next;
  const diff = shareDiff(old.diff, next.diff);
  const { diff: _oldDiff, ...oldRest } = old;
  const { diff: _nextDiff, ...nextRest } = next;
  const rest = replaceEqualDeep(oldRest, nextRest);
  if (rest === oldRest && diff === old.diff) return old;
  return { ...rest, diff };
}
