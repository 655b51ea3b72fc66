/*
 * Lists the running tasks of the shared store as cards, and renders nothing when there are none or
 * the phase rules them out.
 */
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import type { CompanionState } from "../../link/companion-state";
import { PhoneSection } from "../kit/layout";
import { TaskCard } from "./TaskCard";

/** The inbox's "Running" list; nothing while the desktop is out of reach. */
export function RunningTasksSection({ state }: { state: CompanionState }) {
  const tasks = useTaskStore((store) => store.tasks);
  // Other phases, such as connecting, still show what the store holds.
  if (state.phase === "desktop-offline" || state.phase === "incompatible") return null;
  const running = Object.values(tasks).filter((task) => task.status === "running");
  if (running.length === 0) return null;
  return (
    <PhoneSection title="Running">
      {running.map((task) => (
        <TaskCard key={task.taskId} task={task} />
      ))}
    </PhoneSection>
  );
}
