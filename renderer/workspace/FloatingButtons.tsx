import { Button, MessageIcon, Tooltip, ZapIcon } from "../kit";

export interface FloatingButtonsProps {
  pendingCount: number;
  hasDraft: boolean;
  aiAvailable: boolean;
  /** The "is not available." line of the active provider. */
  unavailableText: string;
  reviewRunning: boolean;
  preflightRunning: boolean;
  hasPreflight: boolean;
  onFinishReview(): void;
  onOpenDraft(): void;
  onGenerate(): void;
}

function slotTooltip(props: FloatingButtonsProps): string {
  if (!props.aiAvailable) return props.unavailableText;
  if (props.reviewRunning) return "An AI review is already running or queued";
  if (props.preflightRunning) return "Preflight is running — the review will queue behind it";
  if (!props.hasPreflight) return "Runs preflight first, then generates the review";
  return "Generate an AI review draft";
}

/** Whether "Finish review" stands over the AI draft's button: a review by hand waits and no draft does. */
export const showsFinishReview = (pendingCount: number, hasDraft: boolean) => pendingCount > 0 && !hasDraft;

/** The stack at the centre column's bottom right: finishing a review by hand, and the AI draft. */
export function FloatingButtons(props: FloatingButtonsProps) {
  const { pendingCount, hasDraft } = props;
  return (
    <div className="qv-ws-floating">
      {showsFinishReview(pendingCount, hasDraft) && (
        <Button variant="secondary" size="lg" onClick={props.onFinishReview}>
          <MessageIcon width={16} height={16} />
          {`Finish review (${pendingCount})`}
        </Button>
      )}
      <Tooltip content={slotTooltip(props)}>
        <span className="qv-ws-floating__slot">
          {hasDraft ? (
            <Button variant="primary" size="lg" onClick={props.onOpenDraft}>
              {pendingCount > 0 ? `Open AI Draft (${pendingCount})` : "Open AI Draft"}
            </Button>
          ) : (
            <Button
              variant="primary"
              size="lg"
              disabled={!props.aiAvailable || props.reviewRunning}
              onClick={props.onGenerate}
            >
              <ZapIcon width={16} height={16} />
              Generate AI Review
            </Button>
          )}
        </span>
      </Tooltip>
    </div>
  );
}
