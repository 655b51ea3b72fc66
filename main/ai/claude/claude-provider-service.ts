/*
 * Puts the Claude CLI behind the provider contract. A detection pass, run through the gate, probes
 * for the binary, and its outcome replaces the stored path, version, account, adapter and model
 * list in one synchronous step. A run first passes the readiness check, then goes through the
 * turns object to the adapter that the last usable pass built. What a run learns flows back into
 * the same fields: rate-limit readings feed usage, resolved aliases rebuild the model list, and
 * sign-in or rate-limit failures change the reported status.
 */
import { mkdirSync } from "node:fs";
import { KNOWN_REASONING_EFFORTS } from "../../../shared/ai/model-selection";
import { type AppError, appError, errorMessage, isAppError } from "../../../shared/errors/app-error";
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
import { CLAUDE_EXPLORATION_UNSUPPORTED_LINE, ClaudeAdapter } from "./claude-adapter";
import {
  CLAUDE_MODEL_CATALOG,
  type ClaudeCatalogEntry,
  isAliasId,
  isClaudeModelId,
  listClaudeModels,
} from "./claude-catalog";
import { type ClaudeBinarySettings, type ClaudeDetectionOutcome, probeClaude, tooOldMessage } from "./claude-detection";
import type { ClaudeExec } from "./claude-exec";
import { ClaudeProcessRunner, type ClaudeTimeouts } from "./claude-process-runner";
import { type ObservedRateLimit, usageFromRateLimit } from "./claude-usage";
import { CLAUDE_MIN_CLI_VERSION, satisfiesMin } from "./cli-capabilities";
import { CLAUDE_NOT_SIGNED_IN_MESSAGE } from "./failure-classifier";

const log = logger.scope("claude");

/** What the provider needs of the model catalog. */
export interface ClaudeCatalogSource {
  entries(): readonly ClaudeCatalogEntry[];
  /**
   * The listener is told only that something changed; the provider reads `entries()` again when it
   * fires.
   */
  subscribe(listener: () => void): () => void;
}

/** Collaborators of the Claude provider. */
export interface ClaudeProviderServiceOptions {
  /** Receives `ai.provider.state.changed`. */
  events: ProviderEventSink;
  /** Yields the current `claudeBinaryMode` and `claudeBinaryPath`. */
  settings: () => ClaudeBinarySettings;
  /** The agents' empty working directory (`ai-scratch` in the data directory). */
  cwd: string;
  /** The model catalog; the seed rows when absent. */
  catalog?: ClaudeCatalogSource;
  /** The one process runner. */
  runner?: ClaudeProcessRunner;
  /** Short CLI runs of the probes. */
  exec?: ClaudeExec;
  /** The core's environment for probes and runs. */
  env?: () => NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  home?: string;
  isExecutable?: (path: string) => boolean;
  /**
   * Clock in epoch milliseconds. It stamps rate-limit readings and decides when a recorded rate
   * limit has passed.
   */
  now?: () => number;
  /** Overrides of the run timers. */
  timeouts?: Partial<ClaudeTimeouts>;
}

/** The Claude CLI behind the provider contract: detection, readiness, models, usage and queued turns. */
export class ClaudeProviderService implements AiProvider {
  readonly id = "claude" as const;
  private binaryPath: string | undefined;
  private needsShell = false;
  private version: string | undefined;
  private effortLevels: string[] = [...KNOWN_REASONING_EFFORTS];
  private helpFlags: Set<string> | undefined;
  /**
   * Set only by a pass that found a recent enough CLI, signed in or not, so its presence alone
   * does not mean that a run may start.
   */
  private adapter: ClaudeAdapter | undefined;
  private authenticated = false;
  private account: ProviderAccount | undefined;
  private models: ModelDescriptor[] = [];
  private lastError: string | undefined;
  /**
   * Date text taken from a rate-limit failure. A new detection pass clears it, and so does the
   * first snapshot taken at or after that time.
   */
  private rateLimitedUntil: string | undefined;
  /**
   * Unlike the account and the models, this survives a detection pass, so usage stays readable
   * after a recheck.
   */
  private lastRateLimit: ObservedRateLimit | undefined;
  private readonly resolvedAliases: Record<string, string> = {};
  private readonly turns = new ActiveTurns();
  private readonly runner: ClaudeProcessRunner;
  private readonly now: () => number;
  private readonly gate: DetectionGate;

  constructor(private readonly options: ClaudeProviderServiceOptions) {
    this.runner = options.runner ?? new ClaudeProcessRunner({ platform: options.platform });
    this.now = options.now ?? Date.now;
    // Both callbacks read `this.gate`, so they can only work once this assignment is done.
    this.gate = new DetectionGate({
      provider: "claude",
      events: options.events,
      // A pass does the same work whether forced or not; the flag can matter only inside the gate.
      pass: (_force, isCurrent) => this.runDetection(isCurrent),
      snapshot: () => this.snapshot(),
    });
    // In any state but ready the list is left alone, because a pass that finds a usable CLI builds
    // it from the current rows anyway.
    options.catalog?.subscribe(() => {
      if (this.gate.state === "ready") this.models = this.buildModels();
    });
  }

  getStatus(): Promise<ProviderStatus> {
    return this.gate.status();
  }

  recheck(): Promise<ProviderStatus> {
    return this.gate.detect(true);
  }

  detect(force = false): Promise<ProviderStatus> {
    return this.gate.detect(force);
  }

  /**
   * Hands out a new array, so a caller that sorts or trims it leaves the stored list intact. The
   * list is empty when detection found no CLI or one that is too old, but filled when the CLI is
   * merely signed out.
   */
  async listModels(): Promise<ModelDescriptor[]> {
    if (this.gate.state !== "ready") await this.getStatus();
    return [...this.models];
  }

  /**
   * Asks the CLI nothing: the answer is the last reading a run reported, and null before there is
   * one.
   */
  async getUsage(): Promise<ProviderUsage | null> {
    return usageFromRateLimit(this.lastRateLimit, this.account?.plan);
  }

  /**
   * Checks run from the most basic cause to the most specific, so the error names the first thing
   * to put right: no binary, too old, not signed in, then an unknown model. Leaving out the model
   * skips the last check.
   */
  async ensureReady(model?: string): Promise<void> {
    if (this.gate.state !== "ready") await this.detect(false);
    if (!this.binaryPath) throw appError("claude_unavailable", "Claude CLI is not installed or could not be located.");
    // Versions compare number by number: 2.0.9 fails against 2.1.0 because 0 is below 1 in the
    // second place, while 2.1.0 itself passes. A version without numbers fails too.
    if (!satisfiesMin(this.version, CLAUDE_MIN_CLI_VERSION)) {
      throw appError("claude_unavailable", this.lastError ?? "Claude CLI is too old.");
    }
    if (!this.authenticated) throw appError("claude_unauthenticated", CLAUDE_NOT_SIGNED_IN_MESSAGE);
    if (model !== undefined && !isClaudeModelId(model, this.catalogRows())) {
      throw appError("model_unavailable", `Model "${model}" is not available. Please choose another model.`, true, {
        available: this.models.map((descriptor) => descriptor.id),
      });
    }
  }

  async runTask(request: ProviderRunRequest): Promise<AiRunResult> {
    // Readiness comes before the turn is registered, so a request that cannot run is rejected
    // without becoming a turn.
    await this.ensureReady(request.model);
    return this.turns.run(
      request,
      (): AiRunResult => ({ text: "", interrupted: true, structured: false }),
      (signal) => this.runQueuedTurn(request, signal),
    );
  }

  /**
   * Detects only when there is no adapter yet. A signed-out CLI can still answer yes, since the
   * adapter is built before the sign-in check.
   */
  async workspaceSupport(): Promise<WorkspaceSupport> {
    if (!this.adapter) {
      try {
        await this.getStatus();
      } catch {
        // Detection failures surface through the status; here they only mean "no".
      }
    }
    if (this.adapter?.canExplore()) return { ok: true };
    return { ok: false, reason: CLAUDE_EXPLORATION_UNSUPPORTED_LINE };
  }

  async interrupt(taskId: string): Promise<void> {
    if (!this.turns.interrupt(taskId)) log.debug("interrupt for a task without a Claude turn", taskId);
  }

  async shutdown(): Promise<void> {
    this.turns.abortAll();
    this.runner.killAll();
    // A pass still probing must not bring a stopped provider back to ready.
    this.gate.supersede();
    this.gate.setState("stopped");
  }

  private async runQueuedTurn(request: ProviderRunRequest, signal: AbortSignal): Promise<AiRunResult> {
    // Held in a local because a detection pass may clear or replace the field while this turn
    // runs. The field is checked again here since such a pass can also fall between the readiness
    // check and the start of the turn.
    const adapter = this.adapter;
    if (!adapter) throw appError("claude_unavailable", "Claude adapter is not initialised.");
    try {
      // With `recursive`, an existing directory is no error, so this can run before each turn. A
      // failure is only logged and the run is still attempted.
      mkdirSync(this.options.cwd, { recursive: true });
    } catch (error) {
      log.debug("could not create the agents' working directory", errorMessage(error));
    }
    try {
      const turn = await adapter.runTurn({
        taskId: request.taskId,
        model: request.model,
        reasoningEffort: request.reasoningEffort,
        prompt: request.prompt,
        jsonSchema: request.jsonSchema,
        workspace: request.workspace,
        onDelta: request.onDelta,
        onActivity: request.onActivity,
        // Each reading replaces the one before; its arrival time later becomes `fetchedAt` in the
        // usage.
        onRateLimit: (info) => {
          this.lastRateLimit = { info, observedAtMs: this.now() };
        },
        onModelResolved: (model) => this.rememberResolvedModel(request.model, model),
        signal,
      });
      return { text: turn.text, interrupted: turn.interrupted, structured: turn.structured };
    } catch (error) {
      this.noteFailure(error);
      throw error;
    }
  }

  /**
   * Only two codes touch the provider's state. A sign-in failure moves the gate to error, which
   * makes the next readiness check go back to detection. A rate limit records its reset time but
   * leaves the provider ready. Anything else, such as a time-out, changes nothing here.
   */
  private noteFailure(error: unknown): void {
    if (!isAppError(error)) return;
    const failure = error as AppError;
    if (failure.code === "claude_unauthenticated") {
      this.authenticated = false;
      this.account = undefined;
      this.lastError = failure.message;
      this.gate.setState("error", failure.message);
    } else if (failure.code === "rate_limited") {
      const resetAt = (failure.details as { resetAt?: unknown } | undefined)?.resetAt;
      if (typeof resetAt === "string") this.rateLimitedUntil = resetAt;
    }
  }

  private rememberResolvedModel(requested: string, reported: string): void {
    // Explicit model ids need no mapping, and a repeated answer for an alias would rebuild an
    // identical list.
    if (!isAliasId(requested) || this.resolvedAliases[requested] === reported) return;
    this.resolvedAliases[requested] = reported;
    this.models = this.buildModels();
  }

  private catalogRows(): readonly ClaudeCatalogEntry[] {
    return this.options.catalog?.entries() ?? CLAUDE_MODEL_CATALOG;
  }

  /**
   * Reads the version, plan, aliases and effort levels from the fields, so a caller must set those
   * first, as `apply` does.
   */
  private buildModels(): ModelDescriptor[] {
    return listClaudeModels(this.version, {
      plan: this.account?.plan,
      resolved: this.resolvedAliases,
      cliEfforts: this.effortLevels,
      catalog: this.catalogRows(),
    });
  }

  /**
   * Settings are read anew in each pass, so a changed binary path takes effect on a recheck. After
   * the await, on success and on failure alike, the pass must ask whether it is still current;
   * otherwise a slow old probe would overwrite the outcome of a newer one.
   */
  private async runDetection(isCurrent: () => boolean): Promise<ProviderStatus> {
    this.gate.setState("starting");
    this.lastError = undefined;
    this.rateLimitedUntil = undefined;
    let outcome: ClaudeDetectionOutcome;
    try {
      outcome = await probeClaude(this.options.settings(), {
        exec: this.options.exec,
        env: this.options.env?.(),
        platform: this.options.platform,
        home: this.options.home,
        isExecutable: this.options.isExecutable,
      });
    } catch (error) {
      if (!isCurrent()) return this.gate.newerOutcome();
      this.lastError = errorMessage(error);
      this.gate.setState("error", this.lastError);
      return { ...this.snapshot(), authenticated: false };
    }
    if (!isCurrent()) return this.gate.newerOutcome();
    return this.apply(outcome);
  }

  private apply(outcome: ClaudeDetectionOutcome): ProviderStatus {
    // Cleared up front so that the early returns below cannot leave an adapter, account or models
    // from an earlier pass.
    this.adapter = undefined;
    this.authenticated = false;
    this.account = undefined;
    this.models = [];
    if (outcome.kind === "missing") {
      this.binaryPath = undefined;
      this.needsShell = false;
      this.version = undefined;
      return this.fail("Claude CLI not found");
    }
    this.binaryPath = outcome.path;
    this.needsShell = outcome.needsShell;
    this.version = outcome.version;
    // Path and version are stored before this return, so the status shows which CLI was found and
    // `ensureReady` reports it as too old, not as missing.
    if (outcome.kind === "too_old") return this.fail(tooOldMessage(outcome.version));
    this.effortLevels = outcome.effortLevels;
    this.helpFlags = outcome.helpFlags;
    this.adapter = new ClaudeAdapter({
      bin: outcome.path,
      needsShell: outcome.needsShell,
      version: outcome.version,
      cwd: this.options.cwd,
      runner: this.runner,
      effortLevels: outcome.effortLevels,
      helpFlags: outcome.helpFlags,
      // Passed as a function so the adapter sees catalog changes without being rebuilt.
      catalog: () => this.catalogRows(),
      now: this.now,
      baseEnv: this.options.env,
      timeouts: this.options.timeouts,
    });
    this.authenticated = outcome.loggedIn;
    this.account = outcome.account;
    this.models = this.buildModels();
    // Adapter and models are already in place here, so a signed-out user can still list models
    // while `ensureReady` blocks runs.
    if (!outcome.loggedIn) return this.fail(outcome.authMessage ?? "Claude CLI is installed but not signed in.");
    this.gate.setState("ready");
    return this.snapshot();
  }

  /**
   * The message is stored before the state changes, so a snapshot taken during or after the change
   * carries it.
   */
  private fail(message: string): ProviderStatus {
    this.lastError = message;
    this.gate.setState("error", message);
    return { ...this.snapshot(), authenticated: false };
  }

  private snapshot(): ProviderStatus {
    // No timer clears the limit; reading the status does. A limit until 20:00 is gone in a
    // snapshot taken at exactly 20:00. Text that does not parse as a date compares false and stays
    // until the next pass.
    if (this.rateLimitedUntil && Date.parse(this.rateLimitedUntil) <= this.now()) this.rateLimitedUntil = undefined;
    const status: ProviderStatus = {
      provider: "claude",
      cliInstalled: Boolean(this.binaryPath),
      authenticated: this.authenticated,
      serverState: this.gate.state,
    };
    if (this.version) status.version = this.version;
    if (this.binaryPath) status.binaryPath = this.binaryPath;
    // Copied so that a caller changing the status cannot alter the stored account.
    if (this.account) status.account = { ...this.account };
    if (this.lastError) status.error = this.lastError;
    if (this.rateLimitedUntil) status.rateLimitedUntil = this.rateLimitedUntil;
    return status;
  }
}
