import { chmodSync, closeSync, fchmodSync, mkdirSync, openSync, statSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { dirname, resolve } from "node:path";

/** Folders of the data directory: its user only. */
export const PRIVATE_DIR_MODE = 0o700;

/** Files holding the user's data (database, logs, secrets): its user only. */
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Creates a folder (and its missing parents) for its user only; one that exists already, made by
 * an older build, loses the others' access when it is ours.
 */
export function ensurePrivateDirSync(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  tightenSync(dir, PRIVATE_DIR_MODE);
}

/** Creates an empty file for its user only when missing; an existing one of ours is made private. */
export function ensurePrivateFileSync(path: string): void {
  const fd = openSync(path, "a", PRIVATE_FILE_MODE);
  try {
    restrictOpenFile(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes an open file private; a file of another user (which we may not change) is left as it is. */
export function restrictOpenFile(fd: number): void {
  try {
    fchmodSync(fd, PRIVATE_FILE_MODE);
  } catch {
    // Not ours to change.
  }
}

/** Takes group and other access away from a file or folder when it exists and belongs to us. */
export function tightenSync(path: string, mode: number): void {
  if (process.platform === "win32") return;
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(path);
  } catch {
    return;
  }
  if ((stat.mode & 0o077) === 0 || stat.uid !== process.getuid?.()) return;
  if (stat.isDirectory() && isSharedFolder(path, stat.mode)) return;
  chmodSync(path, mode);
}

/** Folders others rely on (the temporary folder, a home, the file system's root) are never narrowed. */
function isSharedFolder(path: string, mode: number): boolean {
  const full = resolve(path);
  const sticky = (mode & 0o1000) !== 0;
  return sticky || full === dirname(full) || full === resolve(homedir()) || full === resolve(tmpdir());
}
