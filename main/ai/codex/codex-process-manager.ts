import { type ChildProcessWithoutNullStreams, spawn as nodeSpawn } from "node:child_process";
import {
  type AppError,
  type AppErrorCode,
  appError,
  assertNever,
  errorMessage,
} from "../../../shared/errors/app-error";
import { logger } from "../../core/logger";
import type { ModelDescriptor, ProviderAccount } from "../provider-contract";
import { detachChild, terminateChild } from "./child-control";
import {
  answerServerRequest,
  classifyMessage,
  IGNORED_NOTIFICATIONS,
  type IncomingMessage,
  type RpcErrorObject,
  SUPPORTED_NOTIFICATIONS,
} from "./codex-protocol";
import { readAccount, readModelList } from "./codex-readers";
import { LineSplitter } from "./line-splitter";

/** Launches a program with piped standard streams; `node:child_process` spawn by default. */
export type SpawnFn = (
  command: string,
  args: readonly string[],
  options: { env: NodeJS.ProcessEnv; stdio: ["pipe", "pipe", "pipe"] },
) => ChildProcessWithoutNullStreams;

/** Receives every notification and every answered server request of the app-server. */
export type NotificationHandler = (method: string, params: unknown) => void;

/** Told when the child has gone: `unexpected` is false for a requested stop. */
export type ExitListener = (unexpected: boolean) => void;

/** Collaborators and limits of a manager. */
export interface CodexProcessManagerOptions {
  /** Launches the child. */
  spawn?: SpawnFn;
  /** The child's environment (the core process's own by default). */
  env?: NodeJS.ProcessEnv;
  /** How long a stop waits for the exit before it kills the child. */
  stopTimeoutMs?: number;
  /** Default time-out of a request. */
  requestTimeoutMs?: number;
}

interface PendingRequest {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: AppError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** How long exit handling waits for the last output of a child that has exited. */
const EXIT_DRAIN_MS = 200;
const DEFAULT_TIMEOUT_MS = 60_000;
const CLIENT_INFO = { name: "quorvel", version: "0.1.0" };

const noop = () => {};

/** Runs `codex app-server` as one long-lived child and speaks JSON-RPC with it, one JSON object per line. */
export class CodexProcessManager {
  readonly binaryPath: string;
  private readonly spawnChild: SpawnFn;
  private readonly env: NodeJS.ProcessEnv;
  private readonly stopTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private child: ChildProcessWithoutNullStreams | undefined;
  private splitter: LineSplitter | undefined;
  private started = false;
  private stopping = false;
  private crashed = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private handler: NotificationHandler | undefined;
  private readonly exitListeners = new Set<ExitListener>();

  constructor(binaryPath: string, options: CodexProcessManagerOptions = {}) {
    this.binaryPath = binaryPath;
    this.spawnChild = options.spawn ?? (nodeSpawn as unknown as SpawnFn);
    this.env = options.env ?? process.env;
    this.stopTimeoutMs = options.stopTimeoutMs ?? 3000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** A child was launched, is present and has not crashed. */
  isStarted(): boolean {
    return this.started && this.child !== undefined && !this.crashed;
  }

  /** Installs the one notification handler, replacing any earlier one. */
  onNotification(handler: NotificationHandler): void {
    this.handler = handler;
  }

  /** Subscribes to the child's end; gives the disposer. */
  onExit(listener: ExitListener): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  /** Launches the child unless it runs; completes once it is running. */
  async start(): Promise<void> {
    if (this.isStarted()) return;
    this.forgetChild();
    logger.info("[codex] spawning app-server:", this.binaryPath);
    let child: ChildProcessWithoutNullStreams;
    try {
      child = this.spawnChild(this.binaryPath, ["app-server"], { env: this.env, stdio: ["pipe", "pipe", "pipe"] });
    } catch (error) {
      throw appError("codex_spawn_failed", `Failed to launch codex app-server: ${errorMessage(error)}`);
    }
    this.child = child;
    this.started = true;
    this.stopping = false;
    this.crashed = false;
    const splitter = new LineSplitter();
    this.splitter = splitter;
    child.stdout.setEncoding("utf8");
    child.stderr.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => splitter.push(chunk, (line) => this.handleLine(line)));
    child.stderr.on("data", (chunk: string) => {
      const text = chunk.trimEnd();
      if (text) logger.debug("[codex stderr]", text);
    });
    child.stdin.on("error", (error) =>
      logger.warn("[codex] stdin error (the app-server is gone):", errorMessage(error)),
    );
    child.stdout.on("error", noop);
    child.stderr.on("error", noop);
    const launched = new Promise<void>((resolve, reject) => {
      child.once("spawn", resolve);
      child.once("error", reject);
    });
    let exitTimer: ReturnType<typeof setTimeout> | undefined;
    child.on("exit", (code, signal) => {
      logger.warn("[codex] app-server exited", { code, signal });
      // Output written just before the exit may still be in the pipe; "close" normally follows at once.
      exitTimer = setTimeout(() => this.handleExit(child), EXIT_DRAIN_MS);
    });
    child.on("close", () => {
      if (exitTimer) clearTimeout(exitTimer);
      this.handleExit(child);
    });
    child.on("error", (error) => {
      logger.error("[codex] app-server process error:", errorMessage(error));
      this.handleExit(child);
    });
    try {
      await launched;
    } catch (error) {
      throw appError("codex_spawn_failed", `Failed to launch codex app-server: ${errorMessage(error)}`);
    }
  }

  /** Ends the child: "shutdown", SIGTERM, and SIGKILL when it has not exited in time. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) {
      this.started = false;
      return;
    }
    this.stopping = true;
    try {
      this.sendNotification("shutdown");
    } catch {
      // The child may be gone already; the signal below settles it.
    }
    await terminateChild(child, this.stopTimeoutMs);
    // Fails what is still pending with codex_stopped and tells the turn, as an exit during a stop does.
    this.handleExit(child);
    this.failPending("codex_stopped", "Codex process stopped");
    this.started = false;
    this.stopping = false;
  }

  /** The handshake: "initialize", then the "initialized" notification; gives the server's result. */
  async initialize(): Promise<unknown> {
    const result = await this.sendRequest("initialize", { clientInfo: { ...CLIENT_INFO }, capabilities: {} });
    try {
      this.sendNotification("initialized");
    } catch (error) {
      throw appError("codex_write_failed", `Codex exited during the handshake: ${errorMessage(error)}`);
    }
    return result ?? {};
  }

  /** The signed-in account as far as the server tells. */
  async accountRead(): Promise<ProviderAccount> {
    return readAccount(await this.sendRequest("account/read", {}));
  }

  /** The raw rate-limit reading. */
  async rateLimitsRead(): Promise<unknown> {
    return this.sendRequest("account/rateLimits/read", {});
  }

  /** The server's model list. */
  async modelList(): Promise<ModelDescriptor[]> {
    return readModelList(await this.sendRequest("model/list", {}));
  }

  /** Opens a thread; gives the raw result. */
  async threadStart(params: Record<string, unknown>): Promise<unknown> {
    return this.sendRequest("thread/start", params);
  }

  /** Starts a turn on a thread; gives the raw result. */
  async turnStart(params: Record<string, unknown>): Promise<unknown> {
    if (typeof params.threadId !== "string" || params.threadId === "") {
      throw appError("codex_protocol", "turn/start requires a threadId");
    }
    return this.sendRequest("turn/start", params);
  }

  /** Asks the server to stop a turn, under the current method name and then the older one. */
  async interruptTurn(params: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.sendRequest("turn/interrupt", params);
    } catch (error) {
      logger.debug("[codex] turn/interrupt failed; trying interruptTurn", errorMessage(error));
    }
    return this.sendRequest("interruptTurn", params);
  }

  /** One request with its own id; fails with an AppError on time-out, write failure, error answer or exit. */
  sendRequest(method: string, params: Record<string, unknown>, timeoutMs = this.requestTimeoutMs): Promise<unknown> {
    if (!this.child || this.crashed) {
      return Promise.reject(appError("codex_unavailable", "Codex process is not running"));
    }
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(appError("codex_timeout", `Codex request "${method}" timed out`));
      }, timeoutMs);
      this.pending.set(id, { method, resolve, reject, timer });
      try {
        this.writeLine({ jsonrpc: "2.0", id, method, params });
      } catch (error) {
        this.pending.delete(id);
        clearTimeout(timer);
        reject(appError("codex_write_failed", `Failed to write to codex: ${errorMessage(error)}`));
      }
    });
  }

  /** A notification; nothing while no child is present. Throws when the line cannot be written. */
  sendNotification(method: string, params?: Record<string, unknown>): void {
    if (!this.child) return;
    this.writeLine(params === undefined ? { jsonrpc: "2.0", method } : { jsonrpc: "2.0", method, params });
  }

  private writeLine(message: Record<string, unknown>): void {
    const stdin = this.child?.stdin;
    if (!stdin) throw new Error("process not running");
    if (stdin.destroyed || stdin.writableEnded || !stdin.writable) throw new Error("codex stdin is closed");
    stdin.write(`${JSON.stringify(message)}\n`, (error) => {
      if (error) logger.warn("[codex] write failed (the app-server is gone):", errorMessage(error));
    });
  }

  private handleLine(raw: string): void {
    const line = raw.trim();
    if (line === "") return;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      logger.debug("[codex stdout non-json]", line.length > 500 ? `${line.slice(0, 500)}…` : line);
      return;
    }
    this.dispatch(classifyMessage(value));
  }

  private dispatch(message: IncomingMessage): void {
    switch (message.kind) {
      case "response":
        this.handleResponse(message.id, message.result, message.hasError ? message.error : undefined);
        return;
      case "request":
        this.answerRequest(message.id, message.method);
        this.deliver(message.method, message.params);
        return;
      case "notification":
        this.deliver(message.method, message.params);
        return;
      case "unclassified":
        logger.debug("[codex] unclassified message skipped");
        return;
      default:
        assertNever(message);
    }
  }

  private handleResponse(id: unknown, result: unknown, error: RpcErrorObject | undefined): void {
    const entry = typeof id === "number" ? this.pending.get(id) : undefined;
    if (!entry) {
      logger.debug("[codex] response without a pending request dropped", { id });
      return;
    }
    this.pending.delete(id as number);
    clearTimeout(entry.timer);
    if (error) {
      entry.reject(
        appError("codex_rpc_error", `Codex "${entry.method}" failed: ${error.message ?? ""}`, true, {
          code: error.code,
          message: error.message,
          data: error.data,
        }),
      );
      return;
    }
    entry.resolve(result === undefined ? {} : result);
  }

  private answerRequest(id: unknown, method: string): void {
    const answer = answerServerRequest(method);
    try {
      this.writeLine({ jsonrpc: "2.0", id, ...answer });
    } catch (error) {
      logger.warn("[codex] could not answer a server request (the app-server is gone):", errorMessage(error));
    }
    logger.debug("[codex] answered server request", { method, answer: "result" in answer ? "refusal" : "error" });
  }

  private deliver(method: string, params: unknown): void {
    if (!SUPPORTED_NOTIFICATIONS.has(method) && !IGNORED_NOTIFICATIONS.has(method)) {
      logger.debug("[codex] unhandled notification", method);
    }
    const handler = this.handler;
    if (!handler) return;
    try {
      handler(method, params);
    } catch (error) {
      logger.error("[codex] notification handler failed:", errorMessage(error));
    }
  }

  private handleExit(child: ChildProcessWithoutNullStreams): void {
    if (this.child !== child) return;
    const rest = this.splitter?.flush();
    if (rest !== undefined) this.handleLine(rest);
    const unexpected = this.started && !this.stopping;
    if (unexpected) this.failPending("codex_crashed", "Codex process exited unexpectedly");
    else this.failPending("codex_stopped", "Codex process stopped");
    this.forgetChild();
    if (unexpected) {
      this.crashed = true;
      this.started = false;
    }
    for (const listener of [...this.exitListeners]) {
      try {
        listener(unexpected);
      } catch (error) {
        logger.error("[codex] exit listener failed:", errorMessage(error));
      }
    }
  }

  private failPending(code: AppErrorCode, message: string): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.reject(appError(code, message));
    }
  }

  private forgetChild(): void {
    const child = this.child;
    this.child = undefined;
    this.splitter = undefined;
    if (child) detachChild(child);
  }
}
