import { accessSync, constants } from "node:fs";
import { homedir } from "node:os";
import { logger } from "../../core/logger";
import { type RunProgram, runProgram } from "./program-runner";

/** Places tried, in order, after PATH. */
export const CODEX_FALLBACK_PATHS: readonly string[] = [
  "/usr/local/bin/codex",
  "/opt/homebrew/bin/codex",
  "~/.npm-global/bin/codex",
  "~/.yarn/bin/codex",
];

/** How long a `--version` probe may take. */
export const VERSION_PROBE_TIMEOUT_MS = 10_000;

/** A working Codex program. */
export interface LocatedCodex {
  /** The bare name "codex" when found on PATH, else a full path. */
  path: string;
  /** Version text, when the program printed one. */
  version?: string;
}

/** Collaborators of the locator. */
export interface CodexLocatorDeps {
  /** Runs the probes. */
  run?: RunProgram;
  /** Environment of the probes (its PATH finds the bare name). */
  env?: NodeJS.ProcessEnv;
  /** The user's home directory. */
  home?: string;
  /** Whether a file may be executed by the user. */
  isExecutable?: (path: string) => boolean;
  /** The fallback places. */
  fallbackPaths?: readonly string[];
}

/** "~" alone is the home directory and a leading "~/" is replaced by it; anything else stays. */
export function expandHome(path: string, home: string = homedir()): string {
  if (path === "~") return home;
  if (path.startsWith("~/")) return `${home}/${path.slice(2)}`;
  return path;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const VERSION_PATTERN = /\d+\.\d+\.\d+(?:[-+][0-9A-Za-z.-]+)?/;

/** Runs `program --version`; working on exit code 0, with the first version-shaped text of its output. */
export async function tryVersion(
  program: string,
  deps: Pick<CodexLocatorDeps, "run" | "env"> = {},
): Promise<{ ok: boolean; version?: string }> {
  const run = await (deps.run ?? runProgram)(program, ["--version"], {
    timeoutMs: VERSION_PROBE_TIMEOUT_MS,
    env: deps.env,
  });
  if (run.exitCode !== 0) {
    logger.debug("[codex] version probe failed", {
      program,
      exitCode: run.exitCode,
      timedOut: run.timedOut,
      error: run.launchError,
    });
    return { ok: false };
  }
  const version = VERSION_PATTERN.exec(run.stdout)?.[0];
  return version === undefined ? { ok: true } : { ok: true, version };
}

/** Finds a working Codex program: only the custom path when one is given, else PATH, else the fallbacks. */
export async function locateCodexBinary(
  customPath: string | undefined,
  deps: CodexLocatorDeps = {},
): Promise<LocatedCodex | undefined> {
  const home = deps.home ?? homedir();
  const probe = async (path: string): Promise<LocatedCodex | undefined> => {
    const result = await tryVersion(path, deps);
    if (!result.ok) return undefined;
    return result.version === undefined ? { path } : { path, version: result.version };
  };
  if (customPath !== undefined && customPath.trim() !== "") {
    const path = expandHome(customPath.trim(), home);
    const found = await probe(path);
    if (!found) logger.warn("[codex] custom binary path did not work:", path);
    return found;
  }
  const onPath = await probe("codex");
  if (onPath) return onPath;
  const isExecutable = deps.isExecutable ?? executable;
  for (const candidate of deps.fallbackPaths ?? CODEX_FALLBACK_PATHS) {
    const path = expandHome(candidate, home);
    if (!isExecutable(path)) continue;
    const found = await probe(path);
    if (found) return found;
  }
  logger.warn("[codex] no working codex binary found");
  return undefined;
}
