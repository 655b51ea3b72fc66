/**
 * The core process's entry: one instance per data directory, then the ready sequence.
 * A second start hands its arguments (a `quorvel://` address among them) to the first and exits.
 */
import { CoreApp } from "./app/core-app";
import { ensurePrivateDirSync } from "./core/private-files";
import { createNodeAppShell } from "./platform/app-shell";
import { secondStartMessage } from "./platform/second-start";
import { requestInstanceLock } from "./platform/single-instance";

async function main(): Promise<void> {
  const shell = createNodeAppShell();
  const dataDir = shell.getUserDataPath();
  ensurePrivateDirSync(dataDir);
  const result = await requestInstanceLock(dataDir, process.argv.slice(2));
  if (!result.held) {
    process.stderr.write(`${secondStartMessage(shell.platform)}\n`);
    process.exit(0);
  }
  const app = new CoreApp({ shell, lock: result.lock });
  // The OS ending the session, or Ctrl+C in a terminal, always quits for real.
  for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"] as const) {
    process.on(signal, () => void app.quitForReal());
  }
  await app.ready();
}

void main().catch((error: unknown) => {
  process.stderr.write(`Quorvel failed to start: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
