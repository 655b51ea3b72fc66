/*
 * Renders the GitHub, model and closing steps of the onboarding wizard. Each step gets its values
 * and callbacks through props and reports back through them, so moving between steps and saving
 * the model stay with the caller. The GitHub step holds the most state: its card switches between
 * the embedded add-account flow and a summary, and when the flow closes it asks the step whether
 * to go on or fall back to the summary.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import type { ModelSelection } from "../../shared/ai/model-selection";
import { queryKeys } from "../../shared/query/query-keys";
import { AddAccountFlow } from "../accounts/AddAccountFlow";
import { Button, Card, CheckIcon, GitHubIcon } from "../kit";
import { ModelPicker } from "../pickers/ModelPicker";
import { ThemePicker } from "../pickers/ThemePicker";
import { BackButton, ContinueButton, Footer } from "./onboarding-parts";

const FIRST_TITLE = "Connect GitHub";

/** The GitHub step: the embedded add-account flow, or a summary of the connected accounts. */
export function GitHubStep({
  hasAccounts,
  onBack,
  onContinue,
}: {
  hasAccounts: boolean;
  onBack: () => void;
  onContinue: () => void;
}) {
  const client = useQueryClient();
  return (
    <>
      <p className="qv-onboarding__text">
        Connect the GitHub account whose pull requests you review. Quorvel is a GitHub App, so you choose exactly which
        repositories it can see.
      </p>
      <GitHubCard
        hasAccounts={hasAccounts}
        onConnected={onContinue}
        onFlowClosed={() => {
          // The flow may have connected an account the props do not show yet.
          const any = (client.getQueryData<unknown[]>(queryKeys.accounts)?.length ?? 0) > 0;
          // Returning true tells the card that the step is being left, so it does not swap the
          // flow for the summary on the way out.
          if (any) onContinue();
          return any;
        }}
      />
      <Footer
        back={<BackButton onClick={onBack} />}
        forward={<ContinueButton disabled={!hasAccounts} onClick={onContinue} />}
      />
    </>
  );
}

/** The GitHub step's card: the add-account flow while it is open, else a summary with a way to open it. */
function GitHubCard({
  hasAccounts,
  onConnected,
  onFlowClosed,
}: {
  hasAccounts: boolean;
  onConnected: () => void;
  /**
   * Called when the flow closes; true means the caller has already moved on, false that the card
   * should show its summary.
   */
  onFlowClosed: () => boolean;
}) {
  // Read from the prop on the first render only: without accounts the flow starts open, with
  // accounts the summary shows. A later change of hasAccounts does not toggle it.
  const [open, setOpen] = useState(!hasAccounts);
  // Serves as the key of the flow; raising it, say from 0 to 1, makes React mount a new flow with
  // no state left from the one before.
  const [round, setRound] = useState(0);
  const [title, setTitle] = useState(FIRST_TITLE);
  // Keeps one identity across renders, so an effect in the flow that depends on it is not run
  // again by each title change.
  const onTitleChange = useCallback((next: string) => setTitle(next), []);
  const reopen = () => {
    // The title still holds whatever the last flow reported, so it goes back to the first one
    // before the new flow opens.
    setTitle(FIRST_TITLE);
    setRound((at) => at + 1);
    setOpen(true);
  };
  return (
    <Card className="qv-onboarding__github">
      {open ? (
        <>
          <div className="qv-onboarding__flow-title">{title}</div>
          <AddAccountFlow
            key={round}
            onTitleChange={onTitleChange}
            onConnected={onConnected}
            onClose={() => {
              if (!onFlowClosed()) setOpen(false);
            }}
          />
        </>
      ) : (
        <div className="qv-onboarding__github-summary">
          {hasAccounts ? (
            <span>
              <CheckIcon width={14} height={14} /> GitHub connected
            </span>
          ) : (
            <span>No GitHub account connected yet.</span>
          )}
          <Button variant={hasAccounts ? "secondary" : "primary"} size="sm" onClick={reopen}>
            <GitHubIcon width={14} height={14} />
            {hasAccounts ? "Add another account" : "Connect GitHub"}
          </Button>
        </div>
      )}
    </Card>
  );
}

/** The model step: the picker shows the value; "Continue" hands it on to be saved. */
export function ModelStep({
  value,
  onChange,
  saving,
  onBack,
  onContinue,
}: {
  value: ModelSelection;
  /**
   * Only updates the shown choice; the value is handed over for saving through onContinue.
   */
  onChange: (value: ModelSelection) => void;
  saving: boolean;
  onBack: () => void;
  onContinue: (value: ModelSelection) => void;
}) {
  return (
    <>
      <p className="qv-onboarding__text">
        Used for preflight, reviews and verification. The header picker changes it any time; Settings can pin a
        different model for preflight.
      </p>
      <ModelPicker value={value} onChange={onChange} align="start" />
      <Footer
        back={<BackButton onClick={onBack} />}
        forward={<ContinueButton loading={saving} onClick={() => onContinue(value)} />}
      />
    </>
  );
}

/** The last step: a look to pick, and the way into the app. */
export function DoneStep({ onFinish }: { onFinish: () => void }) {
  return (
    <>
      <p className="qv-onboarding__text">Pick a look if you like — you can change it later from Settings.</p>
      <ThemePicker defaultLabel="Recommended" />
      <Footer
        forward={
          <Button variant="primary" onClick={onFinish}>
            Open Quorvel
          </Button>
        }
      />
    </>
  );
}
