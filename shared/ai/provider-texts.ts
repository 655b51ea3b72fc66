import { type ModelSelection, providerLabel } from "./model-selection";
import type { ModelDescriptor, ProviderStatus } from "./provider-records";

/** The model's display name from the list, else its id. */
export function modelLabel(
  models: readonly Pick<ModelDescriptor, "id" | "displayName">[] | undefined,
  modelId: string,
) {
  return models?.find((model) => model.id === modelId)?.displayName ?? modelId;
}

/** "<provider> · <model> · <reasoning effort>". */
export function describeSelection(
  selection: ModelSelection,
  models: readonly Pick<ModelDescriptor, "id" | "displayName">[] | undefined,
): string {
  return `${providerLabel(selection.provider)} · ${modelLabel(models, selection.model)} · ${selection.reasoningEffort}`;
}

/** Why a provider cannot be used yet, or undefined when it can. */
export function providerBlocker(
  status: Pick<ProviderStatus, "cliInstalled" | "authenticated"> | null | undefined,
): string | undefined {
  if (!status) return "Checking…";
  if (!status.cliInstalled) return "Not installed";
  if (!status.authenticated) return "Not signed in";
  return undefined;
}

export function isProviderReady(status: Pick<ProviderStatus, "cliInstalled" | "authenticated"> | null | undefined) {
  return providerBlocker(status) === undefined;
}
