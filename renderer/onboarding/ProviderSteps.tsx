/*
 * Draws the two onboarding steps about the AI provider: choosing one, then getting its CLI
 * installed and signed in. Both read the provider's entry from the bootstrap status passed in, and
 * treat a status that has not arrived like one with nothing installed. The set-up step turns that
 * entry into two checklist rows and hands a poll hook the refresh callback while the sign-in is
 * missing. A recheck by hand takes the same refresh path, so the rows change when the caller
 * passes down a newer status.
 */
import { useState } from "react";
import { AI_PROVIDER_LABELS } from "../../shared/ai/model-selection";
import { AI_PROVIDER_IDS, type AiProviderId } from "../../shared/ai/provider-records";
import { isProviderReady } from "../../shared/ai/provider-texts";
import type { BootstrapStatus } from "../../shared/records/bootstrap-status";
import { providerCopy } from "../accounts/provider-copy";
import { api } from "../api/api";
import { Button, Card, CheckIcon, cx, ProviderGlyph, RefreshIcon, Spinner } from "../kit";
import { PROVIDER_VENDOR } from "./onboarding-copy";
import { BackButton, ChecklistRow, ContinueButton, CopyCommand, Footer } from "./onboarding-parts";
import { useSetupPoll } from "./use-setup-poll";

/** The provider step: which AI provider's program runs the reviews. */
export function ProviderStep({
  bootstrap,
  provider,
  onPick,
  onBack,
  onContinue,
}: {
  bootstrap: BootstrapStatus | undefined;
  provider: AiProviderId;
  onPick: (provider: AiProviderId) => void;
  onBack: () => void;
  onContinue: () => void;
}) {
  // "Continue" is not tied to readiness here: a provider that is not set up can be chosen, as
  // installing and signing in belong to the set-up step.
  return (
    <>
      <p className="qv-onboarding__text">
        Reviews run through the provider's own CLI on your subscription. You can add the other one later from Settings.
      </p>
      <ProviderChoice bootstrap={bootstrap} provider={provider} onPick={onPick} />
      <Footer back={<BackButton onClick={onBack} />} forward={<ContinueButton onClick={onContinue} />} />
    </>
  );
}

/** The radio group of AI providers, each with its readiness. */
function ProviderChoice({
  bootstrap,
  provider,
  onPick,
}: {
  bootstrap: BootstrapStatus | undefined;
  provider: AiProviderId;
  onPick: (provider: AiProviderId) => void;
}) {
  // The state word comes from the first match: ready gives "Signed in", merely installed gives
  // "Installed", and otherwise, also while the status is unknown, no word is shown.
  return (
    <div role="radiogroup" aria-label="AI provider" className="qv-provider-choice">
      {AI_PROVIDER_IDS.map((id) => {
        const status = bootstrap?.providers[id];
        return (
          // biome-ignore lint/a11y/useSemanticElements: a card with a glyph, a tagline and a state word stands for the radio
          <div
            key={id}
            role="radio"
            tabIndex={0}
            aria-checked={id === provider}
            className={cx("qv-provider-choice__option", id === provider && "qv-provider-choice__option--chosen")}
            onClick={() => onPick(id)}
            onKeyDown={(event) => {
              // A div has no keyboard behaviour of its own, so the keys that activate an option
              // are handled by hand.
              if (event.key === " " || event.key === "Enter") {
                // Without this, Space would also scroll the page.
                event.preventDefault();
                onPick(id);
              }
            }}
          >
            <ProviderGlyph provider={id} width={18} height={18} />
            <span className="qv-provider-choice__text">
              <span className="qv-provider-choice__label">{AI_PROVIDER_LABELS[id]}</span>
              <span className="qv-provider-choice__tagline">{providerCopy(id).tagline}</span>
            </span>
            {isProviderReady(status) ? (
              <span className="qv-provider-choice__state qv-provider-choice__state--ready">
                <CheckIcon width={12} height={12} /> Signed in
              </span>
            ) : status?.cliInstalled ? (
              <span className="qv-provider-choice__state">Installed</span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Builds the body of the "installed" row from what is known. Version "1.2.0" with path "/bin/x"
 * gives "v1.2.0 detected · /bin/x"; with neither, just "Detected".
 */
function installedBody(status: BootstrapStatus["providers"][AiProviderId]): string {
  const found = status.version ? `v${status.version} detected` : "Detected";
  return status.binaryPath ? `${found} · ${status.binaryPath}` : found;
}

/**
 * Adds each account detail only if present: email "a@b" and plan "Pro" give "Signed in as a@b ·
 * Pro", while a plan alone gives "Signed in · Pro".
 */
function signedInBody(status: BootstrapStatus["providers"][AiProviderId]): string {
  let text = "Signed in";
  if (status.account?.email) text += ` as ${status.account.email}`;
  if (status.account?.plan) text += ` · ${status.account.plan}`;
  return text;
}

/** The set-up step: the chosen provider's program, watched until it is signed in. */
export function SetupStep({
  provider,
  bootstrap,
  refresh,
  onError,
  onBack,
  onContinue,
}: {
  provider: AiProviderId;
  bootstrap: BootstrapStatus | undefined;
  refresh: () => Promise<BootstrapStatus>;
  /** A failed recheck by hand, with the failure. */
  onError: (error: unknown) => void;
  onBack: () => void;
  onContinue: () => void;
}) {
  const status = bootstrap?.providers[provider];
  const label = AI_PROVIDER_LABELS[provider];
  const copy = providerCopy(provider);
  // Comparing with true turns a missing status into false, so the row shows the install command
  // until the status says otherwise.
  const installed = status?.cliInstalled === true;
  // Requires the CLI as well, so the sign-in row cannot read as done while the row above still
  // asks for an install.
  const signedIn = installed && status?.authenticated === true;
  // Covers only the recheck by hand; it drives the button's loading state and is not touched by
  // the poll.
  const [checking, setChecking] = useState(false);
  // The second argument is true while sign-in is missing and turns false once it is seen. The hook
  // sits above the markup and runs on every render, with this flag as its switch.
  useSetupPoll(provider, !signedIn, refresh);

  // Asks the core to recheck this provider, then fetches the status. The order matters: the result
  // of the recheck call is not used here, so only the refresh afterwards brings the new state to
  // the screen.
  const recheckNow = async () => {
    setChecking(true);
    try {
      await api.ai.recheck(provider);
      await refresh();
    } catch (error) {
      // Either call can end here; a failed recheck skips the refresh, and the rows keep the last
      // known status.
      onError(error);
    } finally {
      // Runs after success and failure alike, so the button cannot stay stuck in its loading
      // state.
      setChecking(false);
    }
  };

  return (
    <>
      <p className="qv-onboarding__text">
        Quorvel runs the {label} CLI you install and sign in to — your code goes to {PROVIDER_VENDOR[provider]} under
        your own account; we never see your credentials.
      </p>
      <Card className="qv-checklist">
        <ChecklistRow state={installed ? "done" : "warn"} title={`${label} CLI installed`}>
          {installed && status ? (
            installedBody(status)
          ) : (
            <>
              Not found on your PATH. Install it from a terminal:
              <CopyCommand command={copy.installCommand} />
            </>
          )}
        </ChecklistRow>
        <ChecklistRow state={signedIn ? "done" : installed ? "warn" : "todo"} title={`Signed in to ${label}`}>
          {signedIn && status ? (
            signedInBody(status)
          ) : (
            <>
              Sign in from a terminal; this screen updates by itself.
              <CopyCommand command={copy.signInCommand} />
              {installed && status?.error && <span className="qv-onboarding__warning">{status.error}</span>}
            </>
          )}
        </ChecklistRow>
      </Card>
      {!signedIn && (
        <p className="qv-onboarding__watching">
          <Spinner />
          Watching for the CLI…
          <Button variant="ghost" size="sm" loading={checking} onClick={() => void recheckNow()}>
            <RefreshIcon width={12} height={12} /> Recheck now
          </Button>
        </p>
      )}
      <Footer
        back={<BackButton onClick={onBack} />}
        forward={<ContinueButton disabled={!status?.authenticated} onClick={onContinue} />}
      />
    </>
  );
}
