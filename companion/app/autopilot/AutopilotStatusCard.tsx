/*
 * Sums up Autopilot's state in one card, with a countdown, the use of the daily cap, a tally of
 * runs and the pause and check buttons. One clock value drives the dot, headline, countdown and
 * tally, so they agree on the time. The card sends nothing itself: both buttons call the parent,
 * which reports the request in flight through `busy`.
 */
import { useMemo } from "react";
import type { AutopilotStatus } from "../../../shared/events/event-records";
import type { AutomationRun } from "../../../shared/records/automation-records";
import { Button } from "../../../shared/ui/kit/Button";
import { useNow } from "../../../shared/ui/time/use-now";
import { PhoneCard } from "../kit/layout";
import { autopilotHeadline, capShare, describeTally, nextCheckLine, tallyRuns } from "./phone-autopilot-rules";

/**
 * The order matters: a disabled Autopilot is muted even if it is also paused or backing off.
 */
function dotTone(status: AutopilotStatus, now: number): string {
  if (!status.enabled) return "muted";
  // A back-off counts only while its end lies ahead; a missing or unreadable date compares as
  // false and leaves the tone alone.
  const backingOff = !!status.backoffUntil && Date.parse(status.backoffUntil) > now;
  if (status.paused || status.waitingForAi || backingOff) return "warning";
  return "success";
}

/** The 8 px dot of Autopilot's state; it pulses while a check runs. */
function AutopilotStatusDot({ status, now }: { status: AutopilotStatus; now: number }) {
  return (
    <span
      className={`qv-auto__dot qv-auto__dot--${dotTone(status, now)}${status.running ? " qv-auto__dot--pulse" : ""}`}
    />
  );
}

/** The status card: headline, the day's share of the cap, the countdown, pause and check, the day's tally. */
export function AutopilotStatusCard({
  status,
  online,
  busy,
  runs,
  runsLoaded,
  onPause,
  onCheck,
}: {
  status: AutopilotStatus;
  online: boolean;
  busy: "pause" | "run" | null;
  runs: readonly AutomationRun[];
  runsLoaded: boolean;
  onPause(): void;
  onCheck(): void;
}) {
  // The clock needs to tick only while a countdown can move: a next check is set, and Autopilot is
  // neither paused nor already checking.
  const ticking = !!status.nextTickAt && !status.paused && !status.running;
  const now = useNow(ticking, status);
  // Used as the memo key in place of `now`, so a ticking clock does not recount the runs; they are
  // counted again when the list or the date changes.
  const day = new Date(now).toDateString();
  // biome-ignore lint/correctness/useExhaustiveDependencies: worked out again when the runs or the calendar day change
  const tally = useMemo(() => describeTally(tallyRuns(runs, now)), [runs, day]);
  const share = capShare(status);
  // A share of 0.25 fills 25% of the bar. Without a share no bar is drawn, and only the plain
  // count appears.
  const percent = share === undefined ? 0 : Math.round(share * 100);
  // Either request in flight disables both buttons. Checking is also blocked while paused or
  // running, but Pause stays usable during a check.
  return (
    <PhoneCard className="qv-auto__status">
      <p className="qv-auto__headline">
        <AutopilotStatusDot status={status} now={now} />
        {autopilotHeadline(status, now)}
      </p>
      {share !== undefined ? (
        <div className="qv-auto__cap">
          <div
            className={`qv-auto__bar${share >= 1 ? " qv-auto__bar--full" : ""}`}
            role="progressbar"
            aria-label="Runs today"
            aria-valuemin={0}
            aria-valuemax={status.dailyCap}
            aria-valuenow={status.startsLast24h}
          >
            <span style={{ width: `${percent}%` }} />
          </div>
          <span>{`${status.startsLast24h} / ${status.dailyCap} today`}</span>
        </div>
      ) : (
        <p className="qv-auto__count">{`${status.startsLast24h} runs today`}</p>
      )}
      <p className="qv-auto__next" aria-live="off">
        {nextCheckLine(status, now)}
      </p>
      {status.enabled && (
        <div className="qv-auto__actions">
          <Button
            variant={status.paused ? "primary" : "secondary"}
            disabled={!online || busy !== null}
            loading={busy === "pause"}
            onClick={onPause}
          >
            {status.paused ? "Resume" : "Pause"}
          </Button>
          <Button
            variant="secondary"
            disabled={!online || busy !== null || status.paused || status.running}
            loading={busy === "run"}
            onClick={onCheck}
          >
            {status.running ? "Checking…" : "Check now"}
          </Button>
        </div>
      )}
      {runsLoaded && (
        <>
          <h3 className="qv-auto__since">Since yesterday</h3>
          <p className="qv-auto__tally">{tally}</p>
        </>
      )}
    </PhoneCard>
  );
}
