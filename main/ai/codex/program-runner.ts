import { spawn } from "node:child_process";
import { errorMessage } from "../../../shared/errors/app-error";

/** The outcome of a short program run; a failed launch or a time-out is an outcome, not a failure. */
export interface ProgramRun {
  /** Exit code, null when the program was killed or never ran. */
  exitCode: number | null;
  /** Standard output as text. */
  stdout: string;
  /** Standard error as text. */
  stderr: string;
  /** The time-out ended the run. */
  timedOut: boolean;
  /** Why the program could not be launched. */
  launchError?: string;
}

/** Options of a short run. */
export interface ProgramRunOptions {
  /** Kill the program after this long. */
  timeoutMs: number;
  /** Environment of the program (PATH decides where a bare name is found). */
  env?: NodeJS.ProcessEnv;
}

/** Runs a program briefly, without a shell. */
export type RunProgram = (program: string, args: readonly string[], options: ProgramRunOptions) => Promise<ProgramRun>;

/** How much output a probe keeps; the probes only read a version or a marker word. */
const OUTPUT_LIMIT = 1024 * 1024;

/** Runs a program with an argument list (never a shell string) and gathers its output; never rejects. */
export const runProgram: RunProgram = (program, args, options) =>
  new Promise((resolve) => {
    let stdout = "";
    let stderr = "";
    let timedOut = false;
    let settled = false;
    const done = (run: Omit<ProgramRun, "stdout" | "stderr" | "timedOut">) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ ...run, stdout, stderr, timedOut });
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(program, [...args], { env: options.env ?? process.env, stdio: ["ignore", "pipe", "pipe"] });
    } catch (error) {
      resolve({ exitCode: null, stdout, stderr, timedOut, launchError: errorMessage(error) });
      return;
    }
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill("SIGKILL");
    }, options.timeoutMs);
    child.stdout?.setEncoding("utf8");
    child.stderr?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      if (stdout.length < OUTPUT_LIMIT) stdout += chunk;
    });
    child.stderr?.on("data", (chunk: string) => {
      if (stderr.length < OUTPUT_LIMIT) stderr += chunk;
    });
    child.on("error", (error) => done({ exitCode: null, launchError: errorMessage(error) }));
    child.on("close", (code) => done({ exitCode: code }));
  });
