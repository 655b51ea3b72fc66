import { useEffect } from "react";
import type { ComposeContext, RepoRef } from "../../../shared/github/provider-records";
import { useComposeForm } from "../../../shared/ui/compose/use-compose-form";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { remoteApi } from "../../link/remote-api";
import { haptic } from "../kit/haptic";

/**
 * A description task the phone follows but has no record of ended unseen while the link was down
 * (its events never reached the phone): the desktop's list of running tasks tells whether it still
 * runs. One that no longer runs counts as interrupted, so the form comes back to the user.
 */
async function rereadTask(taskId: string): Promise<void> {
  const running = await remoteApi.review.listActiveTasks().catch(() => undefined);
  if (!running) return;
  const store = useTaskStore.getState();
  if (store.tasks[taskId]) return;
  if (running.some((task) => task.taskId === taskId)) store.hydrate(running);
  else store.interruptTask(taskId, "pr_description");
}

const successVibration = () => haptic("success");

/**
 * The new pull request form on the phone: the window's form, its comparison asked while online, and
 * the AI description followed from the desktop's handle on.
 */
export function useNewPrForm(repoRef: RepoRef | null, context: ComposeContext | undefined, online: boolean) {
  const compose = useComposeForm(remoteApi, repoRef, context, {
    online,
    countsUnseen: true,
    startRefused: "Could not start the description.",
    onCompleted: successVibration,
  });
  const { comparable, comparison, generating, generatePending } = compose;

  const followed = compose.form.aiTaskId;
  const known = !!compose.task;
  useEffect(() => {
    if (online && followed && !known) void rereadTask(followed);
  }, [online, followed, known]);

  // No check of the desktop's agent here: when it cannot run, the task ends as failed with its message.
  const canGenerate = comparable && !!comparison && comparison.aheadBy > 0 && !generating && !generatePending;
  const startGenerate = (confirmed: boolean, onStart: () => void) =>
    compose.startGenerate(confirmed, canGenerate, () => {
      haptic("tap");
      onStart();
    });

  return { ...compose, canGenerate, startGenerate };
}
