// The pull request screen's data, derived values and commands; the Draft tab and the sheets work on it too.
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { isWaitingDraft } from "../../../shared/review/draft-presence";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";
import { useConversation } from "../../../shared/ui/queries/conversation-queries";
import { useWorkspace } from "../../../shared/ui/queries/workspace-queries";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { countOutstandingVerdicts, prNotices } from "../../../shared/workspace/notice-rules";
import { computeVerifyState } from "../../../shared/workspace/verify-state";
import { remoteApi } from "../../link/remote-api";
import { useOnline } from "../connection/use-connection-state";
import { fetchWorkspace, PHONE_WORKSPACE, usePhoneAccounts, usePhoneDraft, usePrDetail } from "../query/review-queries";
import {
  type ActionFacts,
  canMerge,
  chooseDock,
  chooseTab,
  isTaskOf,
  noticesOffline,
  runningTaskOf,
} from "./pr-screen-rules";
import { runGuarded } from "./run-guarded";
import { unsentDraftOf } from "./submit/draft-view";
import { useReviewDraft } from "./submit/use-review-draft";
import { useFollowWorkspaceSnapshot } from "./use-follow-snapshot";

/** How long "Generate review" waits for its task to show before giving up the spinner. */
export const GENERATE_PENDING_MS = 15_000;

/** How often the draft is asked for while a review runs: its text reaches phones only as the desktop saves it. */
const RUNNING_DRAFT_POLL_MS = 5_000;

/**
 * Task store and query results are read first, flags are derived from them, and one object goes
 * out for the screen and its sheets. Queries settle in no fixed order, so every derived value must
 * cope with missing data. Callers should keep `ref` the same object between renders: an effect
 * below depends on it, and effects compare objects by identity.
 */
export function usePrScreen(ref: PullRequestRef, urlTab: string | null) {
  const client = useQueryClient();
  const online = useOnline();
  const tasks = useTaskStore((store) => store.tasks);
  // `Object.values` builds a new array on each call; the memo keeps the same one until the task
  // map itself is replaced.
  const taskList = useMemo(() => Object.values(tasks), [tasks]);
  const running = runningTaskOf(taskList, ref);
  const detail = usePrDetail(ref, online);
  // Any other running task, a verification for instance, passes no poll interval.
  const draft = usePhoneDraft(ref, online, running?.kind === "review" ? RUNNING_DRAFT_POLL_MS : undefined);
  const workspace = useWorkspace(ref, PHONE_WORKSPACE, online);
  const accounts = usePhoneAccounts(online);
  const conversation = useConversation(ref, online);
  const [generatePending, setGeneratePending] = useState(false);
  const [preflightStarting, setPreflightStarting] = useState(false);

  const pr = detail.data;
  const ws = workspace.data;
  // "Not loaded" and "no draft" both become null here. Code that must tell them apart uses
  // `draftLoading` or `draft.isSuccess`, as the tab choice below does.
  const draftValue = draft.data ?? null;
  // A query is pending while it has no data, even if no fetch is under way, so an idle query
  // without data counts as loading too.
  const draftLoading = draft.isPending && !draft.isError;
  const submitted = draftValue?.status === "submitted";
  const unsentDraft = unsentDraftOf(draftValue);
  const verify = computeVerifyState(ws, conversation.data);
  const open = pr?.state === "open";
  const tab = chooseTab(urlTab, draft.isSuccess, draftValue);

  // Pending comments move to each new snapshot, keeping those whose line did not change.
  useFollowWorkspaceSnapshot(ws);

  // The generate spinner holds until the task (or its running draft) shows, and at most 15 s.
  const draftRunning = draftValue?.status === "running";
  // The wait is counted from the press, so it includes the snapshot fetch and the request. If the
  // task shows after 3 s, the cleanup stops the timer and the rerun ends the spinner at once.
  // Without that cleanup, a timer from an earlier press could cut a later spinner short.
  useEffect(() => {
    if (!generatePending) return;
    if (running || draftRunning) {
      setGeneratePending(false);
      return;
    }
    const timer = setTimeout(() => setGeneratePending(false), GENERATE_PENDING_MS);
    return () => clearTimeout(timer);
  }, [generatePending, running, draftRunning]);

  // A failed or cancelled task leaves a partial result to show.
  const endedIds = taskList
    .filter((task) => (task.status === "failed" || task.status === "interrupted") && isTaskOf(task, ref))
    .map((task) => task.taskId)
    .join(",");
  // The ids are joined into a string because an array would be new on every render and rerun this
  // effect each time. With one failed task t1 and one interrupted task t2 the key is "t1,t2";
  // progress in a third task leaves it equal, so nothing is invalidated again. An empty key means
  // no task of this pull request has ended badly.
  useEffect(() => {
    if (!endedIds) return;
    void client.invalidateQueries({ queryKey: queryKeys.draft(ref) });
    void client.invalidateQueries({ queryKey: queryKeys.workspace(ref) });
  }, [endedIds, client, ref]);

  const toastError = (message: string) => useToastStore.getState().pushToast("error", message);
  // Commands ask for the workspace when they run instead of reading `ws`, which may still be
  // undefined. A failed fetch rejects, so callers await this inside their own error handling.
  const snapshotIds = async () => {
    const state = await fetchWorkspace(client, ref);
    return { ref, pullRequestId: state.pr.id, snapshotId: state.snapshot.id };
  };

  const ownLogin = accounts.data?.find((account) => account.id === ref.accountId)?.login;
  const author = pr?.author?.login;
  // Login case is ignored, so "Octo" and "octo" are the same person. The answer stays false while
  // either login is unknown, including before the accounts or the pull request have loaded.
  const ownPullRequest = !!ownLogin && !!author && ownLogin.toLowerCase() === author.toLowerCase();
  const review = useReviewDraft({
    ref,
    online,
    draft: draftValue,
    workspace: ws,
    workspaceLoading: workspace.isPending && !workspace.isError,
    ownPullRequest,
    reviewRunning: running?.kind === "review",
  });

  // Until a workspace is there, its preflight and verification flags are all false.
  const notices = prNotices({
    hasPreflight: !!ws?.preflight?.analysis,
    preflightStale: !!ws?.preflightStale,
    verifyState: verify,
    hasVerification: !!ws?.verification,
    outstanding: countOutstandingVerdicts(ws?.verification?.analysis),
    verificationRunning: running?.kind === "verification",
    unsentDraft: isWaitingDraft(draftValue),
    draftVisible: tab === "draft",
  });

  return {
    ref,
    tab,
    online,
    detail,
    draft,
    workspace,
    conversation,
    running,
    verify,
    generatePending,
    preflightStarting,
    ownPullRequest,
    review,
    canMerge: canMerge(pr),
    dock: chooseDock({
      editing: review.editing,
      online,
      detail: pr,
      running: !!running,
      unsentDraft: !!unsentDraft,
      sendableComments: review.sendableCount,
      draftExists: !!draftValue,
      draftLoading,
      submitted,
    }),
    actionFacts: {
      open,
      running: !!running,
      draftExists: !!draftValue,
      submitted,
      verify,
      canMerge: canMerge(pr),
      hasLink: !!pr?.htmlUrl,
    } satisfies ActionFacts,
    notices: online ? notices : noticesOffline(notices),
    reviewState: ws ? ws.reviewState : pr?.localReviewState,
    // A query's `refetch` resolves even when the request fails, so this settles once all four are
    // done and one failure does not cut the others off.
    refreshAll: () => Promise.all([detail.refetch(), draft.refetch(), workspace.refetch(), conversation.refetch()]),
    // The flag is reset without a `finally`, so this relies on `runGuarded` resolving even when
    // the work inside it fails.
    runPreflight: async () => {
      setPreflightStarting(true);
      await runGuarded("Preflight", async () => remoteApi.review.runPreflight(await snapshotIds()));
      setPreflightStarting(false);
    },
    // Success leaves the pending flag on: the request can return before the task shows, and the
    // effect above clears it. Only a failure clears it here, since no task will then appear.
    generateReview: async () => {
      setGeneratePending(true);
      try {
        await remoteApi.review.generateAiReview(await snapshotIds());
      } catch (error) {
        setGeneratePending(false);
        toastError(failureText(error, "Review failed"));
      }
    },
    // Both queries are refetched because `reviewState` reads the workspace first and falls back to
    // the pull request detail. The refetches are not awaited, so the command ends without waiting
    // for them.
    markReviewed: () =>
      runGuarded("Mark reviewed", async () => {
        await remoteApi.review.markReviewed(ref);
        useToastStore.getState().pushToast("success", "Marked as reviewed");
        void detail.refetch();
        void workspace.refetch();
      }),
    // With nothing running, no request is sent and the command simply completes.
    cancelRunning: () =>
      runGuarded("Cancel", async () => {
        if (running) await remoteApi.review.cancelTask(running.taskId);
      }),
    runGuarded,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there reaches the sheets'
 * types without a second edit.
 */
export type PrScreen = ReturnType<typeof usePrScreen>;
