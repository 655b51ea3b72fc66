import { useCallback, useState } from "react";
import type { ModelSelection } from "../../shared/ai/model-selection";
import { AddAccountFlow } from "../accounts/AddAccountFlow";
import { Button, Card, CheckIcon, GitHubIcon, ThemePicker } from "../kit";
import { ModelPicker } from "../kit/model-picker/ModelPicker";

const FIRST_TITLE = "Connect GitHub";

/** The GitHub step's card: the add-account flow while it is open, else a summary with a way to open it. */
export function GitHubCard({
  hasAccounts,
  onConnected,
  onFlowClosed,
}: {
  hasAccounts: boolean;
  onConnected: () => void;
  onFlowClosed: () => boolean;
}) {
  const [open, setOpen] = useState(!hasAccounts);
  const [round, setRound] = useState(0);
  const [title, setTitle] = useState(FIRST_TITLE);
  const onTitleChange = useCallback((next: string) => setTitle(next), []);
  const reopen = () => {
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

export function ModelChoice({ value, onChange }: { value: ModelSelection; onChange: (value: ModelSelection) => void }) {
  return <ModelPicker value={value} onChange={onChange} align="start" />;
}

export function ThemeChoice() {
  return <ThemePicker defaultLabel="Recommended" />;
}
