/** A file of the review that a piece of text names. */
export interface FileReference {
  path: string;
  line: number | undefined;
  /** A repository file the pull request does not change. */
  outside: boolean;
}

const REFERENCE = /^@?([^\s:`'"]+?)(?::(\d+))?(?:[:-]\d+)?$/;

const sets = new WeakMap<readonly string[], ReadonlySet<string>>();

/** The paths as a set, made once per list. */
export function pathSet(paths: readonly string[]): ReadonlySet<string> {
  let set = sets.get(paths);
  if (!set) {
    set = new Set(paths);
    sets.set(paths, set);
  }
  return set;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** The one path that ends with "/candidate", or else (for a bare name) the one path of that name. */
export function matchIn(candidate: string, paths: readonly string[]): string | undefined {
  const suffix = `/${candidate}`;
  let found: string | undefined;
  let count = 0;
  for (const path of paths) {
    if (path.endsWith(suffix)) {
      found = path;
      count += 1;
      if (count > 1) return undefined;
    }
  }
  if (count === 1) return found;
  if (candidate.includes("/")) return undefined;
  for (const path of paths) {
    if (nameOf(path) === candidate) {
      found = path;
      count += 1;
      if (count > 1) return undefined;
    }
  }
  return count === 1 ? found : undefined;
}

/** The file (and line) a path-like text names among the pull request's files, then the repository's. */
export function resolveFileReference(
  text: string,
  prPaths: readonly string[],
  treePaths: readonly string[] = [],
): FileReference | undefined {
  const match = REFERENCE.exec(text.trim());
  if (!match) return undefined;
  const candidate = match[1] ?? "";
  if (!candidate.includes(".") && !candidate.includes("/")) return undefined;
  const line = match[2] === undefined ? undefined : Number(match[2]);
  if (pathSet(prPaths).has(candidate)) return { path: candidate, line, outside: false };
  if (pathSet(treePaths).has(candidate)) return { path: candidate, line, outside: true };
  const inside = matchIn(candidate, prPaths);
  if (inside) return { path: inside, line, outside: false };
  const outside = matchIn(candidate, treePaths);
  return outside ? { path: outside, line, outside: true } : undefined;
}
