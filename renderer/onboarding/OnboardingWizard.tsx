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
import { Button, ChevronRightIcon, cx, Spinner } from "../kit";
import { GitHubCard, ModelChoice, ThemeChoice } from "./AccountSteps";
import { PROGRESS_STEPS, STEP_TITLES, STEP_TRUST, type Step } from "./onboarding-copy";
import { BackButton, Footer, TrustNotice } from "./onboarding-parts";
import { firstIncompleteStep, firstReadyProvider, modelStepValue, nextStep, previousStep } from "./onboarding-steps";
import { ProviderChoice, SetupChecklist } from "./ProviderSteps";
import { WelcomeStep } from "./WelcomeStep";
import "./Onboarding.css";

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
  const [step, setStep] = useState<Step | null>(null);
  const [provider, setProvider] = useState<AiProviderId>("codex");
  const [picked, setPicked] = useState<ModelSelection | null>(null);
  const hasAccounts = (accounts.data?.length ?? 0) > 0;

  // The first step is decided once, when the status and the account list are both known.
  if (step === null && bootstrap && accounts.data) {
    const ready = firstReadyProvider(bootstrap);
    if (ready) setProvider(ready);
    setStep(firstIncompleteStep(bootstrap, accounts.data.length > 0));
  }

  const refresh = useCallback(async (): Promise<BootstrapStatus> => {
    const fresh = await api.app.getBootstrapStatus();
    client.setQueryData(queryKeys.bootstrap, fresh);
    return fresh;
  }, [client]);

  if (step === null) {
    return (
      <div className="qv-onboarding qv-onboarding--loading">
        <Spinner />
      </div>
    );
  }

  const providerReady = isProviderReady(bootstrap?.providers[provider]);
  const forward = () => setStep(nextStep(step, providerReady, hasAccounts));
  const back = <BackButton onClick={() => setStep(previousStep(step, providerReady))} />;
  const modelValue = modelStepValue(picked, settings?.activeModel, bootstrap, provider);

  const saveModel = () =>
    updateSettings.mutate(
      { activeModel: modelValue },
      {
        onSuccess: () => setStep("done"),
        onError: (error) =>
          useAppStore
            .getState()
            .pushToast("error", (error instanceof Error && error.message) || "Could not save the model."),
      },
    );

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
        <>
          <p className="qv-onboarding__text">
            Reviews run through the provider's own CLI on your subscription. You can add the other one later from
            Settings.
          </p>
          <ProviderChoice bootstrap={bootstrap} provider={provider} onPick={setProvider} />
          <Footer back={back} forward={<ContinueButton onClick={forward} />} />
        </>
      )}
      {step === "setup" && (
        <>
          <SetupChecklist provider={provider} bootstrap={bootstrap} refresh={refresh} />
          <Footer
            back={back}
            forward={<ContinueButton disabled={!bootstrap?.providers[provider]?.authenticated} onClick={forward} />}
          />
        </>
      )}
      {step === "github" && (
        <>
          <p className="qv-onboarding__text">
            Connect the GitHub account whose pull requests you review. Quorvel is a GitHub App, so you choose exactly
            which repositories it can see.
          </p>
          <GitHubCard
            hasAccounts={hasAccounts}
            onConnected={() => setStep("model")}
            onFlowClosed={() => {
              const any = (client.getQueryData<unknown[]>(queryKeys.accounts)?.length ?? 0) > 0;
              if (any) setStep("model");
              return any;
            }}
          />
          <Footer back={back} forward={<ContinueButton disabled={!hasAccounts} onClick={forward} />} />
        </>
      )}
      {step === "model" && (
        <>
          <p className="qv-onboarding__text">
            Used for preflight, reviews and verification. The header picker changes it any time; Settings can pin a
            different model for preflight.
          </p>
          <ModelChoice value={modelValue} onChange={setPicked} />
          <Footer back={back} forward={<ContinueButton loading={updateSettings.isPending} onClick={saveModel} />} />
        </>
      )}
      {step === "done" && (
        <>
          <p className="qv-onboarding__text">Pick a look if you like — you can change it later from Settings.</p>
          <ThemeChoice />
          <Footer
            forward={
              <Button variant="primary" onClick={() => setRoute("accounts")}>
                Open Quorvel
              </Button>
            }
          />
        </>
      )}
      <TrustNotice fact={STEP_TRUST[step]} />
    </div>
  );
}

function ContinueButton({
  onClick,
  disabled,
  loading,
}: {
  onClick: () => void;
  disabled?: boolean;
  loading?: boolean;
}) {
  return (
    <Button variant="primary" disabled={disabled} loading={loading} onClick={onClick}>
      Continue
      <ChevronRightIcon width={14} height={14} />
    </Button>
  );
}
