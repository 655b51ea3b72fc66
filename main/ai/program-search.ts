import { accessSync, constants } from "node:fs";
import { homedir } from "node:os";

/** "~" alone is the home directory and a leading "~/" is replaced by it; anything else stays. */
export function expandHome(path: string, home: string = homedir()): string {
  if (path === "~") return home;
  if (path.startsWith("~/")) return `${home}/${path.slice(2)}`;
  return path;
}

/** Whether the file exists and the user may run it. */
export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first "N.N.N" of a version output, with an optional "-"/"+" suffix of letters, digits, dots and dashes. */
export function versionIn(text: string): string | undefined {
  return /\d+\.\d+\.\d+(?:[-+][0-9A-Za-z.-]+)?/.exec(text)?.[0];
}

/** Where to look for an agent's program, and how to tell that a candidate works. */
export interface ProgramSearch<T> {
  /** The user-set path; when it is not blank it is the only place tried. */
  custom?: string;
  /** Bare names, found through the probes' PATH. */
  names: readonly string[];
  /** Known install places, tried after PATH; "~/" paths are home-expanded. */
  candidates: readonly string[];
  /** The user's home directory. */
  home?: string;
  /** Runs a candidate; undefined when it does not work. */
  probe: (path: string) => Promise<T | undefined>;
  /** Whether a known place holds a file the user may run; the others are skipped without a probe. */
  isExecutable?: (path: string) => boolean;
  /** Told when the user-set path did not work: the path as set (trimmed) and as probed. */
  onCustomFailed: (custom: string, probed: string) => void;
  /** Told when neither PATH nor a known place held a working program. */
  onNotFound: () => void;
}

/** The first working program: the user-set path alone when given, else PATH, else the known places. */
export async function searchProgram<T>(search: ProgramSearch<T>): Promise<T | undefined> {
  const home = search.home ?? homedir();
  const custom = search.custom?.trim();
  if (custom) {
    const probed = expandHome(custom, home);
    const found = await search.probe(probed);
    if (!found) search.onCustomFailed(custom, probed);
    return found;
  }
  for (const name of search.names) {
    const found = await search.probe(name);
    if (found) return found;
  }
  const isExecutable = search.isExecutable ?? isExecutableFile;
  for (const candidate of search.candidates) {
    const path = expandHome(candidate, home);
    if (!isExecutable(path)) continue;
    const found = await search.probe(path);
    if (found) return found;
  }
  search.onNotFound();
  return undefined;
}
