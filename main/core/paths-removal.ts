import { lstatSync, realpathSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { appError } from "../../shared/errors/app-error";
import { assertInside, isInside } from "./paths";

function realOrSelf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

/**
 * Deletes a file or directory tree that must lie inside the root. The text check alone is not
 * enough: a directory on the way may be a symbolic link pointing elsewhere, so the real location
 * of the target's parent is checked too. A link inside the tree is removed, never followed.
 * A target that does not exist is no failure.
 */
export function removeInsideSync(root: string, target: string): void {
  assertInside(root, target);
  const absolute = resolve(target);
  try {
    lstatSync(absolute);
  } catch {
    return;
  }
  const realRoot = realOrSelf(resolve(root));
  const realParent = realOrSelf(dirname(absolute));
  if (!isInside(realRoot, realParent)) {
    throw appError("unsafe_path", `Path escapes data root: ${absolute}`, false);
  }
  rmSync(absolute, { recursive: true, force: true });
}
