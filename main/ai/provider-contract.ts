import type { ReasoningEffort } from "../../shared/ai/model-selection";
import type {
  AiProviderId,
  ModelDescriptor,
  ProviderStatus,
  ProviderUsage,
  WorkspaceSupport,
} from "../../shared/ai/provider-records";
import type { AppEvent } from "../../shared/events/app-events";

export type { ModelSelection, ReasoningEffort } from "../../shared/ai/model-selection";
export type {
  AiProviderId,
  AnnouncedProviderState,
  ModelDescriptor,
  ProviderAccount,
  ProviderServerState,
  ProviderStatus,
  ProviderUsage,
  UsageWindow,
  WorkspaceSupport,
} from "../../shared/ai/provider-records";
export { AI_PROVIDER_IDS } from "../../shared/ai/provider-records";

/** What a turn may explore: a read-only snapshot of the pull request's head. */
export interface AiWorkspace {
  /** Directory of the snapshot; the agent may read files under it. */
  root: string;
  /** Head commit of the snapshot. */
  headSha: string;
  /** Base commit of the pull request. */
  baseSha: string;
}

/** One AI turn through the router. */
export interface AiRunRequest {
  /** The background task the turn belongs to; the key for interrupting it. Several turns may share it in sequence. */
  taskId: string;
  /** The provider that runs the turn. */
  provider: AiProviderId;
  /** The provider's model id. */
  model: string;
  /** The requested reasoning effort. */
  reasoningEffort: ReasoningEffort;
  /** The whole prompt text. */
  prompt: string;
  /** JSON Schema the answer must satisfy; the caller still validates the answer itself. */
  jsonSchema?: Record<string, unknown>;
  /** Read-only workspace the agent may explore. */
  workspace?: AiWorkspace;
  /** Each new piece of answer text, in order, including separators between answer parts. */
  onDelta?: (text: string) => void;
  /** Each activity line: a short readable sentence about what the agent is doing. */
  onActivity?: (line: string) => void;
  /** Called at most once, when the turn must wait behind another turn of the same provider. */
  onQueued?: () => void;
  /** Aborting it interrupts the turn. */
  signal?: AbortSignal;
}

/** The request a provider receives: the router has taken out the provider id. */
export type ProviderRunRequest = Omit<AiRunRequest, "provider">;

/** The outcome of one turn. */
export interface AiRunResult {
  /** The answer; after an interruption whatever had arrived, possibly empty. */
  text: string;
  /** Stopped by its signal, an interrupt or a shutdown, including a turn that never started. */
  interrupted: boolean;
  /** Claude only: `text` is the JSON rendering of the CLI's schema-validated output. */
  structured?: boolean;
}

/** The app event each provider emits when its server state changes (or a message comes with the same state). */
export type ProviderStateChangedEvent = Extract<AppEvent, { type: "ai.provider.state.changed" }>;

/** Where a provider sends its state events; the app's event bus satisfies it. */
export interface ProviderEventSink {
  /** Delivers one event. */
  emit(event: ProviderStateChangedEvent): void;
}

/** The contract every AI provider implements; the router calls nothing else. */
export interface AiProvider {
  /** The provider's id. */
  readonly id: AiProviderId;
  /** The current record when ready; otherwise the outcome of a (shared) detection. */
  getStatus(): Promise<ProviderStatus>;
  /** The outcome of a fresh detection, even while another runs. */
  recheck(): Promise<ProviderStatus>;
  /** Detection entry: without force an in-flight one is shared; with force a new one starts and becomes shared. */
  detect(force?: boolean): Promise<ProviderStatus>;
  /** The model list; detects first when not ready; empty when nothing is known. */
  listModels(): Promise<ModelDescriptor[]>;
  /** The usage windows, or null when none are known. */
  getUsage(): Promise<ProviderUsage | null>;
  /**
   * Completes when a turn with that model can run; otherwise fails with an AppError whose code ends in
   * `_unavailable` or `_unauthenticated`, or is `model_unavailable` (details `available`: known model ids).
   */
  ensureReady(model?: string): Promise<void>;
  /** Checks readiness (failing before the queue), then queues, runs and answers the turn. */
  runTask(request: ProviderRunRequest): Promise<AiRunResult>;
  /** Whether a workspace may be handed over now; detects first when never detected. */
  workspaceSupport(): Promise<WorkspaceSupport>;
  /** Aborts that task's turn, waiting or running; without one only logs at debug level. */
  interrupt(taskId: string): Promise<void>;
  /** Aborts every turn, stops what the provider keeps running and moves to "stopped". */
  shutdown(): Promise<void>;
}
