/*
 * Holds the state behind a chat about one pull request and gathers it into one object for the
 * panel to draw. Messages come from the thread query; the turns, the busy, stale and empty flags
 * and the last question are derived from them. A question goes through submit, which adds the
 * focused file, the mentioned paths and the pending review comments before it starts the send
 * mutation. Retry ends in that same submit, while edit and recall just refill the composer and
 * leave the sending to the user.
 */
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { failureText } from "../../shared/errors/failure-text";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import { findTaskForRef } from "../../shared/ui/tasks/task-queries";
import { useTaskStore } from "../../shared/ui/tasks/task-store";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { api } from "../api/api";
import { useReviewWorkspaceStore } from "../app/workspace-store";
import { groupTurns } from "./chat-derived";
import { type AgentSendInput, useAgentThread, useRepoTree, useSendAgentMessage } from "./chat-queries";
import { mentionedPaths, prepareRanking } from "./mentions";
import type { ProposalState } from "./proposal-rules";

/**
 * One shared array: until the thread has data, the memos keyed on the messages get the same
 * reference on each render and do not run again.
 */
const NO_MESSAGES: readonly AgentMessage[] = [];
const NO_PATHS: readonly string[] = [];

/** The card states of the proposals and the one operation that sets or clears one. */
export function useCardStates() {
  const [cardStates, setCardStates] = useState<Readonly<Record<string, ProposalState>>>({});
  const setCardState = useCallback((key: string, state: ProposalState | undefined) => {
    setCardStates((current) => {
      // An undefined state takes the key out instead of storing undefined under it. Clearing a key
      // that is not there returns the same object, so React has no change to draw.
      if (state === undefined) {
        if (!(key in current)) return current;
        const { [key]: _gone, ...rest } = current;
        return rest;
      }
      return { ...current, [key]: state };
    });
  }, []);
  return { cardStates, setCardState, clearCardStates: () => setCardStates({}) };
}

/** The paths a mention or citation may name: the diff's files, and the repository's other files. */
function usePaths(workspace: WorkspaceState, prRef: PullRequestRef) {
  const files = workspace.diff.files;
  const filePaths = useMemo(() => files.map((file) => file.path), [files]);
  const tree = useRepoTree(prRef, workspace.pr.headSha || undefined).data?.paths;
  const treePaths = useMemo(() => {
    if (!tree) return NO_PATHS;
    // A path of the diff is left out of the tree's list, so no path is offered twice. With a.ts in
    // the diff and a.ts and b.ts in the tree, treePaths holds just b.ts.
    const changed = new Set(filePaths);
    return tree.filter((path) => !changed.has(path));
  }, [tree, filePaths]);
  const known = useMemo(() => new Set([...filePaths, ...treePaths]), [filePaths, treePaths]);
  // The first "@" of a large repository then costs no more than the next keys.
  useEffect(() => {
    if (treePaths.length === 0) return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0));
    // Has to match the choice above: a handle from setTimeout can be cleared by clearTimeout, not
    // by cancelIdleCallback.
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => prepareRanking(treePaths));
    return () => cancel(handle);
  }, [treePaths]);
  return { filePaths, treePaths, known };
}

/** Everything the chat panel holds and derives, and its send, stop, retry and edit steps. */
export function useChatPanel(
  workspace: WorkspaceState,
  prRef: PullRequestRef,
  composerRef: RefObject<HTMLTextAreaElement | null>,
) {
  const pullRequestId = workspace.snapshot.pullRequestId;
  const thread = useAgentThread(prRef, pullRequestId);
  const messages = thread.data?.messages ?? NO_MESSAGES;
  const paths = usePaths(workspace, prRef);
  const send = useSendAgentMessage(prRef);
  const [text, setText] = useState("");
  // Keeps the path that was taken out of focus, not a flag. With a.ts excluded, selecting b.ts
  // gives focus again at once, and going back to a.ts still gives none.
  const [excluded, setExcluded] = useState<string | null>(null);
  // Grows by one with each accepted submit, so an effect keyed on it runs once per question and
  // not on other renders.
  const [pin, setPin] = useState(0);
  const cards = useCardStates();
  const selected = useReviewWorkspaceStore((state) => state.selectedFilePath);
  const focusPath = selected && selected !== excluded ? selected : undefined;
  const runningTaskId = useTaskStore((state) => findTaskForRef(state.tasks, prRef, "chat")?.taskId);
  const pendingCount = usePendingReviewStore((state) => state.comments.length);

  const streaming = messages.find((message) => message.status === "streaming");
  // Three signs of a reply under way, which need not start or end together: the task in the store,
  // the request in flight and a message still streaming. Any one of them blocks submit.
  const busy = !!runningTaskId || send.isPending || !!streaming;
  const last = messages[messages.length - 1];
  const stale = !!last && last.snapshotId !== workspace.snapshot.id;
  // Waits for the first fetch, so a thread that is still loading does not pass for an empty one.
  const empty = messages.length === 0 && thread.isFetched;
  // Copied before reversing, because reverse works in place and would turn round the query's
  // cached array.
  const lastUser = useMemo(() => [...messages].reverse().find((message) => message.role === "user"), [messages]);
  const turns = useMemo(() => groupTurns(messages), [messages]);

  const submit = (raw: string) => {
    const trimmed = raw.trim();
    // Retry comes through here too, so it does nothing while a reply is running.
    if (trimmed === "" || busy) return;
    setText("");
    setPin((count) => count + 1);
    const mentions = mentionedPaths(trimmed, paths.known);
    // Read from the store at the moment of sending and cut down to the four fields the request
    // carries.
    const pendingComments = usePendingReviewStore
      .getState()
      .comments.map(({ path, line, side, body }) => ({ path, line, side, body }));
    const input: AgentSendInput = {
      ref: prRef,
      pullRequestId,
      snapshotId: workspace.snapshot.id,
      text: trimmed,
      ...(focusPath ? { focus: { path: focusPath } } : {}),
      ...(mentions.length > 0 ? { mentions } : {}),
      pendingComments,
    };
    send.mutate(input, {
      onError: (error) => {
        useToastStore.getState().pushToast("error", failureText(error, "Could not send that."));
      },
    });
  };

  const stop = () => {
    // The streaming message's own task id serves when the store has no chat task for this pull
    // request. A failed cancel is swallowed, with no toast.
    const taskId = runningTaskId ?? streaming?.taskId;
    if (taskId) api.review.cancelTask(taskId).catch(() => undefined);
  };

  const edit = (value: string) => {
    setText(value);
    // Waits a frame so the textarea already holds the new value; a caret set earlier would be
    // limited to the length of the old text.
    requestAnimationFrame(() => {
      const field = composerRef.current;
      if (!field) return;
      field.focus();
      field.setSelectionRange(value.length, value.length);
    });
  };

  const retry = (messageId: string) => {
    const index = messages.findIndex((message) => message.id === messageId);
    // The nearest user message before the given one. For u1, a1, u2, a2 and a retry of a2, the
    // index is 3, the slice is u1, a1, u2, and the reversed search finds u2. An unknown id gives
    // -1, which the Math.max turns into an empty slice; slice(0, -1) would search nearly the whole
    // thread.
    const question = messages
      .slice(0, Math.max(0, index))
      .reverse()
      .find((message) => message.role === "user");
    if (question) submit(question.content);
  };

  const latest = useRef({ edit, retry });
  // Replaced on every render, so the stable callbacks below reach closures with the current
  // messages, busy flag and focus.
  latest.current = { edit, retry };
  // The messages are memoised: they get callbacks that stay the same and call the latest steps.
  const stableEdit = useCallback((value: string) => latest.current.edit(value), []);
  const stableRetry = useCallback((messageId: string) => latest.current.retry(messageId), []);

  return {
    thread,
    messages,
    turns,
    ...paths,
    text,
    setText,
    submit,
    stop,
    edit: stableEdit,
    retry: stableRetry,
    recall: lastUser ? () => edit(lastUser.content) : undefined,
    busy,
    stale,
    empty,
    lastUserId: lastUser?.id,
    pin,
    focusPath,
    selectedPath: selected ?? undefined,
    excludeFocus: () => setExcluded(selected),
    pendingCount,
    ...cards,
  };
}

export type ChatPanelState = ReturnType<typeof useChatPanel>;
