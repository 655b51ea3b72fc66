import {
  AI_PROVIDER_DEFAULT_MODEL,
  AI_PROVIDER_LABELS,
  DEFAULT_MODEL_SELECTION,
  type ModelSelection,
  nearestSupportedEffort,
} from "../../../shared/ai/model-selection";
import type { AiProviderId, ModelDescriptor } from "../../../shared/ai/provider-records";
import { plural } from "../../../shared/text/plural";
import type { CompanionPhase } from "../../link/companion-state";

export const CONNECTION_PHASE_LABELS: Readonly<Record<CompanionPhase, string>> = {
  online: "Connected",
  connecting: "Connecting…",
  "desktop-offline": "Offline",
  "relay-offline": "No connection",
  incompatible: "Version mismatch",
  unpaired: "Not paired",
};

/**
 * The selection a provider change sends: the new provider's default model with the default effort,
 * moved to the nearest effort that model lists. Keeping the old model would name a model the new
 * provider does not have.
 */
export function selectionForProvider(
  provider: AiProviderId,
  models: readonly ModelDescriptor[] | undefined,
): ModelSelection {
  const model = AI_PROVIDER_DEFAULT_MODEL[provider];
  const supported = models?.find((entry) => entry.id === model)?.supportedReasoningEfforts ?? [];
  return {
    provider,
    model,
    reasoningEffort: nearestSupportedEffort(DEFAULT_MODEL_SELECTION.reasoningEffort, supported),
  };
}

/** The effort choices of the current model, or low, medium and high when the list does not name them. */
export function phoneEffortChoices(model: string, models: readonly ModelDescriptor[] | undefined): readonly string[] {
  const found = models?.find((entry) => entry.id === model);
  return found && found.supportedReasoningEfforts.length > 0
    ? found.supportedReasoningEfforts
    : ["low", "medium", "high"];
}

/** The model options: the provider's list, or the current model alone while the list is empty. */
export function phoneModelOptions(
  current: string,
  models: readonly ModelDescriptor[] | undefined,
): { value: string; label: string }[] {
  if (!models || models.length === 0) return [{ value: current, label: current }];
  const options = models.map((entry) => ({ value: entry.id, label: entry.displayName || entry.id }));
  // A stored model the list no longer names stays choosable, so the select never shows another one.
  if (!options.some((option) => option.value === current)) options.unshift({ value: current, label: current });
  return options;
}

interface WaitingStatus {
  waitingForAi?: boolean;
  waitingForAiProvider?: string;
}

function providerName(id: string | undefined): string {
  if (!id) return "The AI provider";
  return id in AI_PROVIDER_LABELS ? AI_PROVIDER_LABELS[id as AiProviderId] : id;
}

/** The warning that the desktop's AI cannot run, or null. */
export function providerWarning(
  status: WaitingStatus | null | undefined,
  active: AiProviderId | undefined,
  states: Readonly<Partial<Record<AiProviderId, string>>>,
): string | null {
  if (status?.waitingForAi) {
    return `${providerName(status.waitingForAiProvider)} is not signed in on your desktop, so nothing can run.`;
  }
  if (active && states[active] === "error") {
    return `${AI_PROVIDER_LABELS[active]} reported an error on your desktop. Check it there.`;
  }
  return null;
}

/** "Sent to 2 phones", or the warning when the desktop holds no subscription. */
export function testPushOutcome(sent: number): { level: "success" | "warning"; message: string } {
  if (sent > 0) return { level: "success", message: `Sent to ${plural(sent, "phone")}` };
  return { level: "warning", message: "Your desktop has no phone to notify yet. Turn notifications off and on again." };
}

/** The notification switch's hint. */
export function pushHint(support: "unsupported" | "needs-install" | "ready", permission: string): string {
  if (support === "unsupported") return "This browser cannot receive notifications";
  if (support === "needs-install") return "Add this page to your Home Screen first (Share → Add to Home Screen)";
  if (permission === "denied") return "Blocked in your phone settings";
  return "When a review, preflight or Autopilot run finishes";
}
