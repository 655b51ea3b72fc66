/*
 * Fills the place of the review map with either a spinner, while a preflight runs, or a button
 * that starts one through onRun.
 */
import { Button, Spinner, Tooltip, ZapIcon } from "../kit";
import { useSelectionText } from "../review-parts/SelectionNote";

export interface SegmentsPlaceholderProps {
  preflightRunning: boolean;
  aiAvailable: boolean;
  unavailableText: string;
  starting: boolean;
  onRun(): void;
}

/** The left column before an analysis exists: building it, or the offer to run one. */
export function SegmentsPlaceholder({
  preflightRunning,
  aiAvailable,
  unavailableText,
  starting,
  onRun,
}: SegmentsPlaceholderProps) {
  // Called before the early return because React needs the same hooks in the same order on every
  // render, though the text is used only by the tooltip below.
  const selection = useSelectionText("preflight");
  if (preflightRunning) {
    return (
      <div className="qv-ws-segments-empty">
        <Spinner />
        <p>Building the guided review map…</p>
      </div>
    );
  }
  // Without AI the button is disabled, the tooltip gets no content, and unavailableText appears
  // under the button to give the reason.
  return (
    <div className="qv-ws-segments-empty">
      <ZapIcon width={20} height={20} />
      <p className="qv-ws-segments-empty__title">No preflight analysis yet</p>
      <p>Run preflight to group changes, order files, and surface risks.</p>
      <Tooltip content={aiAvailable ? `${selection} · saved locally until the PR changes` : undefined}>
        <Button variant="primary" size="sm" disabled={!aiAvailable} loading={starting} onClick={onRun}>
          Run preflight
        </Button>
      </Tooltip>
      {!aiAvailable && <p className="qv-ws-warning">{unavailableText}</p>}
    </div>
  );
}
