/*
 * Runs the onboarding flow as a small state machine: one step value decides which screen is drawn,
 * and forward and back compute the next one from the provider's readiness and the accounts. The
 * step stays null, with a spinner on screen, until the bootstrap status and the account list have
 * both arrived. The step components keep no progress of their own; they call back into the wizard,
 * which holds the chosen provider and model. Leaving the model step goes through a settings save,
 * and the last step hands over to the "accounts" route.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import type { ModelSelection } from "../../shared/ai/model-selection";
import type { AiProviderId } from "../../shared/ai/provider-records";
import { isProviderReady } from "../../shared/ai/provider-texts";
import { queryKeys } from "../../shared/query/query-keys";
import type { BootstrapStatus } from "../../shared/records/bootstrap-status";
import { api } from "../api/api";
import { useUpdateSettings } from "../api/core-mutations";
import { useAccounts, useBootstrap, useSettings } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { cx, Spinner } from "../kit";
import { DoneStep, GitHubStep, ModelStep } from "./AccountSteps";
import { PROGRESS_STEPS, STEP_TITLES, STEP_TRUST, type Step } from "./onboarding-copy";
import { TrustNotice } from "./onboarding-parts";
import { firstIncompleteStep, firstReadyProvider, modelStepValue, nextStep, previousStep } from "./onboarding-steps";
import { ProviderStep, SetupStep } from "./ProviderSteps";
import { WelcomeStep } from "./WelcomeStep";
import "./Onboarding.css";
import { failureText } from "../../shared/errors/failure-text";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

/**
 * Lights each segment up to and including the current step: "github" is at index 2, so three
 * segments are on and the label reads "Step 3 of 4". A step outside PROGRESS_STEPS, such as
 * "done", gives -1 and draws nothing. The 4 is fixed text and has to match the length of that
 * list.
 */
function Progress({ step }: { step: Step }) {
  const place = PROGRESS_STEPS.indexOf(step);
  if (place < 0) return null;
  return (
    <div className="qv-onboarding__progress" role="img" aria-label={`Step ${place + 1} of 4`}>
      {PROGRESS_STEPS.map((segment, at) => (
        <span key={segment} className={cx("qv-onboarding__segment", at <= place && "qv-onboarding__segment--on")} />
      ))}
    </div>
  );
}

/** The first-run wizard: provider, its program, GitHub, the model, and a look. */
export function OnboardingWizard() {
  const client = useQueryClient();
  const bootstrapQuery = useBootstrap();
  const bootstrap = bootstrapQuery.data;
  const accounts = useAccounts();
  const settings = useSettings().data;
  const updateSettings = useUpdateSettings();
  const setRoute = useAppStore((state) => state.setRoute);
  // Null means not decided yet, which is different from any real step.
  const [step, setStep] = useState<Step | null>(null);
  const [provider, setProvider] = useState<AiProviderId>("codex");
  // Stays null until the user picks a model here, so modelStepValue can tell a choice from a value
  // it has to derive.
  const [picked, setPicked] = useState<ModelSelection | null>(null);
  // A list that has not loaded counts as no accounts.
  const hasAccounts = (accounts.data?.length ?? 0) > 0;

  // The first step is decided once, when the status and the account list are both known.
  if (step === null && bootstrap && accounts.data) {
    // State is set during render, which React allows for a component's own state when a condition
    // ends it: the next pass has a step, so this block is skipped. Later changes to accounts or
    // status therefore never throw the user back to another step.
    const ready = firstReadyProvider(bootstrap);
    // With no ready provider the initial "codex" stays chosen.
    if (ready) setProvider(ready);
    setStep(firstIncompleteStep(bootstrap, accounts.data.length > 0));
  }

  const refresh = useCallback(async (): Promise<BootstrapStatus> => {
    const fresh = await api.app.getBootstrapStatus();
    // Writing the answer into the query cache lets readers of this key see it without a fetch of
    // their own; the caller also gets it as the return value.
    client.setQueryData(queryKeys.bootstrap, fresh);
    return fresh;
  }, [client]);

  // Has to come after the hooks above, since React needs the same hooks in the same order on every
  // render.
  if (step === null) {
    return (
      <div className="qv-onboarding qv-onboarding--loading">
        <Spinner />
      </div>
    );
  }

  const providerReady = isProviderReady(bootstrap?.providers[provider]);
  const forward = () => setStep(nextStep(step, providerReady, hasAccounts));
  const back = () => setStep(previousStep(step, providerReady));
  const modelValue = modelStepValue(picked, settings?.activeModel, bootstrap, provider);
  const toastError = (error: unknown, fallback: string) =>
    useToastStore.getState().pushToast("error", failureText(error, fallback));

  // The step changes only once the save succeeds. On failure the user stays on the model step with
  // the choice kept and a toast shown, and can press "Continue" again.
  const saveModel = (value: ModelSelection) =>
    updateSettings.mutate(
      { activeModel: value },
      { onSuccess: () => setStep("done"), onError: (error) => toastError(error, "Could not save the model.") },
    );

  // Handled before the shared layout because STEP_TITLES and STEP_TRUST have no "welcome" entry;
  // this return also narrows the type for the lookups below.
  if (step === "welcome") {
    return (
      <div className="qv-onboarding qv-onboarding--wide">
        <WelcomeStep onContinue={forward} />
      </div>
    );
  }

  return (
    <div className="qv-onboarding">
      <Progress step={step} />
      <h1 className="qv-onboarding__title">{STEP_TITLES[step]}</h1>
      {step === "provider" && (
        <ProviderStep
          bootstrap={bootstrap}
          provider={provider}
          onPick={setProvider}
          onBack={back}
          onContinue={forward}
        />
      )}
      {step === "setup" && (
        <SetupStep
          provider={provider}
          bootstrap={bootstrap}
          refresh={refresh}
          onError={(error) => toastError(error, "Recheck failed.")}
          onBack={back}
          onContinue={forward}
        />
      )}
      {step === "github" && <GitHubStep hasAccounts={hasAccounts} onBack={back} onContinue={forward} />}
      {step === "model" && (
        <ModelStep
          value={modelValue}
          onChange={setPicked}
          saving={updateSettings.isPending}
          onBack={back}
          onContinue={saveModel}
        />
      )}
      {step === "done" && <DoneStep onFinish={() => setRoute("accounts")} />}
      <TrustNotice fact={STEP_TRUST[step]} />
    </div>
  );
}
