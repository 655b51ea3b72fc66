import type { AiStatusRecord } from "../../shared/ai/provider-records";
import { appError, errorMessage } from "../../shared/errors/app-error";
import { logger } from "../core/logger";
import {
  AI_PROVIDER_IDS,
  type AiProvider,
  type AiProviderId,
  type AiRunRequest,
  type AiRunResult,
  type ModelDescriptor,
  type ProviderStatus,
  type ProviderUsage,
  type WorkspaceSupport,
} from "./provider-contract";

const log = logger.scope("ai");

/** The providers the router holds, by id; a build may lack one. */
export type AiProviderMap = Partial<Record<AiProviderId, AiProvider>>;

/** Status record of an id that has no provider in this build. */
export function notRegistered(provider: AiProviderId): ProviderStatus {
  return {
    provider,
    cliInstalled: false,
    authenticated: false,
    serverState: "unknown",
    error: `${provider} provider is not registered.`,
  };
}

function unavailableMessage(provider: string): string {
  return `${provider} is not available in this build.`;
}

/** Sends every AI call to the provider the caller names and remembers which provider runs each task's turn. */
export class AiRuntimeRouter {
  private readonly providers: AiProviderMap;
  private readonly taskOwners = new Map<string, AiProviderId>();
  private readonly rechecks = new Map<AiProviderId, Promise<ProviderStatus>>();

  constructor(providers: AiProviderMap) {
    this.providers = providers;
  }

  private registered(): AiProvider[] {
    return AI_PROVIDER_IDS.flatMap((id) => {
      const provider = this.providers[id];
      return provider ? [provider] : [];
    });
  }

  /** One status per provider id, asked in parallel; a failing provider is listed with state "error". */
  async getStatus(): Promise<AiStatusRecord> {
    const entries = await Promise.all(
      AI_PROVIDER_IDS.map(async (id) => [id, await this.getProviderStatus(id)] as const),
    );
    return Object.fromEntries(entries) as AiStatusRecord;
  }

  /** One provider's status; never fails. */
  async getProviderStatus(provider: AiProviderId): Promise<ProviderStatus> {
    const target = this.providers[provider];
    if (!target) return notRegistered(provider);
    try {
      return await target.getStatus();
    } catch (error) {
      return {
        provider,
        cliInstalled: false,
        authenticated: false,
        serverState: "error",
        error: errorMessage(error),
      };
    }
  }

  /**
   * A fresh detection; the provider's failure passes on. One runs per provider at a time: a caller
   * that asks while one is running gets its result, so a burst of asks starts one set of probes.
   */
  recheck(provider: AiProviderId): Promise<ProviderStatus> {
    const target = this.providers[provider];
    if (!target) return Promise.resolve(notRegistered(provider));
    const running = this.rechecks.get(provider);
    if (running) return running;
    const started = (async () => target.recheck())().finally(() => this.rechecks.delete(provider));
    this.rechecks.set(provider, started);
    return started;
  }

  /** The provider's models; empty for an unregistered id. */
  async listModels(provider: AiProviderId): Promise<ModelDescriptor[]> {
    const target = this.providers[provider];
    return target ? target.listModels() : [];
  }

  /** The provider's usage windows, or null. */
  async getUsage(provider: AiProviderId): Promise<ProviderUsage | null> {
    const target = this.providers[provider];
    return target ? target.getUsage() : null;
  }

  /** Runs one turn on the named provider; its failures pass through unchanged. */
  async runTask(request: AiRunRequest): Promise<AiRunResult> {
    const { provider, ...rest } = request;
    const target = this.providers[provider];
    if (!target) throw appError("ai_provider_unavailable", unavailableMessage(provider), true);
    this.taskOwners.set(request.taskId, provider);
    try {
      return await target.runTask(rest);
    } finally {
      // A later turn of the same task may already own the entry; keep it then.
      if (this.taskOwners.get(request.taskId) === provider) this.taskOwners.delete(request.taskId);
    }
  }

  /** Whether the provider may be handed a workspace; never fails. */
  async workspaceSupport(provider: AiProviderId): Promise<WorkspaceSupport> {
    const target = this.providers[provider];
    if (!target) return { ok: false, reason: unavailableMessage(provider) };
    try {
      return await target.workspaceSupport();
    } catch (error) {
      return { ok: false, reason: errorMessage(error) };
    }
  }

  /** Interrupts the task's turn on its provider, or asks every provider when the owner is unknown. */
  async interrupt(taskId: string): Promise<void> {
    const owner = this.taskOwners.get(taskId);
    const target = owner ? this.providers[owner] : undefined;
    if (target) {
      await target.interrupt(taskId);
      return;
    }
    await Promise.all(
      this.registered().map(async (provider) => {
        try {
          await provider.interrupt(taskId);
        } catch (error) {
          log.debug("interrupt failed", provider.id, error);
        }
      }),
    );
  }

  /** Shuts every provider down in parallel; failures are ignored. */
  async shutdown(): Promise<void> {
    await Promise.allSettled(this.registered().map((provider) => provider.shutdown()));
  }
}
