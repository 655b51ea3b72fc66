/*
 * Draws a fixed status strip whose one button calls onSetUp; it holds no state and does not look
 * for rules itself, so whoever renders it decides when it shows.
 */
import { Button, ZapIcon } from "../kit";
import "./AutopilotBanner.css";

/** Points to Autopilot while no rule exists at all. */
export function AutopilotBanner({ onSetUp }: { onSetUp(): void }) {
  return (
    <div className="qv-autopilot-banner" role="status">
      <ZapIcon width={14} height={14} className="qv-autopilot-banner__icon" />
      <strong>Autopilot is off</strong>
      <span aria-hidden="true">·</span>
      <span className="qv-autopilot-banner__text">
        New pull requests arrive mapped, risk-flagged and drafted. Nothing is posted without you.
      </span>
      <Button size="sm" onClick={onSetUp}>
        Set up Autopilot
      </Button>
    </div>
  );
}
