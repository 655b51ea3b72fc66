import type { AiProviderId } from "../../shared/ai/provider-records";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { useSettings } from "../api/core-queries";
import { isProviderUsable } from "./provider-usable";

/** The provider of the active model; Codex while the settings are not loaded. */
export function useActiveProvider(): AiProviderId {
  const { data } = useSettings();
  return data?.activeModel?.provider ?? "codex";
}

/** Whether the given provider, or else the active one, can be used now. */
export function useAiAvailable(provider?: AiProviderId): boolean {
  const active = useActiveProvider();
  const which = provider ?? active;
  const status = useCoreStatusStore((state) => state.bootstrap?.providers[which]);
  const live = useCoreStatusStore((state) => state.providerStates[which]);
  return isProviderUsable(status, live);
}
