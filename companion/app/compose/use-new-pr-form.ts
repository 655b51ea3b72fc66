import { useMutation, useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { failureText } from "../../../renderer/api/failure-text";
import { useAppStore } from "../../../renderer/app/app-store";
import { useTaskStore } from "../../../renderer/app/task-store";
import {
  type ComposeForm,
  descriptionChange,
  descriptionFailedText,
  EMPTY_FORM,
  followedDefaults,
  generateParams,
} from "../../../shared/compose/compose-form";
import { compareBranchesQuery, leaveDescriptionTask } from "../../../shared/compose/compose-requests";
import type { ComposeContext, RepoRef } from "../../../shared/github/provider-records";
import { remoteApi } from "../../link/remote-api";
import { haptic } from "../kit/haptic";

const toastError = (message: string) => useAppStore.getState().pushToast("error", message);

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

/**
 * The new pull request form on the phone: the window's form rules, the comparison asked while
 * online, and the AI description followed from the desktop's handle on.
 */
export function useNewPrForm(repoRef: RepoRef | null, context: ComposeContext | undefined, online: boolean) {
  const [form, setForm] = useState<ComposeForm>(EMPTY_FORM);
  const patch = useCallback((change: Partial<ComposeForm>) => setForm((current) => ({ ...current, ...change })), []);
  const compare = useQuery(compareBranchesQuery(remoteApi, repoRef, form.base, form.head, online));
  const comparable = !!form.base && !!form.head && form.base !== form.head;
  const shown = comparable ? compare.data : undefined;
  const comparison = comparable && !compare.isPlaceholderData ? compare.data : undefined;
  const generate = useMutation({
    mutationFn: (params: Parameters<typeof remoteApi.prs.generateDescription>[0]) =>
      remoteApi.prs.generateDescription(params),
  });
  const task = useTaskStore((state) => (form.aiTaskId ? state.tasks[form.aiTaskId] : undefined));
  // From the desktop's answer on, before the task's first event reaches the phone.
  const generating = !!form.aiTaskId && (!task || task.status === "running");

  const { base, body, bodyEdited, head, titleEdited } = form;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the suggestion follows the head and the comparison only
  useEffect(() => {
    const change = followedDefaults(form, context, comparison);
    if (Object.keys(change).length > 0) patch(change);
  }, [base, body, bodyEdited, head, titleEdited, context, comparison, patch]);

  useEffect(() => {
    if (!task) return;
    setForm((current) => ({ ...current, ...descriptionChange(current, task) }));
    if (task.status === "completed") haptic("success");
    if (task.status === "failed") toastError(descriptionFailedText(task.errorMessage));
  }, [task]);

  const followed = form.aiTaskId;
  const known = !!task;
  useEffect(() => {
    if (online && followed && !known) void rereadTask(followed);
  }, [online, followed, known]);

  // Leaving while a description is written cancels it, unless another end follows it too.
  const startedHere = useRef(false);
  const following = useRef({ taskId: null as string | null, generating: false });
  following.current = { taskId: form.aiTaskId, generating };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const { taskId, generating: running } = following.current;
      if (taskId && running) leaveDescriptionTask(remoteApi, taskId, startedHere.current);
    };
  }, []);

  const allowed = comparable && !!comparison && comparison.aheadBy > 0;
  const canGenerate = allowed && !generating && !generate.isPending;

  /** Starts the AI description; a body with text asks first unless confirmed. */
  const startGenerate = async (confirmed: boolean, onStart: () => void) => {
    if (!repoRef || !base || !head || !canGenerate) return;
    if (!confirmed && body.trim()) {
      patch({ confirmReplaceOpen: true });
      return;
    }
    haptic("tap");
    onStart();
    patch({ confirmReplaceOpen: false, preAiBody: body, bodyEdited: true, body: "" });
    try {
      const handle = await generate.mutateAsync(
        generateParams(repoRef, { base, head, title: form.title }, context?.template),
      );
      if (!mounted.current) {
        leaveDescriptionTask(remoteApi, handle.taskId, !handle.joined);
        return;
      }
      startedHere.current = !handle.joined;
      patch({ aiTaskId: handle.taskId });
    } catch (error) {
      if (!mounted.current) return;
      patch({ body });
      toastError(failureText(error, "Could not start the description."));
    }
  };

  const stopGenerate = () => {
    if (form.aiTaskId) void remoteApi.review.cancelTask(form.aiTaskId).catch(() => undefined);
  };

  return {
    form,
    patch,
    compare,
    comparable,
    shown,
    comparison,
    generating,
    generatePending: generate.isPending,
    canGenerate,
    startGenerate,
    stopGenerate,
  };
}
