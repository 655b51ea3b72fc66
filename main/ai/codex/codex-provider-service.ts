/*
 * Offers the Codex CLI as an AI provider and keeps what is known about the program, its sign-in,
 * its models and its sandbox. A detection pass, started through the gate, locates the program,
 * tests its sandbox, launches the app-server, shakes hands and reads account and models into
 * fields. The other methods work from those fields and start a detection when they are missing or
 * stale. A turn passes the readiness checks, then the queue of active turns, and finally the
 * adapter, which talks to the same app-server client. Client and adapter are created together and
 * cleared together.
 */
import { appError, errorMessage } from "../../../shared/errors/app-error";
import type { AppSettings } from "../../../shared/settings/app-settings";
import { logger } from "../../core/logger";
import { ActiveTurns } from "../active-turns";
import { DetectionGate } from "../detection-gate";
import type {
  AiProvider,
  AiRunResult,
  ModelDescriptor,
  ProviderAccount,
  ProviderEventSink,
  ProviderRunRequest,
  ProviderStatus,
  ProviderUsage,
  WorkspaceSupport,
} from "../provider-contract";
import { CodexAdapter } from "./codex-adapter";
import { type CodexLocatorDeps, locateCodexBinary } from "./codex-locator";
import { CodexProcessManager, type SpawnFn } from "./codex-process-manager";
import { mapRateLimits } from "./codex-rate-limits";
import { isSignedIn } from "./codex-readers";
import { verifyCodexSandbox } from "./codex-sandbox-check";
import type { RunProgram } from "./program-runner";

/** Activity line and refusal reason when turns may not explore a snapshot. */
export const SANDBOX_UNVERIFIED_LINE = "Codex sandbox could not be verified on this machine — reviewing the diff only.";

const NOT_FOUND = "Codex CLI not found";
const NOT_SIGNED_IN = "Codex is installed but not authenticated. Run `codex login`.";

/** The settings the service reads on every detection. */
export type CodexBinarySettings = Pick<AppSettings, "codexBinaryMode" | "codexBinaryPath">;

/** Collaborators of the Codex provider; everything after `tempDir` has a real default. */
export interface CodexProviderServiceOptions {
  /** Receives `ai.provider.state.changed`. */
  events: ProviderEventSink;
  /** Current program settings. */
  settings: () => CodexBinarySettings;
  /** Working directory of turns without a workspace. */
  aiScratchDir: string;
  /** Where the sandbox self-test writes its probe. */
  tempDir: string;
  /** Environment of every Codex process (the core's own by default). */
  env?: NodeJS.ProcessEnv;
  /** Launches the app-server. */
  spawn?: SpawnFn;
  /** Runs the short probes. */
  runProgram?: RunProgram;
  /** The user's home directory, for "~/" paths. */
  home?: string;
  /** The operating system, for the self-test. */
  platform?: NodeJS.Platform;
  /** The clock. */
  now?: () => number;
  /** Places tried after PATH. */
  fallbackPaths?: readonly string[];
  /** How long a stop waits before killing the app-server. */
  stopTimeoutMs?: number;
  /** Time-out of each app-server request. */
  requestTimeoutMs?: number;
}

/** The AI provider for OpenAI's Codex CLI, run as one long-lived app-server. */
export class CodexProviderService implements AiProvider {
  readonly id = "codex" as const;
  private readonly options: CodexProviderServiceOptions;
  private readonly now: () => number;
  /**
   * Present does not mean running: the child may have ended while this object stays, so callers
   * also ask `isStarted()`.
   */
  private client: CodexProcessManager | undefined;
  private adapter: CodexAdapter | undefined;
  /**
   * Undefined means no program was located; `cliInstalled` and the first check of `ensureReady`
   * both derive from it.
   */
  private binaryPath: string | undefined;
  private version: string | undefined;
  private account: ProviderAccount | undefined;
  private authenticated = false;
  /**
   * Empty also stands for "unknown", after a failed model request, and then any model name is
   * accepted.
   */
  private models: ModelDescriptor[] = [];
  private lastError: string | undefined;
  /**
   * Undefined means not tested yet, false that the test did not pass. The verdict belongs to
   * `binaryPath` and survives a shutdown, so a recheck of the same path does not repeat the test.
   */
  private sandboxVerified: boolean | undefined;
  private readonly turns = new ActiveTurns();
  private readonly gate: DetectionGate;

  constructor(options: CodexProviderServiceOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
    this.gate = new DetectionGate({
      provider: "codex",
      events: options.events,
      pass: (force) => this.runDetection(force),
      snapshot: () => this.snapshot(),
    });
  }

  getStatus(): Promise<ProviderStatus> {
    return this.gate.status();
  }

  /**
   * Forced, so a client that exists is stopped first and the app-server is launched anew.
   */
  recheck(): Promise<ProviderStatus> {
    return this.gate.detect(true);
  }

  detect(force = false): Promise<ProviderStatus> {
    return this.gate.detect(force);
  }

  async listModels(): Promise<ModelDescriptor[]> {
    if (this.gate.state !== "ready") await this.getStatus();
    if (this.client?.isStarted()) {
      try {
        this.models = await this.client.modelList();
      } catch (error) {
        // A failed refresh is not an error for the caller, who gets the list of the last
        // successful read.
        logger.debug("[codex] model/list failed; keeping the last list", errorMessage(error));
      }
    }
    return this.models;
  }

  async getUsage(): Promise<ProviderUsage | null> {
    // State and child are checked separately: this class does not listen for the client's exit, so
    // "ready" can outlive the child.
    if (this.gate.state !== "ready" || !this.client?.isStarted()) await this.getStatus();
    // Read after the detection, which may have replaced the client, and held in a constant across
    // the await below.
    const client = this.client;
    if (!client?.isStarted() || !this.authenticated) return null;
    try {
      return mapRateLimits(await client.rateLimitsRead(), this.now()) ?? null;
    } catch (error) {
      logger.debug("[codex] account/rateLimits/read failed", errorMessage(error));
      return null;
    }
  }

  /**
   * Resolves when a turn may start, otherwise throws. The checks run from the most basic cause to
   * the most specific: a missing program also leaves the agent signed out, and the caller should
   * hear about the program.
   */
  async ensureReady(model?: string): Promise<void> {
    if (this.gate.state !== "ready" || !this.client?.isStarted()) await this.detect(false);
    if (this.binaryPath === undefined) {
      throw appError("codex_unavailable", "Codex CLI is not installed or could not be located.");
    }
    if (!this.client?.isStarted()) {
      // `lastError` holds the reason of the failed detection, for example "Codex process exited
      // unexpectedly".
      throw appError("codex_unavailable", this.lastError ?? "Codex process is not running.");
    }
    if (!this.authenticated) {
      throw appError(
        "codex_unauthenticated",
        "Codex is installed but not authenticated. Run `codex login` and click Recheck.",
      );
    }
    // With a list of "gpt-5.4" and "gpt-5.4-mini", "gpt-4-ancient" is refused. A request without a
    // model, or an empty list, passes.
    if (model !== undefined && this.models.length > 0 && !this.models.some((entry) => entry.id === model)) {
      throw appError("model_unavailable", `Model "${model}" is not available. Please choose another model.`, true, {
        available: this.models.map((entry) => entry.id),
      });
    }
  }

  /**
   * Readiness comes first, so a request that cannot run is rejected without entering the queue.
   */
  async runTask(request: ProviderRunRequest): Promise<AiRunResult> {
    await this.ensureReady(request.model);
    return this.turns.run<AiRunResult>(
      request,
      () => ({ text: "", interrupted: true }),
      (signal) => this.runQueuedTurn(request, signal),
    );
  }

  private async runQueuedTurn(request: ProviderRunRequest, signal: AbortSignal): Promise<AiRunResult> {
    // Looked up when the turn begins, not when it was requested: a shutdown in between clears the
    // adapter.
    const adapter = this.adapter;
    if (!adapter) throw appError("codex_unavailable", "Codex adapter is not initialised.");
    let workspace = request.workspace;
    // Anything but a passed test, including one not yet run, takes the workspace away. The turn
    // goes on without it and the user is told through the activity line.
    if (workspace && this.sandboxVerified !== true) {
      workspace = undefined;
      try {
        request.onActivity?.(SANDBOX_UNVERIFIED_LINE);
      } catch (error) {
        // A throwing callback must not cost the user the turn.
        logger.debug("[codex] onActivity callback failed", errorMessage(error));
      }
    }
    const result = await adapter.runTurn({
      taskId: request.taskId,
      model: request.model,
      reasoningEffort: request.reasoningEffort,
      prompt: request.prompt,
      workspace,
      onDelta: request.onDelta,
      onActivity: request.onActivity,
      signal,
    });
    return { text: result.text, interrupted: result.interrupted };
  }

  async workspaceSupport(): Promise<WorkspaceSupport> {
    // Only an untested sandbox triggers a detection; a failed test is a final answer here until
    // the program changes.
    if (this.sandboxVerified === undefined) {
      try {
        await this.getStatus();
      } catch {
        // The refusal below covers an unfinished detection.
      }
    }
    return this.sandboxVerified === true ? { ok: true } : { ok: false, reason: SANDBOX_UNVERIFIED_LINE };
  }

  /**
   * An unknown or already finished task is logged, not treated as an error.
   */
  async interrupt(taskId: string): Promise<void> {
    if (!this.turns.interrupt(taskId)) logger.debug("[codex] no active turn for task", taskId);
  }

  async shutdown(): Promise<void> {
    // Turns are aborted while the app-server is still there, before the client is stopped.
    this.turns.abortAll();
    const client = this.client;
    // Cleared before the await, so that a call arriving during the stop does not pick up the
    // client that is ending.
    this.client = undefined;
    this.adapter = undefined;
    if (client) {
      try {
        await client.stop();
      } catch (error) {
        // A failed stop is only logged, so the state still reaches "stopped".
        logger.debug("[codex] stop failed", errorMessage(error));
      }
    }
    this.gate.setState("stopped");
  }

  /**
   * One detection pass. Failures inside the `try` become an error status instead of a rejection,
   * so callers read the outcome from the status or from `ensureReady`.
   */
  private async runDetection(force: boolean): Promise<ProviderStatus> {
    this.gate.setState("starting");
    this.lastError = undefined;
    try {
      if (force && this.client) await this.shutdown();
      // Read on each pass, so a changed setting takes effect at the next detection without a new
      // service.
      const settings = this.options.settings();
      // In auto mode a stored path is ignored, even if it is filled in.
      const custom = settings.codexBinaryMode === "custom" ? settings.codexBinaryPath : undefined;
      const located = await locateCodexBinary(custom, this.locatorDeps());
      if (!located) {
        this.binaryPath = undefined;
        this.version = undefined;
        this.account = undefined;
        // Forgetting the verdict makes a program that turns up later go through the self-test,
        // even at the earlier path.
        this.sandboxVerified = undefined;
        this.authenticated = false;
        return this.fail(NOT_FOUND);
      }
      // Compares with the path of the previous pass, so it has to run before `binaryPath` is
      // overwritten below. The same path with a known verdict, true or false, skips the test.
      if (located.path !== this.binaryPath || this.sandboxVerified === undefined) {
        const verified = await verifyCodexSandbox(located.path, this.options.tempDir, this.locatorDeps());
        this.sandboxVerified = verified;
        logger.info("[codex] sandbox self-test", { verified });
      }
      // A client of another program would report one program while running another.
      if (this.client && this.client.binaryPath !== located.path) await this.dropClient();
      // Set before `ensureProcess`, which launches this path, and kept if the launch fails, so the
      // status still shows an installed program.
      this.binaryPath = located.path;
      this.version = located.version;
      const client = await this.ensureProcess();
      // The handshake precedes the other requests. Its failure ends the pass, whereas account and
      // model failures are absorbed.
      await client.initialize();
      await this.readAccount(client);
      try {
        this.models = await client.modelList();
      } catch (error) {
        logger.warn("[codex] model/list failed:", errorMessage(error));
        // An empty list lets the pass still end in "ready"; model names are then not checked.
        this.models = [];
      }
      if (!this.authenticated) {
        // Stored before the snapshot is taken, because the snapshot copies it into the status. The
        // app-server keeps running.
        this.lastError = NOT_SIGNED_IN;
        this.gate.setState("error", NOT_SIGNED_IN);
        return this.snapshot();
      }
      this.gate.setState("ready");
      return this.snapshot();
    } catch (error) {
      return this.fail(errorMessage(error));
    }
  }

  /**
   * The account is kept only with a valid sign-in. A failed read counts as signed out, so the pass
   * ends with the not-signed-in error.
   */
  private async readAccount(client: CodexProcessManager): Promise<void> {
    try {
      const account = await client.accountRead();
      this.authenticated = isSignedIn(account);
      this.account = this.authenticated ? account : undefined;
    } catch (error) {
      logger.warn("[codex] account/read failed:", errorMessage(error));
      this.authenticated = false;
      this.account = undefined;
    }
  }

  private fail(message: string): ProviderStatus {
    this.lastError = message;
    this.gate.setState("error", message);
    // Leaves the sign-in out: `authenticated` may still be true from an earlier pass when, say,
    // the app-server fails to start in this one.
    return this.snapshot(false);
  }

  /**
   * Unlike `shutdown`, leaves turns and gate state alone and lets a failed stop reach the
   * detection, which reports it.
   */
  private async dropClient(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    this.adapter = undefined;
    await client?.stop();
  }

  /**
   * Gives a running client for `binaryPath`, which must be set. An existing client whose child has
   * ended is started again, so the adapter bound to it stays valid.
   */
  private async ensureProcess(): Promise<CodexProcessManager> {
    if (this.binaryPath === undefined) throw appError("codex_unavailable", "No codex binary located.");
    if (!this.client) {
      // Options left undefined fall back to the manager's own defaults.
      this.client = new CodexProcessManager(this.binaryPath, {
        spawn: this.options.spawn,
        env: this.options.env,
        stopTimeoutMs: this.options.stopTimeoutMs,
        requestTimeoutMs: this.options.requestTimeoutMs,
      });
      this.adapter = new CodexAdapter(this.client, this.options.aiScratchDir, this.now);
    }
    if (!this.client.isStarted()) await this.client.start();
    return this.client;
  }

  /**
   * One set of collaborators for both the locator and the sandbox test, so they run with the same
   * environment and program runner.
   */
  private locatorDeps(): CodexLocatorDeps & { platform?: NodeJS.Platform; now: () => number } {
    return {
      run: this.options.runProgram,
      env: this.options.env,
      home: this.options.home,
      fallbackPaths: this.options.fallbackPaths,
      platform: this.options.platform,
      now: this.now,
    };
  }

  /**
   * Builds a new status from the fields. Unknown optional values are left out instead of being set
   * to undefined; `withSignIn` false reports signed out whatever the fields say.
   */
  private snapshot(withSignIn = true): ProviderStatus {
    const status: ProviderStatus = {
      provider: "codex",
      cliInstalled: this.binaryPath !== undefined,
      authenticated: withSignIn && this.authenticated,
      serverState: this.gate.state,
    };
    if (this.version !== undefined) status.version = this.version;
    if (this.binaryPath !== undefined) status.binaryPath = this.binaryPath;
    if (withSignIn && this.authenticated && this.account) status.account = this.account;
    if (this.lastError !== undefined) status.error = this.lastError;
    return status;
  }
}
