/*
 * Draws a floating status bar with two ways out, onSetUp and onDismiss. It keeps no state, so
 * dismissing does not hide it by itself: the parent has to stop rendering it.
 */
import { Button, XIcon, ZapIcon } from "../kit";
import "./list-parts.css";
import "./AutopilotNudge.css";

/** After a bulk start: suggests Autopilot for the repository. */
export function AutopilotNudge({ onSetUp, onDismiss }: { onSetUp(): void; onDismiss(): void }) {
  return (
    <div className="qv-floating-bar" role="status">
      <ZapIcon width={14} height={14} className="qv-nudge__icon" />
      <span>Want this automatic? Turn on Autopilot for this repo.</span>
      <Button size="sm" onClick={onSetUp}>
        Set up
      </Button>
      <button type="button" className="qv-nudge__dismiss" aria-label="Dismiss Autopilot suggestion" onClick={onDismiss}>
        <XIcon width={12} height={12} />
      </button>
    </div>
  );
}
