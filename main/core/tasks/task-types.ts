/** The task records, shared with the window and the phone. */
export type {
  RunningTask,
  TaskContext,
  TaskHandle,
  TaskKind,
  TaskOutcome,
} from "../../../shared/events/task-records";
export { TASK_KINDS } from "../../../shared/events/task-records";
