import { AI_PROVIDER_DEFAULT_MODEL, type ModelSelection } from "../../shared/ai/model-selection";
import { AI_PROVIDER_IDS, type AiProviderId } from "../../shared/ai/provider-records";
import { isProviderReady } from "../../shared/ai/provider-texts";
import type { BootstrapStatus } from "../../shared/records/bootstrap-status";
import type { Step } from "./onboarding-copy";

type Providers = Pick<BootstrapStatus, "providers"> | null | undefined;

/** The first provider, in the fixed order, whose program is installed and signed in. */
export function firstReadyProvider(bootstrap: Providers): AiProviderId | null {
  if (!bootstrap?.providers) return null;
  return AI_PROVIDER_IDS.find((id) => isProviderReady(bootstrap.providers[id])) ?? null;
}

/** Where the wizard opens: the welcome without a usable provider, GitHub without an account, else the model. */
export function firstIncompleteStep(bootstrap: Providers, hasAccounts: boolean): Step {
  if (firstReadyProvider(bootstrap) === null) return "welcome";
  return hasAccounts ? "model" : "github";
}

/** The pause before the next set-up check: 4 s during the first minute on the screen, 10 s after. */
export function setupPollDelayMs(elapsedMs: number): number {
  return elapsedMs < 60_000 ? 4000 : 10_000;
}

/** What the model step shows: the user's pick, else a stored model whose provider is usable, else the default. */
export function modelStepValue(
  picked: ModelSelection | null,
  stored: ModelSelection | undefined,
  bootstrap: Providers,
  chosen: AiProviderId,
): ModelSelection {
  if (picked) return picked;
  if (stored && isProviderReady(bootstrap?.providers?.[stored.provider])) return stored;
  return { provider: chosen, model: AI_PROVIDER_DEFAULT_MODEL[chosen], reasoningEffort: "medium" };
}

/** Where "Continue" leads from a step, given whether the chosen provider is usable and an account exists. */
export function nextStep(step: Step, providerReady: boolean, hasAccounts: boolean): Step {
  switch (step) {
    case "welcome":
      return "provider";
    case "provider":
      return providerReady ? "github" : "setup";
    case "setup":
      return hasAccounts ? "model" : "github";
    case "github":
      return "model";
    default:
      return "done";
  }
}

/** Where "Back" leads from a step. */
export function previousStep(step: Step, providerReady: boolean): Step {
  switch (step) {
    case "provider":
      return "welcome";
    case "setup":
      return "provider";
    case "github":
      return providerReady ? "provider" : "setup";
    case "model":
      return "github";
    default:
      return step;
  }
}
