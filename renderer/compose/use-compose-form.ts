import { useCallback, useEffect, useRef, useState } from "react";
import {
  type ComposeForm,
  descriptionChange,
  descriptionFailedText,
  EMPTY_FORM,
  followedDefaults,
  generateParams,
} from "../../shared/compose/compose-form";
import { leaveDescriptionTask } from "../../shared/compose/compose-requests";
import type { ComposeContext, RepoRef } from "../../shared/github/provider-records";
import { api } from "../api/api";
import { failureText } from "../api/failure-text";
import { useAppStore } from "../app/app-store";
import { useTaskStore } from "../app/task-store";
import { useCompareBranches, useGenerateDescription } from "./compose-queries";

const toastError = (message: string) => useAppStore.getState().pushToast("error", message);

/**
 * The form with its branch comparison, the defaults that follow the data (base branch, template,
 * title suggestion) and the AI description that streams into the body.
 */
export function useComposeForm(repoRef: RepoRef | null, context: ComposeContext | undefined) {
  const [form, setForm] = useState<ComposeForm>(EMPTY_FORM);
  const patch = useCallback((change: Partial<ComposeForm>) => setForm((current) => ({ ...current, ...change })), []);
  const compare = useCompareBranches(repoRef, form.base, form.head);
  const comparable = !!form.base && !!form.head && form.base !== form.head;
  // The comparison on screen, which may be the previous one standing in, and the one of these branches.
  const shown = comparable ? compare.data : undefined;
  const comparison = comparable && !compare.isPlaceholderData ? compare.data : undefined;
  const generate = useGenerateDescription();
  const task = useTaskStore((state) => (form.aiTaskId ? state.tasks[form.aiTaskId] : undefined));
  const generating = task?.status === "running";

  // The defaults that follow the data: base, template and title suggestion.
  const { base, body, bodyEdited, head, titleEdited } = form;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the suggestion follows the head and the comparison only
  useEffect(() => {
    const change = followedDefaults(form, context, comparison);
    if (Object.keys(change).length > 0) patch(change);
  }, [base, body, bodyEdited, head, titleEdited, context, comparison, patch]);

  // The description task: its whole streamed text replaces the body; its end lets it go.
  useEffect(() => {
    if (!task) return;
    setForm((current) => ({ ...current, ...descriptionChange(current, task) }));
    if (task.status === "failed") toastError(descriptionFailedText(task.errorMessage));
  }, [task]);

  // Leaving the screen while a description is written: see `leaveDescriptionTask`.
  const startedHere = useRef(false);
  const following = useRef<{ taskId: string | null; generating: boolean }>({ taskId: null, generating: false });
  following.current = { taskId: form.aiTaskId, generating };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const { taskId, generating: running } = following.current;
      if (taskId && running) leaveDescriptionTask(api, taskId, startedHere.current);
    };
  }, []);

  const startGenerate = async (confirmed: boolean) => {
    const { title } = form;
    if (!repoRef || !base || !form.head || generating) return;
    if (!confirmed && body.trim()) {
      patch({ confirmReplaceOpen: true });
      return;
    }
    patch({ confirmReplaceOpen: false, preAiBody: body, bodyEdited: true, body: "" });
    try {
      const handle = await generate.mutateAsync(
        generateParams(repoRef, { base, head: form.head, title }, context?.template),
      );
      if (!mounted.current) {
        leaveDescriptionTask(api, handle.taskId, !handle.joined);
        return;
      }
      startedHere.current = !handle.joined;
      patch({ aiTaskId: handle.taskId });
    } catch (error) {
      if (!mounted.current) return;
      patch({ body });
      toastError(failureText(error, "Failed to start description generation."));
    }
  };

  const stopGenerate = () => {
    if (form.aiTaskId) void api.review.cancelTask(form.aiTaskId).catch(() => undefined);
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
    startGenerate,
    stopGenerate,
  };
}
