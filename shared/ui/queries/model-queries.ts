import { useQuery } from "@tanstack/react-query";
import type { AiProviderId } from "../../ai/provider-records";
import { queryKeys } from "../../query/query-keys";
import { useApi } from "../api/api-context";

/** How long a provider's model list counts as fresh; `ai.models.changed` refreshes it sooner. */
export const MODELS_FRESH_MS = 5 * 60_000;

/** A provider's models. */
export function useModels(provider: AiProviderId, enabled = true) {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.models(provider),
    queryFn: () => api.ai.listModels(provider),
    staleTime: MODELS_FRESH_MS,
    enabled,
  });
}
