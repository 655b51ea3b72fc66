/*
 * Draws one Autopilot run as three lines of text whose tap target depends on its state. The run's
 * record supplies the outcome word, icon and failure text, while the shared task store tells
 * whether its task is running right now. Showing activity and retrying are both handed to the
 * parent through callbacks.
 */
import type { AutomationRun } from "../../../shared/records/automation-records";
import { Button } from "../../../shared/ui/kit/Button";
import { Spinner } from "../../../shared/ui/kit/Spinner";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { clockTime } from "../kit/clock-time";
import { Link } from "../router/Link";
import { prRoutePath } from "../router/pr-routes";
import { type OutcomeKind, RUN_ACTION_LABELS, RUN_TRIGGER_LABELS, runOutcome, runPrRef } from "./phone-autopilot-rules";

/**
 * Leaving out "running", which gets a spinner, lets the type checker demand a glyph for each
 * remaining outcome kind.
 */
const OUTCOME_GLYPHS: Record<Exclude<OutcomeKind, "running">, string> = {
  done: "✓",
  failed: "✕",
  interrupted: "⚠",
  skipped: "–",
};

/** A spinner while the run runs; else a tick, a cross, a warning sign or a dash in the outcome's colour. */
function RunOutcomeIcon({ kind }: { kind: OutcomeKind }) {
  // Hidden from screen readers because the outcome word beside it says the same.
  return (
    <span className={`qv-auto-run__icon qv-auto-run__icon--${kind}`} aria-hidden="true">
      {kind === "running" ? <Spinner /> : OUTCOME_GLYPHS[kind]}
    </span>
  );
}

/** One automatic run: what ran, on what, why, and what came of it; a failed one offers Retry. */
export function AutopilotRunRow({
  run,
  canRetry,
  onRetry,
  onShowActivity,
}: {
  run: AutomationRun;
  /** Whether a retry can reach the desktop now. */
  canRetry: boolean;
  onRetry(run: AutomationRun): void;
  onShowActivity(taskId: string): void;
}) {
  const outcome = runOutcome(run);
  const ref = runPrRef(run);
  // Without a pull request reference there is no route, and so neither a link nor a Retry button.
  const route = ref && prRoutePath(ref);
  // The selector returns a plain boolean, so other changes to the task, such as new output, do not
  // redraw the row.
  const running = useTaskStore((state) => !!run.taskId && state.tasks[run.taskId]?.status === "running");
  // Built once, because the button, the link and the plain block below wrap the same content.
  const lines = (
    <>
      <span className="qv-auto-run__first">
        <RunOutcomeIcon kind={outcome.kind} />
        <span className="qv-auto-run__action">{RUN_ACTION_LABELS[run.action].toUpperCase()}</span>
        <span className={`qv-auto-run__word qv-auto-run__word--${outcome.kind}`}>{`· ${outcome.word}`}</span>
        <span className="qv-auto-run__time">{clockTime(run.createdAt)}</span>
      </span>
      <span className="qv-auto-run__second">
        {run.prNumber !== null && run.prNumber !== undefined && <span className="qv-pr-number">#{run.prNumber}</span>}
        {run.prTitle || run.repoFullName}
      </span>
      <span className="qv-auto-run__third">
        {`${run.repoFullName} · ${RUN_TRIGGER_LABELS[run.trigger] ?? run.trigger}${run.skipReason ? ` · ${run.skipReason}` : ""}`}
      </span>
    </>
  );
  // A running task wins over the link: the row opens its activity even when the run has a pull
  // request. Once the task stops, the same row leads to the pull request instead.
  return (
    <li className="qv-auto-run">
      {running && run.taskId ? (
        <button
          type="button"
          className="qv-auto-run__body"
          aria-label="Show activity"
          onClick={() => onShowActivity(run.taskId as string)}
        >
          {lines}
        </button>
      ) : route ? (
        <Link to={route} aria-label={`Open ${run.repoFullName} #${run.prNumber}`} className="qv-auto-run__body">
          {lines}
        </Link>
      ) : (
        <div className="qv-auto-run__body">{lines}</div>
      )}
      {outcome.kind === "failed" && (
        <div className="qv-auto-run__failure">
          <p>{run.errorMessage || "Failed"}</p>
          {route && (
            <Button size="sm" disabled={!canRetry} onClick={() => onRetry(run)}>
              Retry
            </Button>
          )}
        </div>
      )}
    </li>
  );
}
