// A benchmark's helper process, driven one command at a time over IPC.
import { type ChildProcess, spawn } from "node:child_process";

/** The benchmark's end: sends a command and resolves with the helper's answer. */
export interface BenchChild<C> {
  send<T>(command: C): Promise<T>;
  child: ChildProcess;
}

/** Starts a helper script under tsx; its standard output and errors go to the benchmark's. */
export function startBenchChild<C>(script: string): BenchChild<C> {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return {
    child,
    send: <T>(command: C) =>
      new Promise<T>((resolve, reject) => {
        child.once("message", (answer: { ok: boolean; result?: T; error?: string }) =>
          answer.ok ? resolve(answer.result as T) : reject(new Error(answer.error)),
        );
        child.send(command as object);
      }),
  };
}

/** The helper's end: answers each command with what `run` gives; `stop` answers, then lets the process end. */
export function serveBenchCommands<C extends { op: string }>(run: (command: C) => Promise<unknown>): void {
  process.on("message", (command: C) => {
    run(command).then(
      (result) => {
        process.send?.({ ok: true, result: result ?? null });
        if (command.op === "stop") setImmediate(() => process.disconnect());
      },
      (error: unknown) => process.send?.({ ok: false, error: String(error) }),
    );
  });
}
