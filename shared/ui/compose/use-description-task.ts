import { useMutation } from "@tanstack/react-query";
import { type Dispatch, type SetStateAction, useEffect, useRef } from "react";
import { type ComposeForm, descriptionChange, descriptionFailedText } from "../../compose/compose-form";
import { type ComposeClient, leaveDescriptionTask } from "../../compose/compose-requests";
import { failureText } from "../../errors/failure-text";
import { useToastStore } from "../kit/toasts/toast-store";
import { useTaskStore } from "../tasks/task-store";

type GenerateParams = Parameters<ComposeClient["prs"]["generateDescription"]>[0];

const toastError = (message: string) => useToastStore.getState().pushToast("error", message);

/** Starts a pull request description on the desktop; the run answers the task's handle. */
export function useGenerateDescription(client: ComposeClient) {
  return useMutation({ mutationFn: (params: GenerateParams) => client.prs.generateDescription(params) });
}

/**
 * The AI description a compose form follows, for the window and the phone alike: the task's streamed
 * text in the body, its end, and leaving it as the screen goes. `countsUnseen` counts a task as
 * running from the start's answer on, before any of its events has arrived.
 */
export function useDescriptionTask(
  client: ComposeClient,
  form: ComposeForm,
  setForm: Dispatch<SetStateAction<ComposeForm>>,
  options: { countsUnseen: boolean; onCompleted?(): void },
) {
  const generate = useGenerateDescription(client);
  const task = useTaskStore((state) => (form.aiTaskId ? state.tasks[form.aiTaskId] : undefined));
  const generating = !!form.aiTaskId && (task ? task.status === "running" : options.countsUnseen);

  const onCompleted = useRef(options.onCompleted);
  onCompleted.current = options.onCompleted;
  useEffect(() => {
    if (!task) return;
    setForm((current) => ({ ...current, ...descriptionChange(current, task) }));
    if (task.status === "completed") onCompleted.current?.();
    if (task.status === "failed") toastError(descriptionFailedText(task.errorMessage));
  }, [task, setForm]);

  // Leaving while a description is written: see `leaveDescriptionTask`.
  const startedHere = useRef(false);
  const following = useRef({ taskId: null as string | null, generating: false });
  following.current = { taskId: form.aiTaskId, generating };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const { taskId, generating: running } = following.current;
      if (taskId && running) leaveDescriptionTask(client, taskId, startedHere.current);
    };
  }, [client]);

  /** Empties the body (kept to come back) and starts the task; a refusal puts the body back with a toast. */
  const begin = async (params: GenerateParams, fallback: string) => {
    const body = form.body;
    setForm((current) => ({ ...current, confirmReplaceOpen: false, preAiBody: body, bodyEdited: true, body: "" }));
    try {
      const handle = await generate.mutateAsync(params);
      if (!mounted.current) {
        leaveDescriptionTask(client, handle.taskId, !handle.joined);
        return;
      }
      startedHere.current = !handle.joined;
      setForm((current) => ({ ...current, aiTaskId: handle.taskId }));
    } catch (error) {
      if (!mounted.current) return;
      setForm((current) => ({ ...current, body }));
      toastError(failureText(error, fallback));
    }
  };

  const stop = () => {
    if (form.aiTaskId) void client.review.cancelTask(form.aiTaskId).catch(() => undefined);
  };

  return { task, generating, pending: generate.isPending, begin, stop };
}
