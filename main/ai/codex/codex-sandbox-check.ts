import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { errorMessage } from "../../../shared/errors/app-error";
import { logger } from "../../core/logger";
import { type RunProgram, runProgram } from "./program-runner";

/** How long each sandbox probe command may take. */
export const SANDBOX_PROBE_TIMEOUT_MS = 20_000;

/** Collaborators of the self-test. */
export interface SandboxCheckDeps {
  /** Runs the probe commands. */
  run?: RunProgram;
  /** Environment of the probes. */
  env?: NodeJS.ProcessEnv;
  /** The operating system. */
  platform?: NodeJS.Platform;
  /** The core process id, part of the probe file name. */
  pid?: number;
  /** The clock, part of the probe file name. */
  now?: () => number;
}

/** Checks that the program's sandbox runs a command but refuses a write; only then may a turn explore files. */
export async function verifyCodexSandbox(
  program: string,
  tempDir: string,
  deps: SandboxCheckDeps = {},
): Promise<boolean> {
  if ((deps.platform ?? process.platform) === "win32") return false;
  const run = deps.run ?? runProgram;
  const probe = join(tempDir, `codex-sandbox-probe-${deps.pid ?? process.pid}-${(deps.now ?? Date.now)()}`);
  const options = { timeoutMs: SANDBOX_PROBE_TIMEOUT_MS, env: deps.env };
  try {
    const control = await run(program, ["sandbox", "--", "sh", "-c", "echo qv-sandbox-ok"], options);
    if (control.exitCode !== 0 || !control.stdout.includes("qv-sandbox-ok")) {
      logger.warn("[codex] sandbox control command failed; exploration disabled", { exitCode: control.exitCode });
      return false;
    }
    // The path travels as a positional parameter, so no character of it is read by the shell.
    await run(program, ["sandbox", "--", "sh", "-c", 'echo x > "$1"', "sh", probe], options);
    if (existsSync(probe)) {
      logger.warn("[codex] sandbox allowed a write; exploration disabled");
      return false;
    }
    return true;
  } catch (error) {
    logger.warn("[codex] sandbox self-test errored; exploration disabled", errorMessage(error));
    return false;
  } finally {
    try {
      rmSync(probe, { force: true });
    } catch {
      // A probe file that cannot be removed is left behind.
    }
  }
}
