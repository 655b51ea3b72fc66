import { errorMessage } from "../../shared/errors/app-error";
import { logger } from "../core/logger";
import type { AiProviderId, ProviderEventSink, ProviderServerState, ProviderStatus } from "./provider-contract";

/** One detection pass; `isCurrent` turns false once a newer pass has started or the provider shut down. */
export type DetectionPass = (force: boolean, isCurrent: () => boolean) => Promise<ProviderStatus>;

/** What the gate of one provider is built with. */
export interface DetectionGateOptions {
  provider: AiProviderId;
  /** Receives `ai.provider.state.changed`. */
  events: ProviderEventSink;
  /** Probes the program and applies what it found. */
  pass: DetectionPass;
  /** The provider's status record from memory. */
  snapshot: () => ProviderStatus;
}

/**
 * A provider's server state and its detection passes: plain callers share the pass in flight, a forced
 * pass starts at once and becomes the shared one, and each state change is announced as an app event.
 */
export class DetectionGate {
  private serverState: ProviderServerState = "unknown";
  private inFlight: Promise<ProviderStatus> | undefined;
  private generation = 0;

  constructor(private readonly options: DetectionGateOptions) {}

  /** The current server state. */
  get state(): ProviderServerState {
    return this.serverState;
  }

  /** The record from memory while ready; otherwise the outcome of a shared pass. */
  status(): Promise<ProviderStatus> {
    return this.serverState === "ready" ? Promise.resolve(this.options.snapshot()) : this.detect(false);
  }

  /** Joins the pass in flight, or starts one; a forced call always starts one. */
  detect(force: boolean): Promise<ProviderStatus> {
    if (!force && this.inFlight) return this.inFlight;
    const generation = ++this.generation;
    const pass = this.options
      .pass(force, () => generation === this.generation)
      .finally(() => {
        if (this.inFlight === pass) this.inFlight = undefined;
      });
    this.inFlight = pass;
    return pass;
  }

  /** What a superseded pass answers instead of its own findings: the newer pass's, else the record. */
  newerOutcome(): Promise<ProviderStatus> | ProviderStatus {
    return this.inFlight ?? this.options.snapshot();
  }

  /** Takes from every pass in flight the right to apply what it finds (the provider is shutting down). */
  supersede(): void {
    this.generation += 1;
  }

  /** Stores the state; announces it unless it is unchanged and comes without a message. */
  setState(state: ProviderServerState, message?: string): void {
    if (state === this.serverState && message === undefined) return;
    this.serverState = state;
    if (state === "unknown") return;
    const event = { type: "ai.provider.state.changed" as const, provider: this.options.provider, state };
    try {
      this.options.events.emit(message === undefined ? event : { ...event, message });
    } catch (error) {
      // A failing listener must not turn a finished detection into a failed one.
      logger.debug(`[${this.options.provider}] state event failed`, errorMessage(error));
    }
  }
}
