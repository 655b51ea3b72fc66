/*
 * Shows one task's activity in a sheet and stops the task through a second, confirming sheet. The
 * parent owns `open`, while this component keeps which of the two sheets shows and whether a stop
 * request is under way. Everything about the task comes in through the prop: a new log line
 * scrolls the log down, and leaving the running status closes both sheets. A stop request changes
 * no task status here.
 */
import { useEffect, useRef, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import { Button } from "../../../shared/ui/kit/Button";
import { ProgressBar } from "../../../shared/ui/kit/ProgressBar";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import type { TaskRecord } from "../../../shared/ui/tasks/task-store";
import { remoteApi } from "../../link/remote-api";
import { useOnline } from "../connection/use-connection-state";
import { ConfirmSheet, Sheet } from "../kit/Sheet";
import { useNavigate } from "../router/history-router";
import { prRoutePath } from "../router/pr-routes";
import { kindTitle, taskPullRequest, taskRepoLine, taskStep, taskTitleLine } from "./task-texts";

/** A running task's phase, progress and live log, with Stop. */
export function TaskSheet({
  task,
  open,
  onOpenChange,
}: {
  task: TaskRecord;
  open: boolean;
  onOpenChange(open: boolean): void;
}) {
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);
  const [stopping, setStopping] = useState(false);
  const online = useOnline();
  const log = useRef<HTMLDivElement>(null);
  const running = task.status === "running";
  const ref = taskPullRequest(task);

  // The sheet lives only while its task runs.
  useEffect(() => {
    // `confirming` is cleared too, or a later opening of the same mounted component would start on
    // the confirmation.
    if (open && !running) {
      setConfirming(false);
      onOpenChange(false);
    }
  }, [open, running, onOpenChange]);

  // Depending on the line count leaves the scroll position alone when an update adds no line.
  const lines = task.logs.length;
  useEffect(() => {
    if (!open || lines < 0) return;
    const box = log.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [open, lines]);

  const stop = async () => {
    setStopping(true);
    try {
      await remoteApi.review.cancelTask(task.taskId);
      // Reached only on success; after a failure the confirmation stays open for another try.
      setConfirming(false);
    } catch (error) {
      const message = failureText(error, "Could not stop the task");
      useToastStore.getState().pushToast("error", message);
    } finally {
      setStopping(false);
    }
  };

  // `false` leaves out the fallback to the kind, which the sheet's own title already shows.
  const title = taskTitleLine(task, false);
  const repo = taskRepoLine(task);
  const step = taskStep(task);
  // A missing percentage counts as 0 and hides the bar. The upper bound is applied at the bar, so
  // 130 draws as 100.
  const progress = task.progressPercent ?? 0;
  // Confirming hides the activity sheet without telling the parent, so dismissing the confirmation
  // brings the activity back.
  return (
    <>
      <Sheet open={open && !confirming} onOpenChange={onOpenChange} title={kindTitle(task.kind)}>
        <div className="qv-ptask-sheet">
          {title && <p className="qv-ptask-sheet__title">{title}</p>}
          {repo && <p className="qv-ptask-sheet__repo">{repo}</p>}
          <p className="qv-ptask-sheet__phase">
            <span>{task.phase || "Starting"}</span>
            {step && <span className="qv-ptask-sheet__step">{step}</span>}
          </p>
          {progress > 0 && <ProgressBar value={Math.min(100, progress)} />}
          <div className="qv-ptask-sheet__log" ref={log} role="log" aria-live="polite" aria-label="Activity">
            {task.logs.length === 0 ? (
              <span className="qv-ptask-sheet__waiting">Waiting for the first update…</span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: log lines only ever append
              task.logs.map((line, i) => <div key={i}>{line}</div>)
            )}
          </div>
          <div className="qv-sheet__buttons">
            {ref && (
              <Button
                size="lg"
                onClick={() => {
                  // Closing first keeps the parent from holding the sheet open when the route
                  // changes.
                  onOpenChange(false);
                  navigate(prRoutePath(ref));
                }}
              >
                Open pull request
              </Button>
            )}
            <Button variant="danger" size="lg" disabled={!online} onClick={() => setConfirming(true)}>
              Stop
            </Button>
          </div>
        </div>
      </Sheet>
      <ConfirmSheet
        open={open && confirming}
        onOpenChange={setConfirming}
        title="Stop this task?"
        body="Your desktop cancels the run; anything written so far is kept."
        confirmLabel="Stop"
        destructive
        busy={stopping}
        disabled={!online}
        onConfirm={() => void stop()}
      />
    </>
  );
}
