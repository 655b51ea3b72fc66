import { type ChildProcess, spawn as nodeSpawn } from "node:child_process";
import { type Logger, logger as rootLogger } from "../core/logger";

/** Marks the start and end of PATH in the shell's output. */
export const DELIM = "_QV_PATH_DELIM_";

/** Longest wait for the login shell. */
export const SHELL_TIMEOUT_MS = 5000;

/** The shell used when `SHELL` is unset or empty. */
export const DEFAULT_SHELL = "/bin/zsh";

/** The one command line the shell runs: PATH between two delimiters. */
export const PROBE_COMMAND = `echo -n "${DELIM}"; printenv PATH; echo -n "${DELIM}"`;

/** Starts the probe; detached so it gets its own process group and no terminal. */
export type ShellSpawn = (
  command: string,
  args: readonly string[],
  options: { env: NodeJS.ProcessEnv; detached: true; stdio: ["ignore", "pipe", "pipe"] },
) => ChildProcess;

/** Collaborators of the probe, for tests. */
export interface ShellPathDeps {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  spawn?: ShellSpawn;
  timeoutMs?: number;
  logger?: Logger;
}

/** The shell's entries first, then the current ones; empty entries and repeats dropped. */
export function mergePaths(shellPath: string, currentPath: string): string {
  const seen = new Set<string>();
  for (const entry of [...shellPath.split(":"), ...currentPath.split(":")]) {
    if (entry !== "") seen.add(entry);
  }
  return [...seen].join(":");
}

/** The text between the first two delimiters, trimmed; undefined when there is none. */
export function extractShellPath(output: string): string | undefined {
  const parts = output.split(DELIM);
  if (parts.length < 3) return undefined;
  const path = parts[1]?.trim();
  return path ? path : undefined;
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    // The negative pid reaches the whole group, so whatever the start-up files started goes too.
    process.kill(-child.pid, "SIGKILL");
  } catch {
    child.kill("SIGKILL");
  }
}

function runProbe(shell: string, deps: Required<Omit<ShellPathDeps, "logger">>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = deps.spawn(shell, ["-ilc", PROBE_COMMAND], {
      env: { ...deps.env, DISABLE_AUTO_UPDATE: "true" },
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    let settled = false;
    const finish = (error: Error | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(output);
    };
    const timer = setTimeout(() => {
      killGroup(child);
      finish(new Error(`login shell did not finish within ${deps.timeoutMs} ms`));
    }, deps.timeoutMs);
    child.stdout?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      output += chunk;
    });
    child.stderr?.resume();
    child.once("error", (error) => finish(error));
    child.once("close", (code, signal) => {
      if (code === 0) finish(undefined);
      else finish(new Error(`login shell exited with ${code === null ? `signal ${signal}` : `status ${code}`}`));
    });
  });
}

/**
 * Puts the login shell's PATH in front of the process's own, so that tools the user's shell
 * start-up files add can be found. Never fails: any problem leaves PATH as it was.
 */
export async function hydrateShellPath(deps: ShellPathDeps = {}): Promise<void> {
  const env = deps.env ?? process.env;
  const platform = deps.platform ?? process.platform;
  const log = deps.logger ?? rootLogger;
  if (platform === "win32") return;
  const shell = env.SHELL ? env.SHELL : DEFAULT_SHELL;
  let output: string;
  try {
    output = await runProbe(shell, {
      env,
      platform,
      spawn: deps.spawn ?? (nodeSpawn as ShellSpawn),
      timeoutMs: deps.timeoutMs ?? SHELL_TIMEOUT_MS,
    });
  } catch (error) {
    log.warn("[path] failed to hydrate PATH from shell", error instanceof Error ? error.message : String(error));
    return;
  }
  const shellPath = extractShellPath(output);
  if (!shellPath) {
    log.warn("[path] login shell returned no PATH; leaving as-is");
    return;
  }
  env.PATH = mergePaths(shellPath, env.PATH ?? "");
  log.info("[path] hydrated PATH from login shell", shell);
}
