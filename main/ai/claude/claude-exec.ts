import { spawn } from "node:child_process";
import { quoteForShell } from "./claude-args";

/** How one short CLI run is made. */
export interface ClaudeExecOptions {
  /** The run is killed and fails after this long. */
  timeoutMs: number;
  /** Start it through the command shell. */
  shell: boolean;
  /** Whether a non-zero exit counts as a failure. */
  failOnNonZero: boolean;
  /** The child's environment; the core's by default. */
  env?: NodeJS.ProcessEnv;
}

/** What a short run printed. */
export interface ClaudeExecResult {
  stdout: string;
  stderr: string;
  exitCode: number | null;
}

/** A short run of the CLI (`--version`, `--help`, `auth status`). */
export type ClaudeExec = (bin: string, args: string[], options: ClaudeExecOptions) => Promise<ClaudeExecResult>;

/** Largest output kept per stream of a short run. */
const MAX_OUTPUT_CHARS = 1_000_000;

/** Runs the CLI briefly with piped streams and no console window; rejects on start failure or time-out. */
export const defaultClaudeExec: ClaudeExec = (bin, args, options) =>
  new Promise((resolve, reject) => {
    const child = spawn(options.shell ? quoteForShell(bin) : bin, args, {
      env: options.env ?? process.env,
      stdio: ["ignore", "pipe", "pipe"],
      windowsHide: true,
      shell: options.shell,
    });
    let stdout = "";
    let stderr = "";
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      child.kill("SIGKILL");
      reject(new Error(`timed out after ${options.timeoutMs} ms`));
    }, options.timeoutMs);
    child.stdout?.setEncoding("utf8");
    child.stderr?.setEncoding("utf8");
    child.stdout?.on("data", (chunk: string) => {
      if (stdout.length < MAX_OUTPUT_CHARS) stdout += chunk;
    });
    child.stderr?.on("data", (chunk: string) => {
      if (stderr.length < MAX_OUTPUT_CHARS) stderr += chunk;
    });
    child.on("error", (error) => {
      clearTimeout(timer);
      if (done) return;
      done = true;
      reject(error);
    });
    child.on("close", (code, signal) => {
      clearTimeout(timer);
      if (done) return;
      done = true;
      if (options.failOnNonZero && code !== 0) {
        const why = code === null ? `was killed (${signal})` : `exited with code ${code}`;
        const tail = stderr.trim().split(/\r?\n/).slice(-3).join(" ");
        reject(new Error(`${bin} ${args.join(" ")} ${why}${tail ? `: ${tail}` : ""}`));
        return;
      }
      resolve({ stdout, stderr, exitCode: code });
    });
  });
