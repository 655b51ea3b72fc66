/** A changed-files directory tree: single-directory chains merged into one row, then sorted. */

export interface TreeFile {
  path: string;
}

export interface TreeDir<F extends TreeFile = TreeFile> {
  /** One path segment, or several joined by "/" after merging. */
  name: string;
  /** Full path of the deepest directory it stands for; empty for the root. */
  path: string;
  dirs: TreeDir<F>[];
  files: F[];
}

/** A path's directory (empty when there is none) and its name. */
export function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf("/");
  return at < 0 ? { dir: "", name: path } : { dir: path.slice(0, at), name: path.slice(at + 1) };
}

/** Merges, below the root, each directory holding exactly one directory and no files into its child. */
export function compress<F extends TreeFile>(dir: TreeDir<F>): TreeDir<F> {
  for (const child of dir.dirs) {
    while (child.dirs.length === 1 && child.files.length === 0) {
      const only = child.dirs[0]!;
      child.name = `${child.name}/${only.name}`;
      child.path = only.path;
      child.dirs = only.dirs;
      child.files = only.files;
    }
    compress(child);
  }
  return dir;
}

const collator = new Intl.Collator();

/** Directories by name, files by full path, at every level, in the user's collation. */
export function sortTree<F extends TreeFile>(dir: TreeDir<F>): TreeDir<F> {
  dir.dirs.sort((a, b) => collator.compare(a.name, b.name));
  dir.files.sort((a, b) => collator.compare(a.path, b.path));
  for (const child of dir.dirs) sortTree(child);
  return dir;
}

export function buildTree<F extends TreeFile>(files: readonly F[]): TreeDir<F> {
  const root: TreeDir<F> = { name: "", path: "", dirs: [], files: [] };
  for (const file of files) {
    const segments = file.path.split("/");
    let dir = root;
    for (const segment of segments.slice(0, -1)) {
      let next = dir.dirs.find((child) => child.name === segment);
      if (!next) {
        next = { name: segment, path: dir.path ? `${dir.path}/${segment}` : segment, dirs: [], files: [] };
        dir.dirs.push(next);
      }
      dir = next;
    }
    dir.files.push(file);
  }
  return sortTree(compress(root));
}
