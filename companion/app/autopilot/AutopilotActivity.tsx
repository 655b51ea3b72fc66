import type { InfiniteData, UseInfiniteQueryResult } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import type { AutomationRun } from "../../../shared/records/automation-records";
import { Button } from "../../../shared/ui/kit/Button";
import { Spinner } from "../../../shared/ui/kit/Spinner";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { clockTime } from "../kit/clock-time";
import { LoadError } from "../kit/LoadError";
import { LoadMore } from "../kit/LoadMore";
import { PhoneCard, PhoneEmptyState, PhoneSection } from "../kit/layout";
import { SegmentedControl } from "../kit/SegmentedControl";
import { SkeletonList } from "../kit/skeletons";
import { prRoutePath } from "../pr/pr-routes";
import { TaskSheet } from "../pr/task/TaskSheet";
import { Link } from "../router/Link";
import {
  filterRuns,
  groupRunsByDay,
  type OutcomeKind,
  RUN_ACTION_LABELS,
  RUN_FILTERS,
  RUN_TRIGGER_LABELS,
  type RunFilter,
  runOutcome,
  runPrRef,
} from "./phone-autopilot-rules";

const ICONS: Record<OutcomeKind, string> = { running: "", done: "✓", failed: "✕", interrupted: "⚠", skipped: "–" };

function RunRow({
  run,
  onRetry,
  onShowActivity,
}: {
  run: AutomationRun;
  onRetry(run: AutomationRun): void;
  onShowActivity(taskId: string): void;
}) {
  const outcome = runOutcome(run);
  const ref = runPrRef(run);
  const route = ref && prRoutePath(ref);
  const running = useTaskStore((state) => !!run.taskId && state.tasks[run.taskId]?.status === "running");
  const lines = (
    <>
      <span className="qv-auto-run__first">
        <span className={`qv-auto-run__icon qv-auto-run__icon--${outcome.kind}`} aria-hidden="true">
          {outcome.kind === "running" ? <Spinner /> : ICONS[outcome.kind]}
        </span>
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
            <Button size="sm" onClick={() => onRetry(run)}>
              Retry
            </Button>
          )}
        </div>
      )}
    </li>
  );
}

/** The runs grouped by day, with a filter and older pages. */
export function AutopilotActivity({
  runs,
  loaded,
  onRetry,
}: {
  runs: UseInfiniteQueryResult<InfiniteData<AutomationRun[]>>;
  loaded: readonly AutomationRun[];
  onRetry(run: AutomationRun): void;
}) {
  const [filter, setFilter] = useState<RunFilter>("all");
  const [activity, setActivity] = useState<string | null>(null);
  const activeTask = useTaskStore((state) => (activity ? state.tasks[activity] : undefined));
  const today = new Date().toDateString();
  // biome-ignore lint/correctness/useExhaustiveDependencies: worked out again when the calendar day changes
  const groups = useMemo(() => groupRunsByDay(filterRuns(loaded, filter), Date.now()), [loaded, filter, today]);
  let body: React.ReactNode;
  if (runs.isError && !runs.data)
    body = <LoadError what="the activity" error={runs.error} onRetry={() => void runs.refetch()} />;
  else if (!runs.data) body = <SkeletonList rows={4} />;
  else if (loaded.length === 0) {
    body = <PhoneEmptyState icon="⚡" title="No runs yet." hint="Runs show up here as Autopilot checks your repos." />;
  } else {
    body = (
      <>
        <SegmentedControl<RunFilter> value={filter} options={RUN_FILTERS} onChange={setFilter} ariaLabel="Show" />
        {groups.length === 0 ? (
          <PhoneEmptyState
            title={`Nothing ${filter} in the runs loaded.`}
            hint={runs.hasNextPage ? "Load older runs to look further back." : undefined}
          />
        ) : (
          groups.map((group) => (
            <div key={group.title} className="qv-auto__day">
              <h3 className="qv-auto__day-title">{group.title}</h3>
              <PhoneCard>
                <ul className="qv-auto__runs">
                  {group.runs.map((run) => (
                    <RunRow key={run.id} run={run} onRetry={onRetry} onShowActivity={setActivity} />
                  ))}
                </ul>
              </PhoneCard>
            </div>
          ))
        )}
        <LoadMore
          hasNextPage={!!runs.hasNextPage}
          isFetchingNextPage={runs.isFetchingNextPage}
          onLoad={() => void runs.fetchNextPage()}
        />
      </>
    );
  }
  return (
    <section aria-label="Activity" className="qv-psection">
      <PhoneSection title="Activity">{body}</PhoneSection>
      {activeTask && <TaskSheet task={activeTask} open onOpenChange={(open) => !open && setActivity(null)} />}
    </section>
  );
}
