/*
 * Draws Autopilot's state as a single row and keeps no state of its own. The text comes from
 * statusLine, while the button and the switch only call back to the parent, whose next props
 * change what shows.
 */
import type { AutopilotStatus } from "../../shared/events/event-records";
import { Button, cx, Switch, ZapIcon } from "../kit";
import { statusLine } from "./autopilot-texts";

/** Autopilot's state in one line, "Run now" and the pause switch. */
export function StatusStrip({
  status,
  hasEnabledRule,
  runningNow,
  onRunNow,
  onActiveChange,
}: {
  status: AutopilotStatus | null;
  hasEnabledRule: boolean;
  runningNow: boolean;
  onRunNow: () => void;
  onActiveChange: (active: boolean) => void;
}) {
  // A null status counts as not paused, so the switch shows on before a status arrives while "Run
  // now" stays disabled.
  const paused = status?.paused === true;
  const live = hasEnabledRule && !paused;
  return (
    <div className="qv-autopilot-strip">
      <ZapIcon
        width={16}
        height={16}
        className={cx("qv-autopilot-strip__bolt", live && "qv-autopilot-strip__bolt--on")}
      />
      <span className="qv-autopilot-strip__line" role="status">
        {statusLine(status)}
      </span>
      <Button size="sm" loading={runningNow} disabled={!status || !hasEnabledRule || paused} onClick={onRunNow}>
        Run now
      </Button>
      <span className="qv-autopilot-strip__state">{paused ? "Paused" : "Active"}</span>
      <Switch aria-label="Autopilot active" checked={!paused} onCheckedChange={onActiveChange} />
    </div>
  );
}
