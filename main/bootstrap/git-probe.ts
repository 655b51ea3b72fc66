import { execFile } from "node:child_process";
import { errorMessage } from "../../shared/errors/app-error";
import type { GitAvailability } from "../../shared/records/bootstrap-status";
import { type Logger, logger } from "../core/logger";

/** The longest a `git --version` may take before git counts as missing. */
export const GIT_PROBE_TIMEOUT_MS = 5_000;

/** Options of the git probe. */
export interface GitProbeOptions {
  /** The environment `git` is looked up and run in (PATH); the process's by default. */
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
  logger?: Logger;
}

/** The first "N.N" or "N.N.N" in a text. */
export function parseGitVersion(stdout: string): string | undefined {
  return /\d+\.\d+(?:\.\d+)?/.exec(stdout)?.[0];
}

/** Runs `git --version`; never fails: a git that cannot start, fails or hangs is reported missing. */
export function probeGit(options: GitProbeOptions = {}): Promise<GitAvailability> {
  const log = options.logger ?? logger.scope("bootstrap");
  const timeout = options.timeoutMs ?? GIT_PROBE_TIMEOUT_MS;
  return new Promise((resolve) => {
    try {
      execFile(
        "git",
        ["--version"],
        { env: options.env ?? process.env, timeout, killSignal: "SIGKILL", windowsHide: true, encoding: "utf8" },
        (error, stdout) => {
          if (error) {
            const reason = error.killed ? `no answer within ${timeout} ms` : errorMessage(error);
            log.warn("git not detected", reason);
            resolve({ available: false });
            return;
          }
          const version = parseGitVersion(stdout);
          resolve(version ? { available: true, version } : { available: true });
        },
      );
    } catch (error) {
      log.warn("git not detected", errorMessage(error));
      resolve({ available: false });
    }
  });
}
