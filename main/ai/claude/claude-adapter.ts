import { effortRank } from "../../../shared/ai/model-selection";
import { type AppError, errorMessage } from "../../../shared/errors/app-error";
import { logger } from "../../core/logger";
import { ClaudeActivityTranslator } from "./activity-translator";
import { buildClaudeArgs, buildClaudeEnv, runExplores } from "./claude-args";
import { CLAUDE_MODEL_CATALOG, type ClaudeCatalogEntry, clampClaudeEffort } from "./claude-catalog";
import type { ClaudeRunOutcome, ClaudeRunRequest, ClaudeTimeouts } from "./claude-process-runner";
import { canExploreWith, deriveCapabilities } from "./cli-capabilities";
import { classifyClaudeFailure } from "./failure-classifier";
import {
  type ClaudeMessage,
  type ClaudeResultMessage,
  isApiRetry,
  isSystemInit,
  type RateLimitInfo,
  rateLimitInfoOf,
  textDeltaOf,
} from "./stream-events";

const log = logger.scope("claude");

/** Shown when a workspace is offered to a CLI that cannot confine reads to it. */
export const CLAUDE_EXPLORATION_UNSUPPORTED_LINE =
  "This Claude CLI version lacks the flags needed to confine reads to the snapshot — reviewing the diff only.";

/** The CLI's complaint about an effort word it does not accept. */
export const INVALID_EFFORT_PATTERN = /--effort[^\n]*(?:invalid|allowed choices)|invalid[^\n]*effort/i;

/** What the adapter needs of the runner. */
export interface ClaudeRunner {
  run(request: ClaudeRunRequest): Promise<ClaudeRunOutcome>;
}

/** The located CLI and the collaborators one adapter runs with. */
export interface ClaudeAdapterOptions {
  /** Program path or name. */
  bin: string;
  /** Start it through the command shell. */
  needsShell: boolean;
  /** The CLI's version text. */
  version?: string;
  /** Working directory of every run: the agents' empty scratch folder. */
  cwd: string;
  /** The provider's one process runner. */
  runner: ClaudeRunner;
  /** Effort words the CLI accepts, lowest first. */
  effortLevels: readonly string[];
  /** Long options `--help` listed; absent when unreadable. */
  helpFlags?: ReadonlySet<string>;
  /** The catalog rows in use; the seed rows when absent. */
  catalog?: () => readonly ClaudeCatalogEntry[];
  /** Clock in epoch milliseconds. */
  now?: () => number;
  /** The core's environment the child's is built from. */
  baseEnv?: () => NodeJS.ProcessEnv;
  /** Overrides of the runner's timers. */
  timeouts?: Partial<ClaudeTimeouts>;
}

/** One turn's parameters. */
export interface ClaudeTurnParams {
  taskId: string;
  model: string;
  reasoningEffort: string;
  prompt: string;
  jsonSchema?: Record<string, unknown>;
  /** Only `root`, the snapshot directory, is used. */
  workspace?: { root: string };
  onDelta?: (text: string) => void;
  onActivity?: (line: string) => void;
  onRateLimit?: (info: RateLimitInfo) => void;
  onModelResolved?: (model: string) => void;
  signal?: AbortSignal;
}

/** One turn's answer. */
export interface ClaudeTurnResult {
  text: string;
  /** Aborted; `text` holds what had arrived. */
  interrupted: boolean;
  /** `text` is the CLI's schema-validated output as compact JSON. */
  structured: boolean;
}

/** The CLI refused the effort word; carries the run's classified error. Never leaves the adapter. */
class InvalidEffortError extends Error {
  constructor(readonly appCause: AppError) {
    super("claude rejected the effort level");
  }
}

function safeCall<A>(fn: ((arg: A) => void) | undefined, arg: A): void {
  if (!fn) return;
  try {
    fn(arg);
  } catch (error) {
    log.debug("Claude turn callback failed", errorMessage(error));
  }
}

function bestText(result: ClaudeResultMessage | null, buffer: string): string {
  const text = result?.result;
  return typeof text === "string" && text.length > 0 && text.length >= buffer.length ? text : buffer;
}

/** Runs AI turns on the Claude CLI: fits the effort, builds the command line and reads the answer. */
export class ClaudeAdapter {
  private readonly now: () => number;

  constructor(private readonly options: ClaudeAdapterOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Whether this CLI may be handed a workspace. */
  canExplore(): boolean {
    return canExploreWith(deriveCapabilities(this.options.version, this.options.helpFlags));
  }

  /** One turn, with one retry at the next lower effort when the CLI rejects the effort word. */
  async runTurn(params: ClaudeTurnParams): Promise<ClaudeTurnResult> {
    const levels = this.options.effortLevels;
    const rows = this.options.catalog?.() ?? CLAUDE_MODEL_CATALOG;
    const effort = clampClaudeEffort(params.model, params.reasoningEffort, levels, rows);
    try {
      return await this.runOnce(params, effort);
    } catch (error) {
      if (!(error instanceof InvalidEffortError)) throw error;
      const rank = effortRank(effort, levels);
      const retry = rank > 0 ? levels[rank - 1] : undefined;
      if (!retry) throw error.appCause;
      log.warn("Claude rejected the effort level; retrying one level lower", {
        taskId: params.taskId,
        rejected: effort,
        retry,
      });
      try {
        return await this.runOnce(params, retry);
      } catch (second) {
        throw second instanceof InvalidEffortError ? second.appCause : second;
      }
    }
  }

  private async runOnce(params: ClaudeTurnParams, effort: string): Promise<ClaudeTurnResult> {
    if (params.signal?.aborted) return { text: "", interrupted: true, structured: false };
    const capabilities = deriveCapabilities(this.options.version, this.options.helpFlags);
    let workspaceRoot = params.workspace?.root;
    if (workspaceRoot && !canExploreWith(capabilities)) {
      workspaceRoot = undefined;
      safeCall(params.onActivity, CLAUDE_EXPLORATION_UNSUPPORTED_LINE);
    }
    const args = buildClaudeArgs({
      model: params.model,
      reasoningEffort: effort,
      jsonSchema: params.jsonSchema,
      shellMode: this.options.needsShell,
      capabilities,
      workspaceRoot,
    });
    const explores = runExplores({ capabilities, workspaceRoot });
    const expectStructured = Boolean(params.jsonSchema) && !this.options.needsShell && capabilities.jsonSchema;

    let buffer = "";
    let lastRateLimit: RateLimitInfo | undefined;
    let lastRetryError: string | undefined;
    const translator = new ClaudeActivityTranslator(undefined, explores ? workspaceRoot : undefined);
    const onMessage = (message: ClaudeMessage) => {
      for (const line of translator.translate(message, this.now())) {
        if (line) safeCall(params.onActivity, line);
      }
      const delta = textDeltaOf(message);
      if (delta) {
        buffer += delta;
        safeCall(params.onDelta, delta);
        return;
      }
      const info = rateLimitInfoOf(message);
      if (info) {
        lastRateLimit = info;
        safeCall(params.onRateLimit, info);
      } else if (isApiRetry(message)) {
        if (typeof message.error === "string") lastRetryError = message.error;
      } else if (isSystemInit(message) && typeof message.model === "string" && message.model) {
        safeCall(params.onModelResolved, message.model);
      }
    };

    log.info("Claude turn starting", { taskId: params.taskId, model: params.model, expectStructured, explores });
    const outcome = await this.options.runner.run({
      bin: this.options.bin,
      needsShell: this.options.needsShell,
      args,
      prompt: params.prompt,
      env: buildClaudeEnv(this.options.baseEnv?.() ?? process.env),
      cwd: this.options.cwd,
      onMessage,
      signal: params.signal,
      timeouts: this.options.timeouts,
    });

    const result = outcome.result;
    if (outcome.cancelled) {
      const text = result && result.is_error !== true ? bestText(result, buffer) : buffer;
      return { text, interrupted: true, structured: false };
    }
    if (result?.subtype === "error_max_structured_output_retries" && bestText(result, buffer).trim()) {
      log.warn("Claude gave up on the structured answer; reading it as text", { taskId: params.taskId });
      return { text: bestText(result, buffer), interrupted: false, structured: false };
    }
    if (result && result.is_error !== true) {
      if (expectStructured && result.structured_output !== undefined && result.structured_output !== null) {
        return { text: JSON.stringify(result.structured_output), interrupted: false, structured: true };
      }
      return { text: bestText(result, buffer), interrupted: false, structured: false };
    }
    const failure = classifyClaudeFailure({
      result,
      exitCode: outcome.exitCode,
      signal: outcome.signal,
      stderr: outcome.stderr,
      timedOut: outcome.timedOut,
      lastApiRetryError: lastRetryError,
      rateLimit: lastRateLimit,
      nowMs: this.now(),
    });
    if (!result && !outcome.timedOut && INVALID_EFFORT_PATTERN.test(outcome.stderr)) {
      throw new InvalidEffortError(failure);
    }
    log.warn("Claude turn failed", { taskId: params.taskId, code: failure.code, message: failure.message });
    throw failure;
  }
}
