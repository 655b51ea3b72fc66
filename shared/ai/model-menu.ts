import {
  AI_PROVIDER_DEFAULT_MODEL,
  KNOWN_REASONING_EFFORTS,
  type ModelSelection,
  nearestSupportedEffort,
  type ReasoningEffort,
} from "./model-selection";
import type { AiProviderId, ModelDescriptor } from "./provider-records";

/** One model row of a provider's sub-menu. */
export interface ModelMenuEntry {
  /** The model id a choice reports. */
  id: string;
  /** The text shown: the display name, else the id. */
  label: string;
  /** The muted second line, when the catalog gives one. */
  description?: string;
  /** Whether the "Pinned versions" heading stands before this row. */
  pinnedHeading: boolean;
}

/** A provider's sub-menu: current models in list order, then the legacy ones. */
export interface ModelMenu {
  current: ModelMenuEntry[];
  legacy: ModelMenuEntry[];
}

function entryOf(model: ModelDescriptor): ModelMenuEntry {
  const entry: ModelMenuEntry = { id: model.id, label: model.displayName || model.id, pinnedHeading: false };
  if (model.description) entry.description = model.description;
  return entry;
}

/**
 * The rows of a ready provider's sub-menu. An empty or unloaded list shows the provider's default model alone;
 * the "Pinned versions" heading stands once, where a version follows an alias.
 */
export function modelMenuFor(provider: AiProviderId, models: readonly ModelDescriptor[] | undefined): ModelMenu {
  if (!models || models.length === 0) {
    const id = AI_PROVIDER_DEFAULT_MODEL[provider];
    return { current: [{ id, label: id, pinnedHeading: false }], legacy: [] };
  }
  const currentModels = models.filter((model) => model.kind !== "legacy");
  let headed = false;
  const current = currentModels.map((model, index) => {
    const entry = entryOf(model);
    if (!headed && model.kind === "version" && currentModels[index - 1]?.kind === "alias") {
      entry.pinnedHeading = true;
      headed = true;
    }
    return entry;
  });
  return { current, legacy: models.filter((model) => model.kind === "legacy").map(entryOf) };
}

/** The selection a model pick gives: the nearest supported effort when the model lists its efforts. */
export function selectionForModelPick(
  value: ModelSelection,
  provider: AiProviderId,
  modelId: string,
  models: readonly ModelDescriptor[] | undefined,
): ModelSelection {
  const found = models?.find((model) => model.id === modelId);
  const reasoningEffort = found
    ? nearestSupportedEffort(value.reasoningEffort, found.supportedReasoningEfforts)
    : value.reasoningEffort;
  return { provider, model: modelId, reasoningEffort };
}

/**
 * The efforts the effort menu offers: those of the value's model when it is in the list, else every known one
 * (also when the model lists none, which every effort then suits).
 */
export function effortChoices(
  value: ModelSelection,
  models: readonly ModelDescriptor[] | undefined,
): readonly ReasoningEffort[] {
  const found = models?.find((model) => model.id === value.model);
  return found && found.supportedReasoningEfforts.length > 0
    ? found.supportedReasoningEfforts
    : KNOWN_REASONING_EFFORTS;
}

/** The label of an effort word; words the system does not know are shown as they are. */
export function effortLabel(effort: ReasoningEffort): string {
  switch (effort) {
    case "low":
      return "Low";
    case "medium":
      return "Medium";
    case "high":
      return "High";
    case "xhigh":
      return "Extra high";
    case "max":
      return "Max";
    default:
      return effort;
  }
}
