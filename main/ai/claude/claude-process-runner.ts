import { type ChildProcess, spawn as nodeSpawn } from "node:child_process";
import { appError, errorMessage } from "../../../shared/errors/app-error";
import { logger } from "../../core/logger";
import { quoteForShell } from "./claude-args";
import { CLAUDE_STDIN_MAX_BYTES } from "./cli-capabilities";
import { NdjsonSplitter } from "./ndjson-splitter";
import { type ClaudeMessage, type ClaudeResultMessage, isClaudeMessage, isResultMessage } from "./stream-events";

const log = logger.scope("claude");

/** The timers of one run, in milliseconds. */
export interface ClaudeTimeouts {
  /** Longest time without standard-output data. */
  idleMs: number;
  /** Longest run, counted from the start. */
  hardMs: number;
  /** How long the process may live on after its `result` event. */
  drainMs: number;
  /** After an interrupt, how long before the process is terminated. */
  cancelGraceMs: number;
  /** After a termination request, how long before the process is killed. */
  killGraceMs: number;
}

/** The timers every run uses unless a request overrides them. */
export const DEFAULT_CLAUDE_TIMEOUTS: Readonly<ClaudeTimeouts> = {
  idleMs: 300_000,
  hardMs: 1_800_000,
  drainMs: 30_000,
  cancelGraceMs: 5_000,
  killGraceMs: 3_000,
};

/** Standard error kept per run: its last characters. */
const STDERR_TAIL_CHARS = 8192;

/** One print-mode run of the CLI. */
export interface ClaudeRunRequest {
  /** Program path or bare name. */
  bin: string;
  /** Start it through the command shell (Windows `.cmd`/`.bat` launchers only). */
  needsShell: boolean;
  /** The argument list from `buildClaudeArgs`. */
  args: string[];
  /** The whole prompt, written to standard input. */
  prompt: string;
  /** The child's environment. */
  env: NodeJS.ProcessEnv;
  /** The child's working directory. */
  cwd: string;
  /** Each message, in arrival order. */
  onMessage: (message: ClaudeMessage) => void;
  /** Aborting it interrupts the run. */
  signal?: AbortSignal;
  /** Overrides of any default timer. */
  timeouts?: Partial<ClaudeTimeouts>;
}

/** What a run resolves to; the caller judges success from it. */
export interface ClaudeRunOutcome {
  /** Exit code at the moment of resolving (null when resolved on the result). */
  exitCode: number | null;
  /** Signal name at the moment of resolving. */
  signal: string | null;
  /** The last 8192 characters of standard error. */
  stderr: string;
  /** The `result` message, if one arrived. */
  result: ClaudeResultMessage | null;
  /** Ended by the idle or the hard timer. */
  timedOut: boolean;
  /** Ended by the abort signal. */
  cancelled: boolean;
}

/** Collaborators of the runner. */
export interface ClaudeProcessRunnerOptions {
  /** Process starter; `node:child_process` by default. */
  spawn?: typeof nodeSpawn;
  /** Platform whose kill rules apply; the current one by default. */
  platform?: NodeJS.Platform;
}

function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

/** Starts one CLI process per run, streams its events and ends it on result, time-out or abort. */
export class ClaudeProcessRunner {
  private readonly live = new Set<ChildProcess>();
  private readonly spawnFn: typeof nodeSpawn;
  private readonly platform: NodeJS.Platform;

  constructor(options: ClaudeProcessRunnerOptions = {}) {
    this.spawnFn = options.spawn ?? nodeSpawn;
    this.platform = options.platform ?? process.platform;
  }

  /** Number of live child processes. */
  get activeCount(): number {
    return this.live.size;
  }

  /** Kills every live child at once; their runs resolve through their close. */
  killAll(): void {
    for (const child of this.live) this.signalChild(child, "SIGKILL");
  }

  /** Runs one process; fails only with `prompt_too_large` or `claude_spawn_failed`. */
  run(request: ClaudeRunRequest): Promise<ClaudeRunOutcome> {
    const bytes = Buffer.byteLength(request.prompt, "utf8");
    if (bytes > CLAUDE_STDIN_MAX_BYTES) {
      return Promise.reject(
        appError(
          "prompt_too_large",
          `The prompt is ${megabytes(bytes)} MB; the Claude CLI accepts at most ${megabytes(CLAUDE_STDIN_MAX_BYTES)} MB.`,
          true,
          { bytes, maxBytes: CLAUDE_STDIN_MAX_BYTES },
        ),
      );
    }
    if (request.signal?.aborted) {
      return Promise.resolve({
        exitCode: null,
        signal: null,
        stderr: "",
        result: null,
        timedOut: false,
        cancelled: true,
      });
    }
    const timeouts: ClaudeTimeouts = { ...DEFAULT_CLAUDE_TIMEOUTS, ...request.timeouts };
    log.info("starting Claude CLI", { bin: request.bin, shell: request.needsShell, promptBytes: bytes });
    return new Promise<ClaudeRunOutcome>((resolve, reject) => this.start(request, timeouts, resolve, reject));
  }

  private signalChild(child: ChildProcess, signal: NodeJS.Signals): void {
    try {
      // Windows has no signals: any request is a plain kill.
      if (this.platform === "win32") child.kill();
      else child.kill(signal);
    } catch (error) {
      log.debug("could not signal the Claude CLI", errorMessage(error));
    }
  }

  private start(
    request: ClaudeRunRequest,
    timeouts: ClaudeTimeouts,
    resolve: (outcome: ClaudeRunOutcome) => void,
    reject: (error: unknown) => void,
  ): void {
    const bin = request.needsShell ? quoteForShell(request.bin) : request.bin;
    let child: ChildProcess;
    try {
      child = this.spawnFn(bin, request.args, {
        cwd: request.cwd,
        env: request.env,
        stdio: ["pipe", "pipe", "pipe"],
        windowsHide: true,
        shell: request.needsShell,
      });
    } catch (error) {
      reject(appError("claude_spawn_failed", `Failed to launch the Claude CLI: ${errorMessage(error)}`, true));
      return;
    }
    this.live.add(child);

    const splitter = new NdjsonSplitter();
    const stderrDecoder = new TextDecoder("utf-8");
    let stderr = "";
    let result: ClaudeResultMessage | null = null;
    let exitCode: number | null = null;
    let exitSignal: string | null = null;
    let started = false;
    let settled = false;
    let timedOut = false;
    let cancelled = false;
    let terminating = false;
    const timers = {
      idle: undefined as NodeJS.Timeout | undefined,
      hard: undefined as NodeJS.Timeout | undefined,
      drain: undefined as NodeJS.Timeout | undefined,
      cancel: undefined as NodeJS.Timeout | undefined,
      kill: undefined as NodeJS.Timeout | undefined,
    };
    const clearAll = () => {
      for (const key of Object.keys(timers) as (keyof typeof timers)[]) {
        clearTimeout(timers[key]);
        timers[key] = undefined;
      }
    };

    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timers.idle);
      clearTimeout(timers.hard);
      resolve({ exitCode, signal: exitSignal, stderr, result, timedOut, cancelled });
    };

    const terminate = () => {
      if (terminating) return;
      terminating = true;
      this.signalChild(child, "SIGTERM");
      timers.kill = setTimeout(() => this.signalChild(child, "SIGKILL"), timeouts.killGraceMs);
    };

    const armIdle = () => {
      clearTimeout(timers.idle);
      if (settled) return;
      timers.idle = setTimeout(() => {
        timedOut = true;
        log.warn(`Claude CLI produced no output for ${timeouts.idleMs} ms; stopping it`);
        terminate();
      }, timeouts.idleMs);
    };

    const onAbort = () => {
      if (cancelled) return;
      cancelled = true;
      log.info("Claude run cancelled");
      if (this.platform === "win32") {
        this.signalChild(child, "SIGKILL");
        return;
      }
      this.signalChild(child, "SIGINT");
      timers.cancel = setTimeout(terminate, timeouts.cancelGraceMs);
    };

    const handleLine = (line: string) => {
      let value: unknown;
      try {
        value = JSON.parse(line);
      } catch {
        log.debug("skipping a non-JSON line from the Claude CLI", line.slice(0, 200));
        return;
      }
      if (!isClaudeMessage(value)) return;
      const isResult = isResultMessage(value);
      if (isResultMessage(value)) result = value;
      try {
        request.onMessage(value);
      } catch (error) {
        log.warn("Claude message handler failed", errorMessage(error));
      }
      if (isResult && !settled) {
        settle();
        timers.drain = setTimeout(terminate, timeouts.drainMs);
      }
    };

    const handleTail = () => {
      const tail = splitter.flush();
      if (tail !== undefined) handleLine(tail);
    };

    timers.hard = setTimeout(() => {
      timedOut = true;
      log.warn(`Claude CLI ran past ${timeouts.hardMs} ms; stopping it`);
      terminate();
    }, timeouts.hardMs);
    request.signal?.addEventListener("abort", onAbort, { once: true });

    child.on("spawn", () => {
      started = true;
      armIdle();
      child.stdin?.on("error", (error) => log.debug("Claude CLI standard input failed", errorMessage(error)));
      try {
        child.stdin?.end(request.prompt, "utf8");
      } catch (error) {
        log.debug("writing the prompt failed", errorMessage(error));
      }
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      armIdle();
      for (const line of splitter.push(chunk)) handleLine(line);
    });
    child.stdout?.on("end", handleTail);
    child.stderr?.on("data", (chunk: Buffer) => {
      stderr = (stderr + stderrDecoder.decode(chunk, { stream: true })).slice(-STDERR_TAIL_CHARS);
    });
    child.on("exit", (code, signal) => {
      exitCode = code;
      exitSignal = signal;
    });
    child.on("error", (error) => {
      if (started) {
        log.warn("Claude CLI process error", errorMessage(error));
        return;
      }
      this.live.delete(child);
      clearAll();
      request.signal?.removeEventListener("abort", onAbort);
      if (settled) return;
      settled = true;
      reject(appError("claude_spawn_failed", `Failed to launch the Claude CLI: ${errorMessage(error)}`, true));
    });
    child.on("close", (code, signal) => {
      if (exitCode === null && code !== null) exitCode = code;
      if (exitSignal === null && signal !== null) exitSignal = signal;
      handleTail();
      clearAll();
      this.live.delete(child);
      request.signal?.removeEventListener("abort", onAbort);
      if (stderr.trim()) log.debug("Claude CLI standard error", stderr);
      settle();
    });
  }
}
