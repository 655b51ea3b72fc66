import { buildTree, type TreeDir, type TreeFile } from "./file-tree";

/** The files of a tree in the order its rows show them: each directory's subtree, then its files. */
export function treeOrder<F extends TreeFile>(dir: TreeDir<F>): string[] {
  return [...dir.dirs.flatMap((child) => treeOrder(child)), ...dir.files.map((file) => file.path)];
}

/**
 * The j/k reading order: every review group's files, group by group as the analysis lists them, then
 * the changed files no group lists, in the tree's order, so that none is out of reach.
 */
export function reviewOrder(
  groups: readonly { files: readonly { path: string }[] }[],
  files: readonly TreeFile[],
): string[] {
  const changed = new Set(files.map((file) => file.path));
  const order = groups.flatMap((group) => group.files.map((file) => file.path)).filter((path) => changed.has(path));
  const listed = new Set(order);
  return [...order, ...treeOrder(buildTree(files)).filter((path) => !listed.has(path))];
}

/** The paths before and after the selected file's first place in the order. */
export function neighbours(order: readonly string[], selected: string | null): { previous?: string; next?: string } {
  const at = selected === null ? -1 : order.indexOf(selected);
  if (at < 0) return { next: order[0] };
  return { previous: order[at - 1], next: order[at + 1] };
}
