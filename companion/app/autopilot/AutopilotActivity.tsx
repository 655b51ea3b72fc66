/*
 * Shows the loaded Autopilot runs under day headings, with a filter, a button for older pages and
 * a sheet for a run's live task. The query decides which body appears: load error, skeleton, empty
 * state or list. The filter works on the loaded pages alone, so an empty result does not mean that
 * no older run matches. Retries are passed up to the parent.
 */
import type { InfiniteData, UseInfiniteQueryResult } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import type { AutomationRun } from "../../../shared/records/automation-records";
import { ZapIcon } from "../../../shared/ui/kit/icons";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { LoadError } from "../kit/LoadError";
import { LoadMore } from "../kit/LoadMore";
import { PhoneCard, PhoneEmptyState, PhoneSection } from "../kit/layout";
import { SegmentedControl } from "../kit/SegmentedControl";
import { SkeletonList } from "../kit/skeletons";
import { TaskSheet } from "../tasks/TaskSheet";
import { AutopilotRunRow } from "./AutopilotRunRow";
import { filterRuns, groupRunsByDay, RUN_FILTERS, type RunFilter } from "./phone-autopilot-rules";

/** The runs grouped by day, with a filter and older pages. */
export function AutopilotActivity({
  runs,
  loaded,
  online,
  onRetry,
}: {
  runs: UseInfiniteQueryResult<InfiniteData<AutomationRun[]>>;
  loaded: readonly AutomationRun[];
  online: boolean;
  onRetry(run: AutomationRun): void;
}) {
  const [filter, setFilter] = useState<RunFilter>("all");
  // Id of the task whose sheet is open, or null when none is.
  const [activity, setActivity] = useState<string | null>(null);
  // Looked up by id on each store change, so the open sheet follows the task; if the store has no
  // such task, no sheet is drawn.
  const activeTask = useTaskStore((state) => (activity ? state.tasks[activity] : undefined));
  // This string stays the same from midnight to midnight, so as a memo key it regroups the runs on
  // the first render of a new day and not on each render.
  const today = new Date().toDateString();
  // biome-ignore lint/correctness/useExhaustiveDependencies: worked out again when the calendar day changes
  const groups = useMemo(() => groupRunsByDay(filterRuns(loaded, filter), Date.now()), [loaded, filter, today]);
  let body: React.ReactNode;
  // An error replaces the body only when no page has arrived; a failed refetch leaves the runs
  // already loaded on screen.
  if (runs.isError && !runs.data)
    body = <LoadError what="the activity" error={runs.error} onRetry={() => void runs.refetch()} />;
  else if (!runs.data) body = <SkeletonList rows={4} />;
  else if (loaded.length === 0) {
    body = (
      <PhoneEmptyState
        icon={<ZapIcon width={28} height={28} />}
        title="No runs yet."
        hint="Runs show up here as Autopilot checks your repos."
      />
    );
  } else {
    // The load button stays below even when the filter leaves no group, since an older page may
    // hold a match.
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
                    <AutopilotRunRow
                      key={run.id}
                      run={run}
                      canRetry={online}
                      onRetry={onRetry}
                      onShowActivity={setActivity}
                    />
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
