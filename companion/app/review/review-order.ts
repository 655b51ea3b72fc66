import type { DiffFile } from "../../../shared/diff/types";
import type { ReviewGroup } from "../../../shared/review/preflight-analysis-schema";

/**
 * The diff files in review order: the groups by `order`, each group's files as listed; a path keeps its
 * first place; files no group names follow in diff order.
 */
export function orderFilesByReviewGroups<F extends Pick<DiffFile, "path">>(
  files: readonly F[],
  groups: readonly Pick<ReviewGroup, "order" | "files">[] | null | undefined,
): F[] {
  if (!groups || groups.length === 0) return [...files];
  const position = new Map<string, number>();
  for (const group of [...groups].sort((a, b) => a.order - b.order)) {
    for (const file of group.files) if (!position.has(file.path)) position.set(file.path, position.size);
  }
  const last = Number.MAX_SAFE_INTEGER;
  // Array.prototype.sort is stable.
  return [...files].sort((a, b) => (position.get(a.path) ?? last) - (position.get(b.path) ?? last));
}
