import { useRef } from "react";
import { type RunningOverlays, runningOverlays, sameOverlays } from "../../shared/pr-list/running-overlays";
import { useTaskStore } from "../../shared/ui/tasks/task-store";

/**
 * The live state of each pull request of one repository from the task store. The map keeps its identity until a
 * task of the repository starts or stops running, so the rows do not re-render for progress or streamed text.
 */
export function useRunningOverlays(accountId: string | null, repoId: string | null): RunningOverlays {
  const last = useRef<RunningOverlays>(new Map());
  return useTaskStore((state) => {
    const next = runningOverlays(Object.values(state.tasks), accountId, repoId);
    if (!sameOverlays(last.current, next)) last.current = next;
    return last.current;
  });
}
