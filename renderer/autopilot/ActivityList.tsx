/*
 * Renders the Autopilot activity log from runs handed in by the parent, which also owns paging and
 * opening. Each run goes through `RunBody`, which draws its glyph, title, time and detail; the
 * list decides whether that body sits in a button or a plain block. It keeps no state, so loading
 * more or opening a run goes back through callbacks.
 */
import type { AutomationRun } from "../../shared/records/automation-records";
import { Button, CheckIcon, cx, relativeTime, Spinner, XIcon } from "../kit";
import { runDetail, runIcon } from "./autopilot-texts";

/**
 * `runIcon` reduces a run to a few names; a name without a case here falls to the dash, which is
 * hidden from assistive technology.
 */
function RunGlyph({ run }: { run: AutomationRun }) {
  switch (runIcon(run)) {
    case "running":
      return <Spinner />;
    case "done":
      return <CheckIcon width={14} height={14} className="qv-autopilot-run__done" />;
    case "failed":
      return <XIcon width={14} height={14} className="qv-autopilot-run__failed" />;
    default:
      return <span aria-hidden="true">–</span>;
  }
}

/**
 * Built from spans because it is also placed inside a button, where block elements are not valid.
 * The number and the title are left out separately when the run lacks them.
 */
function RunBody({ run }: { run: AutomationRun }) {
  return (
    <>
      <span className="qv-autopilot-run__icon">
        <RunGlyph run={run} />
      </span>
      <span className="qv-autopilot-run__text">
        <span className="qv-autopilot-run__first">
          <span className="qv-autopilot-run__title">
            {run.repoFullName}
            {run.prNumber !== null && <span className="qv-autopilot-muted"> #{run.prNumber}</span>}
            {run.prTitle && ` ${run.prTitle}`}
          </span>
          <span className="qv-autopilot-muted">{relativeTime(run.createdAt)}</span>
        </span>
        <span className="qv-autopilot-run__detail">{runDetail(run)}</span>
      </span>
    </>
  );
}

/** Autopilot's log of automatic runs and skips, newest first, with "Load more". */
export function ActivityList({
  runs,
  canLoadMore,
  loadingMore,
  onLoadMore,
  onOpen,
}: {
  runs: readonly AutomationRun[];
  canLoadMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  /**
   * Called just for runs with a PR number, as the others are not rendered as buttons.
   */
  onOpen: (run: AutomationRun) => void;
}) {
  // Returns before the "Load more" button, so an empty log shows the sentence alone whatever
  // `canLoadMore` says.
  if (runs.length === 0) {
    return <p className="qv-autopilot-muted">Nothing yet — Autopilot logs every automatic run and skip here.</p>;
  }
  return (
    <div className="qv-autopilot-activity">
      <ul className="qv-autopilot-activity__list" aria-label="Activity">
        {runs.map((run) => (
          <li key={run.id}>
            {run.prNumber !== null ? (
              <button
                type="button"
                className={cx("qv-autopilot-run", "qv-autopilot-run--link")}
                title={`Open ${run.repoFullName} #${run.prNumber} in the review workspace`}
                onClick={() => onOpen(run)}
              >
                <RunBody run={run} />
              </button>
            ) : (
              <div className="qv-autopilot-run">
                <RunBody run={run} />
              </div>
            )}
          </li>
        ))}
      </ul>
      {canLoadMore && (
        <Button size="sm" loading={loadingMore} onClick={onLoadMore}>
          Load more
        </Button>
      )}
    </div>
  );
}
