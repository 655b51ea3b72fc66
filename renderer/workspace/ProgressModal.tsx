/*
 * Shows how far one AI task has come, for whichever kind of task the caller passes in. The task
 * record and the phase list go through progressView, and the percentage, step, counter and log
 * lines are all drawn from its result. The dialog never touches the task itself: stopping it is
 * left to onCancel, and hiding it to onOpenChange.
 */
import type { TaskRecord } from "../../shared/ui/tasks/task-store";
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader, ProgressBar } from "../kit";
import { progressView } from "./progress-view";
import "./TaskDialogs.css";

export interface ProgressModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  /**
   * May be undefined; it is handed to progressView as it is, so the dialog can be rendered with no
   * task at hand.
   */
  task: TaskRecord | undefined;
  title: string;
  phases: readonly string[];
  onCancel(): void;
}

/** A running AI task: its bar, its step and its last activity lines. Closing it leaves the task running. */
export function ProgressModal({ open, onOpenChange, task, title, phases, onCancel }: ProgressModalProps) {
  // Derived anew on each render and not kept in state, so the bar, the step and the log describe
  // the same moment of the task.
  const view = progressView(task, phases);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="qv-task-dialog" aria-describedby={undefined}>
        <DialogHeader title={title} />
        <div className="qv-task-dialog__body">
          <div className="qv-progress__figure">
            <ProgressBar value={view.percent} tone="accent" />
            <span className="qv-progress__percent">{view.percent}%</span>
          </div>
          <p className="qv-progress__step">
            Current step: {view.step}
            {view.counter && ` ${view.counter}`}
          </p>
          <h3 className="qv-progress__heading">Live activity</h3>
          <ul className="qv-progress__log" aria-label="Live activity">
            {view.logs.length === 0 ? (
              <li className="qv-progress__waiting">Waiting for the model…</li>
            ) : (
              view.logs.map((line, index) => (
                // Lines repeat; their place in the window of the last 12 is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={index}>
                  <span className="qv-progress__prompt">&gt; </span>
                  {line}
                </li>
              ))
            )}
          </ul>
        </div>
        <DialogFooter>
          <Button
            variant="ghost"
            onClick={() => {
              // Cancel is the one exit that ends the task, and it needs both calls: onCancel alone
              // would leave the dialog open, and onOpenChange(false) alone is what "Run in
              // background" does.
              onCancel();
              onOpenChange(false);
            }}
          >
            Cancel
          </Button>
          <Button variant="secondary" onClick={() => onOpenChange(false)}>
            Run in background
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
