import { spawn as nodeSpawn } from "node:child_process";
import { redactSecrets } from "../../shared/text/redact";

/** The spawn function the runner uses; tests pass a recording wrapper. */
export type SpawnFunction = typeof nodeSpawn;

/** Options of one git invocation. */
export interface GitRunOptions {
  /** Kill the process and fail after this many milliseconds. */
  timeoutMs: number;
  /** Fail (and kill the process) once standard output exceeds this many bytes. */
  maxStdoutBytes?: number;
  /** Variables added to the runner's base environment for this child only. */
  env?: Readonly<Record<string, string>>;
  /** Receives standard output as it arrives instead of collecting it; the result's `stdout` is then empty. */
  onStdout?: (chunk: Buffer) => void;
}

/** What a successful invocation printed; the final line feed of standard output is removed. */
export interface GitResult {
  stdout: string;
  stderr: string;
}

/** Why a git step failed. */
export type GitFailureKind = "exit" | "timeout" | "overflow" | "spawn";

/** A failed git step: non-zero exit, time-out, too much output, or no process at all. */
export class GitCommandError extends Error {
  constructor(
    message: string,
    readonly kind: GitFailureKind,
    readonly stderr: string,
    readonly exitCode: number | null,
  ) {
    super(message);
    this.name = "GitCommandError";
  }
}

const MAX_STDERR_BYTES = 1024 * 1024;

// Variables that would point git at another repository or index than the one named by -C.
const REPOSITORY_VARIABLES = [
  "GIT_DIR",
  "GIT_WORK_TREE",
  "GIT_INDEX_FILE",
  "GIT_OBJECT_DIRECTORY",
  "GIT_ALTERNATE_OBJECT_DIRECTORIES",
  "GIT_COMMON_DIR",
  "GIT_NAMESPACE",
  "GIT_CEILING_DIRECTORIES",
];

/** The last non-empty line of git's standard error, trimmed and redacted; "unknown error" when there is none. */
export function lastStderrLine(stderr: string): string {
  const lines = stderr.split("\n");
  for (let index = lines.length - 1; index >= 0; index--) {
    const line = lines[index]!.trim();
    if (line !== "") return redactSecrets(line);
  }
  return "unknown error";
}

/** Construction options of the runner. */
export interface GitRunnerOptions {
  spawn?: SpawnFunction;
  /** The program to run; found on PATH by default. */
  gitPath?: string;
  /** The environment every child starts from (the process's own by default). */
  baseEnv?: NodeJS.ProcessEnv;
}

/** The one door through which the repository cache runs git: argument arrays, no shell, bounded time and output. */
export class GitRunner {
  private readonly spawn: SpawnFunction;
  private readonly gitPath: string;
  private readonly baseEnv: Record<string, string>;

  constructor(options: GitRunnerOptions = {}) {
    this.spawn = options.spawn ?? nodeSpawn;
    this.gitPath = options.gitPath ?? "git";
    const env: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.baseEnv ?? process.env)) {
      if (value !== undefined && !REPOSITORY_VARIABLES.includes(key)) env[key] = value;
    }
    // Never wait for a password on a terminal nobody watches.
    env.GIT_TERMINAL_PROMPT = "0";
    this.baseEnv = env;
  }

  /** Runs git with the arguments; resolves with its output or rejects with a `GitCommandError`. */
  run(args: readonly string[], options: GitRunOptions): Promise<GitResult> {
    return new Promise((resolve, reject) => {
      const env = options.env ? { ...this.baseEnv, ...options.env } : this.baseEnv;
      let child: ReturnType<SpawnFunction>;
      try {
        child = this.spawn(this.gitPath, [...args], { env, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
      } catch (error) {
        reject(new GitCommandError(`could not start git: ${String(error)}`, "spawn", "", null));
        return;
      }
      const stdout: Buffer[] = [];
      const stderr: Buffer[] = [];
      let stdoutBytes = 0;
      let stderrBytes = 0;
      let failure: GitCommandError | undefined;
      const fail = (kind: GitFailureKind, message: string) => {
        if (failure) return;
        failure = new GitCommandError(message, kind, Buffer.concat(stderr).toString("utf8"), null);
        child.kill("SIGKILL");
      };
      const timer = setTimeout(() => fail("timeout", `git ${args[0] ?? ""} timed out`), options.timeoutMs);
      child.stdout?.on("data", (chunk: Buffer) => {
        stdoutBytes += chunk.length;
        if (options.maxStdoutBytes !== undefined && stdoutBytes > options.maxStdoutBytes) {
          fail("overflow", "git output exceeded its limit");
          return;
        }
        if (failure) return;
        if (options.onStdout) options.onStdout(chunk);
        else stdout.push(chunk);
      });
      child.stderr?.on("data", (chunk: Buffer) => {
        if (stderrBytes < MAX_STDERR_BYTES) stderr.push(chunk);
        stderrBytes += chunk.length;
      });
      child.on("error", (error) => {
        clearTimeout(timer);
        reject(failure ?? new GitCommandError(`could not start git: ${error.message}`, "spawn", "", null));
      });
      child.on("close", (code) => {
        clearTimeout(timer);
        if (failure) {
          reject(failure);
          return;
        }
        const errText = Buffer.concat(stderr).toString("utf8");
        if (code !== 0) {
          const failed = new GitCommandError(
            `git exited with ${code}: ${lastStderrLine(errText)}`,
            "exit",
            errText,
            code,
          );
          reject(failed);
          return;
        }
        let out = Buffer.concat(stdout).toString("utf8");
        if (out.endsWith("\n")) out = out.slice(0, -1);
        resolve({ stdout: out, stderr: errText });
      });
    });
  }
}
