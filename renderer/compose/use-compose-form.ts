import { useCallback, useEffect, useRef, useState } from "react";
import { prefillTitle } from "../../shared/compose/title-suggestion";
import type { ComposeContext, RepoRef } from "../../shared/github/provider-records";
import { api } from "../api/api";
import { failureText } from "../api/failure-text";
import { useAppStore } from "../app/app-store";
import { useTaskStore } from "../app/task-store";
import { useCompareBranches, useGenerateDescription } from "./compose-queries";

/** The compose screen's form; it lives while the screen is shown. */
export interface ComposeForm {
  base: string | null;
  head: string | null;
  title: string;
  /** Any keystroke in the title stops the title suggestion. */
  titleEdited: boolean;
  body: string;
  /** Typing in the description or starting an AI description stops the template prefill. */
  bodyEdited: boolean;
  draft: boolean;
  confirmReplaceOpen: boolean;
  /** The description task being followed. */
  aiTaskId: string | null;
  /** The description as it was when the last AI description started. */
  preAiBody: string;
}

const EMPTY_FORM: ComposeForm = {
  base: null,
  head: null,
  title: "",
  titleEdited: false,
  body: "",
  bodyEdited: false,
  draft: false,
  confirmReplaceOpen: false,
  aiTaskId: null,
  preAiBody: "",
};

const toastError = (message: string) => useAppStore.getState().pushToast("error", message);

/** Stops following a description task as the screen goes: cancels it only when no one else wants it. */
function leaveTask(taskId: string, startedHere: boolean): void {
  // A task this window joined belongs to whoever started it (a phone on the same branches).
  if (!startedHere) return;
  void api.review.cancelTask(taskId, true).catch(() => undefined);
}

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
  const status = task?.status;
  const content = task?.content ?? "";
  const errorMessage = task?.errorMessage;
  const generating = status === "running";

  // Base: the repository's default branch until one is chosen.
  const defaultBranch = context?.defaultBranch;
  useEffect(() => {
    if (!form.base && defaultBranch) patch({ base: defaultBranch });
  }, [form.base, defaultBranch, patch]);

  // Body: the template, while the body is empty and untouched.
  const template = context?.template;
  useEffect(() => {
    if (form.body === "" && !form.bodyEdited && template) patch({ body: template });
  }, [form.body, form.bodyEdited, template, patch]);

  // Title: the suggestion follows the head and the comparison until the user types a title.
  const { head, titleEdited } = form;
  useEffect(() => {
    if (titleEdited) return;
    const suggestion = prefillTitle(head, comparison);
    if (suggestion !== undefined) patch({ title: suggestion });
  }, [head, comparison, titleEdited, patch]);

  // The description task: its whole streamed text replaces the body; its end lets it go.
  useEffect(() => {
    if (!status) return;
    if ((status === "running" || status === "completed") && content) {
      setForm((current) => ({ ...current, body: content, bodyEdited: true }));
    }
    if (status === "completed") patch({ aiTaskId: null });
    if (status === "failed") {
      toastError(`Description generation failed: ${errorMessage || "unknown error"}`);
      setForm((current) => ({ ...current, body: current.preAiBody, aiTaskId: null }));
    }
    if (status === "interrupted") {
      setForm((current) => ({ ...current, body: content ? current.body : current.preAiBody, aiTaskId: null }));
    }
  }, [status, content, errorMessage, patch]);

  // Leaving the screen while a description is written: see `leaveTask`.
  const startedHere = useRef(false);
  const following = useRef<{ taskId: string | null; generating: boolean }>({ taskId: null, generating: false });
  following.current = { taskId: form.aiTaskId, generating };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const { taskId, generating: running } = following.current;
      if (taskId && running) leaveTask(taskId, startedHere.current);
    };
  }, []);

  const startGenerate = async (confirmed: boolean) => {
    const { base, body, title } = form;
    if (!repoRef || !base || !form.head || generating) return;
    if (!confirmed && body.trim()) {
      patch({ confirmReplaceOpen: true });
      return;
    }
    patch({ confirmReplaceOpen: false, preAiBody: body, bodyEdited: true, body: "" });
    try {
      const handle = await generate.mutateAsync({
        repoRef,
        base,
        head: form.head,
        ...(title.trim() ? { title: title.trim() } : {}),
        ...(template ? { template } : {}),
      });
      if (!mounted.current) {
        leaveTask(handle.taskId, !handle.joined);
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
