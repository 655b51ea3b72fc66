import { readdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";

/** Total bytes of the regular files below a directory; links and unreadable entries add nothing. */
export async function dirSize(dir: string): Promise<number> {
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  let total = 0;
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += await dirSize(path);
    else if (entry.isFile()) {
      try {
        total += (await stat(path)).size;
      } catch {
        // Gone or unreadable: counts as nothing.
      }
    }
  }
  return total;
}

/** Names of the immediate subdirectories; empty when the directory cannot be read. */
export async function listDirs(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  } catch {
    return [];
  }
}

/** Directories exactly `depth` levels below the root (full paths). */
export async function dirsAtDepth(root: string, depth: number): Promise<string[]> {
  let level = [root];
  for (let step = 0; step < depth; step++) {
    const next: string[] = [];
    for (const dir of level) for (const name of await listDirs(dir)) next.push(join(dir, name));
    level = next;
  }
  return level;
}

/** Modification time in milliseconds, or undefined when the path does not exist. */
export async function mtimeMs(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Removes a tree; links inside it are removed, never followed. */
export async function removeTree(path: string): Promise<void> {
  await rm(path, { recursive: true, force: true, maxRetries: 2 });
}
