import { create } from "zustand";
import type { AiProviderId, ProviderServerState } from "../../ai/provider-records";
import { AI_PROVIDER_IDS } from "../../ai/provider-records";
import type { AutopilotStatus, UpdateStatus, VersionVerdict } from "../../events/app-events";
import type { BootstrapStatus } from "../../records/bootstrap-status";

/** The page's mirror of what the core last reported about itself. */
export interface CoreStatusState {
  /** The last start-up status. */
  bootstrap: BootstrapStatus | null;
  /** The live server state of each AI provider. */
  providerStates: Record<AiProviderId, ProviderServerState>;
  updateStatus: UpdateStatus | null;
  versionPolicy: VersionVerdict | null;
  autopilotStatus: AutopilotStatus | null;

  /** Stores the status and takes each provider's server state from it when it carries one. */
  setBootstrap(status: BootstrapStatus): void;
  setProviderState(provider: AiProviderId, state: ProviderServerState): void;
  setUpdateStatus(status: UpdateStatus): void;
  setVersionPolicy(verdict: VersionVerdict): void;
  setAutopilotStatus(status: AutopilotStatus): void;
}

/** The mirror before the core has said anything (actions aside). */
export function initialCoreStatus() {
  return {
    bootstrap: null,
    providerStates: { codex: "unknown", claude: "unknown" } as Record<AiProviderId, ProviderServerState>,
    updateStatus: null,
    versionPolicy: null,
    autopilotStatus: null,
  } satisfies Partial<CoreStatusState>;
}

export const useCoreStatusStore = create<CoreStatusState>()((set, get) => ({
  ...initialCoreStatus(),
  setBootstrap: (status) => {
    const providerStates = { ...get().providerStates };
    for (const provider of AI_PROVIDER_IDS) {
      const state = status.providers?.[provider]?.serverState;
      if (state) providerStates[provider] = state;
    }
    set({ bootstrap: status, providerStates });
  },
  setProviderState: (provider, state) => set({ providerStates: { ...get().providerStates, [provider]: state } }),
  setUpdateStatus: (status) => set({ updateStatus: status }),
  setVersionPolicy: (verdict) => set({ versionPolicy: verdict }),
  setAutopilotStatus: (status) => set({ autopilotStatus: status }),
}));
