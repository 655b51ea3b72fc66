import { logger } from "../../core/logger";
import { searchProgram, versionIn } from "../program-search";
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
  const version = versionIn(run.stdout);
  return version === undefined ? { ok: true } : { ok: true, version };
}

/** Finds a working Codex program: only the custom path when one is given, else PATH, else the fallbacks. */
export async function locateCodexBinary(
  customPath: string | undefined,
  deps: CodexLocatorDeps = {},
): Promise<LocatedCodex | undefined> {
  const probe = async (path: string): Promise<LocatedCodex | undefined> => {
    const result = await tryVersion(path, deps);
    if (!result.ok) return undefined;
    return result.version === undefined ? { path } : { path, version: result.version };
  };
  return searchProgram({
    custom: customPath,
    names: ["codex"],
    candidates: deps.fallbackPaths ?? CODEX_FALLBACK_PATHS,
    home: deps.home,
    probe,
    isExecutable: deps.isExecutable,
    onCustomFailed: (_custom, path) => logger.warn("[codex] custom binary path did not work:", path),
    onNotFound: () => logger.warn("[codex] no working codex binary found"),
  });
}
