import type { EventBus } from "../../../shared/events/app-events";
import type { TaskKind } from "../../../shared/events/task-records";

/** The activity line sent while a turn waits behind another turn of the same provider. */
export const WAITING_FOR_PROVIDER_LINE = "Waiting for another AI task to finish…";

/**
 * Checks a phase table at load: the labels and their percents must pair up one to one.
 * A mismatch is a programming error, so the module refuses to load.
 */
export function checkPhaseTable(phases: readonly string[], percents: readonly number[]): void {
  if (phases.length !== percents.length) {
    throw new Error(`Phase table mismatch: ${phases.length} phases but ${percents.length} percents`);
  }
}

/**
 * The phase, progress and log events of one running task. Percents are whole numbers sent only
 * when they rise; a phase sends its index and the table's length, then its own percent.
 */
export class TaskProgress {
  private nextPhase = 0;
  private lastPercent = 0;

  constructor(
    private readonly events: EventBus,
    private readonly taskId: string,
    private readonly kind: TaskKind,
    private readonly phases: readonly string[],
    private readonly percents: readonly number[],
  ) {}

  /** Moves to the next phase of the table. */
  phase(): void {
    const index = this.nextPhase;
    this.nextPhase += 1;
    this.events.emit({
      type: "task.phase",
      taskId: this.taskId,
      kind: this.kind,
      phase: this.phases[index] ?? "",
      phaseIndex: index,
      phaseCount: this.phases.length,
    });
    this.progress(this.percents[index] ?? this.lastPercent);
  }

  /** Sends the percent, rounded, when it is above the last one sent. */
  progress(percent: number): void {
    const rounded = Math.round(percent);
    if (!(rounded > this.lastPercent)) return;
    this.lastPercent = rounded;
    this.events.emit({ type: "task.progress", taskId: this.taskId, kind: this.kind, percent: rounded });
  }

  /** Sends one activity line. */
  log(message: string): void {
    this.events.emit({ type: "task.log", taskId: this.taskId, kind: this.kind, message });
  }
}
