import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { errorMessage } from "../../../shared/errors/app-error";
import { logger } from "../../core/logger";

const noop = () => {};

/** Sends SIGTERM and waits for the exit; after `timeoutMs` sends SIGKILL and stops waiting at once. */
export async function terminateChild(child: ChildProcessWithoutNullStreams, timeoutMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      child.off("exit", onExit);
      try {
        child.kill("SIGKILL");
      } catch (error) {
        logger.debug("[codex] kill failed", errorMessage(error));
      }
      resolve();
    }, timeoutMs);
    const onExit = () => {
      clearTimeout(timer);
      resolve();
    };
    child.once("exit", onExit);
    let sent = false;
    try {
      sent = child.kill("SIGTERM");
    } catch (error) {
      logger.debug("[codex] terminate failed", errorMessage(error));
    }
    if (!sent) {
      child.off("exit", onExit);
      onExit();
    }
  });
}

/** Removes every listener of a child and its streams and closes its output, so nothing of it reaches us again. */
export function detachChild(child: ChildProcessWithoutNullStreams): void {
  child.removeAllListeners();
  child.stdout.removeAllListeners();
  child.stderr.removeAllListeners();
  child.stdin.removeAllListeners();
  // A late EPIPE or stream error of a forgotten child must not become an uncaught exception.
  child.on("error", noop);
  child.stdin.on("error", noop);
  child.stdout.on("error", noop);
  child.stderr.on("error", noop);
  child.stdout.destroy();
  child.stderr.destroy();
}
