import { type ChildProcess, spawn as nodeSpawn } from "node:child_process";

/** Starts a child process from a program and an argument list. */
export type SpawnFn = (
  command: string,
  args: readonly string[],
  options: { stdio: "ignore"; detached?: boolean },
) => ChildProcess;

/** The program and arguments that open an address with the system's default handler. */
export function systemOpenCommand(url: string, platform: NodeJS.Platform): [string, string[]] {
  if (platform === "darwin") return ["open", [url]];
  // `start` would go through cmd.exe, which reads `&` and `^` in the address as its own syntax.
  if (platform === "win32") return ["rundll32.exe", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}

/**
 * A failure to start a program, for the log: its code and message only. Node puts the program's
 * arguments on the failure (`spawnargs`), and the window's address with its one-time code is one of them.
 */
export function describeSpawnFailure(error: unknown): string {
  if (!(error instanceof Error)) return "unknown failure";
  const code = (error as NodeJS.ErrnoException).code;
  return code ? `${code}: ${error.message}` : error.message;
}

/** Hands an address to the system's default handler; completes once the handler has started. */
export function openWithSystem(
  url: string,
  platform: NodeJS.Platform = process.platform,
  spawn: SpawnFn = nodeSpawn,
): Promise<void> {
  const [command, args] = systemOpenCommand(url, platform);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
