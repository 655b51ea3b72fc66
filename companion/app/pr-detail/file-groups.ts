/*
 * Prepares changed files for display: a status becomes a letter badge, and a flat file list
 * becomes folders with their files. Both are pure lookups or regroupings that leave the input list
 * untouched.
 */
import type { DiffFile } from "../../../shared/diff/types";

export interface FileStatusBadge {
  letter: string;
  label: string;
  tone: "success" | "danger" | "info" | "muted" | "warning";
}

const BADGES: Readonly<Record<string, FileStatusBadge>> = {
  added: { letter: "A", label: "added", tone: "success" },
  removed: { letter: "D", label: "deleted", tone: "danger" },
  renamed: { letter: "R", label: "renamed", tone: "info" },
  copied: { letter: "C", label: "copied", tone: "info" },
  binary: { letter: "B", label: "binary", tone: "muted" },
};
const MODIFIED: FileStatusBadge = { letter: "M", label: "modified", tone: "warning" };

export function fileStatusBadge(status: string): FileStatusBadge {
  // A status without its own entry is presented as modified, so the caller gets a badge for
  // unfamiliar values too.
  return BADGES[status] ?? MODIFIED;
}

export interface FileFolder<F> {
  folder: string;
  files: F[];
}

/** The files by folder (the text before the last "/"; "" at the root), folders in locale order, files kept in order. */
export function groupFilesByFolder<F extends Pick<DiffFile, "path">>(files: readonly F[]): FileFolder<F>[] {
  const folders = new Map<string, F[]>();
  for (const file of files) {
    const cut = file.path.lastIndexOf("/");
    // "src/a/b.ts" has its last slash at index 5, giving "src/a"; "b.ts" has none and goes under
    // "".
    const folder = cut < 0 ? "" : file.path.slice(0, cut);
    const list = folders.get(folder);
    if (list) list.push(file);
    else folders.set(folder, [file]);
  }
  // Only folders are sorted. Files keep the order in which the loop met them, because each list is
  // appended to.
  return [...folders.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([folder, list]) => ({ folder, files: list }));
}
