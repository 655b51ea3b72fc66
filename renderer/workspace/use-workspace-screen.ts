/*
 * Gathers the review screen's state into one object: the record and conversation from queries,
 * running tasks from the task store, and dialog state held locally. From these it derives what is
 * running, stale or waiting, and the notices to show. Starts go through `useTaskStarts`, whose
 * preflight callback also dismisses the preflight prompt, and a new snapshot brings that prompt
 * back through `useWorkspaceSync`. Two things happen without a click: a due verification may
 * start, and a finished review's draft opens.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { providerLabel } from "../../shared/ai/model-selection";
import { draftHasText, isWaitingDraft } from "../../shared/review/draft-presence";
import type { FixPromptTarget } from "../../shared/review/fix-prompt/fix-prompt-parts";
import { useConversation } from "../../shared/ui/queries/conversation-queries";
import { useWorkspace } from "../../shared/ui/queries/workspace-queries";
import { usePendingReviewStore } from "../../shared/ui/review/pending-review-store";
import { findTaskForRef } from "../../shared/ui/tasks/task-queries";
import { useTaskStore } from "../../shared/ui/tasks/task-store";
import { countOutstandingVerdicts, prNotices } from "../../shared/workspace/notice-rules";
import { shownAnalysis } from "../../shared/workspace/stale-analysis";
import { computeVerifyState } from "../../shared/workspace/verify-state";
import { useSettings } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { prKey, samePrRef } from "../app/history";
import { useReviewWorkspaceStore } from "../app/workspace-store";
import { useActiveProvider, useAiAvailable } from "../pr-parts/ai-availability";
import { useAutoVerify } from "./use-auto-verify";
import { useProgressFlags } from "./use-progress-flags";
import { useTaskStarts } from "./use-task-starts";
import { useWorkspaceSync } from "./use-workspace-sync";

type Dialog = "review" | "draft" | "finish" | "merge" | "verify" | "verification";

/** Everything the review screen knows and does: its record, its tasks, its questions and dialogs. */
export function useWorkspaceScreen() {
  const ref = useAppStore((state) => state.selectedPrRef);
  // Read once, in the state initializer, because the effect below clears the store's value after
  // mount. Reading it on later renders would lose the answer.
  const [arrivedFromCreate] = useState(() => samePrRef(useAppStore.getState().justCreatedPrRef, ref));
  useEffect(() => useAppStore.getState().clearJustCreatedPr(), []);

  const query = useWorkspace(ref);
  const record = query.data;
  const [dismissedPreflight, setDismissedPreflight] = useState(false);
  // Each dialog has its own flag, so opening one does not close another.
  const [open, setOpen] = useState<Record<Dialog, boolean>>({
    review: false,
    draft: false,
    finish: false,
    merge: false,
    verify: false,
    verification: false,
  });
  const show = useCallback(
    (dialog: Dialog, value: boolean) => setOpen((current) => ({ ...current, [dialog]: value })),
    [],
  );
  // Must keep its identity between renders: the sync effect depends on it, and a fresh function
  // each time would hand the same record to the store again after every render.
  const undismiss = useCallback(() => setDismissedPreflight(false), []);
  useWorkspaceSync(record, undismiss);

  const conversation = useConversation(ref);
  const { data: settings } = useSettings();
  const preflightTask = useTaskStore((state) => findTaskForRef(state.tasks, ref, "preflight"));
  const reviewTask = useTaskStore((state) => findTaskForRef(state.tasks, ref, "review"));
  const verificationTask = useTaskStore((state) => findTaskForRef(state.tasks, ref, "verification"));
  const progress = useProgressFlags(preflightTask, reviewTask, verificationTask);
  const pendingCount = usePendingReviewStore((state) => state.comments.length);
  const pendingDraftOpen = useReviewWorkspaceStore((state) => state.pendingDraftOpen);
  const aiAvailable = useAiAvailable();
  const provider = useActiveProvider();

  const hasPreflight = !!record?.preflight?.analysis;
  // Either source is enough: the task store may know of a running task while the record does not
  // say so, or the other way round.
  const preflightRunning = !!preflightTask || record?.reviewState === "preflight_running";
  const reviewRunning = !!reviewTask || record?.reviewState === "review_generating";
  const draft = record?.draft;
  // A running draft opens on its stream; a settled one left empty is no draft.
  const hasDraft = !!draft && draft.status !== "submitted" && (draft.status === "running" || draftHasText(draft));
  const preflightStale = !!record?.preflightStale;
  // Asks only when there is no analysis, none is running and the prompt was not dismissed.
  // Arriving straight from creating the pull request also suppresses it, unless the preflight is
  // stale. For example, a just created one with no preflight and no stale mark gives false, and
  // the same one marked stale gives true.
  const needsPreflightConfirm =
    !!record && !hasPreflight && !preflightRunning && !dismissedPreflight && (preflightStale || !arrivedFromCreate);
  const verifyState = useMemo(() => computeVerifyState(record, conversation.data), [record, conversation.data]);
  const shown = shownAnalysis(record);

  // Undefined until both the ref and the record exist. The reviewed commit is left out when the
  // draft is stale, since the snapshot's head is then not given as the one the draft covers.
  const fixPromptTarget = useMemo<FixPromptTarget | undefined>(
    () =>
      record && ref
        ? {
            repoFullName: `${ref.owner}/${ref.repo}`,
            number: record.pr.number,
            title: record.pr.title,
            headBranch: record.pr.headBranch,
            baseBranch: record.pr.baseBranch,
            htmlUrl: record.pr.htmlUrl,
            reviewedSha: record.draftStale ? undefined : record.snapshot.headSha,
          }
        : undefined,
    [record, ref],
  );

  // Starting a preflight counts as answering the prompt, so it does not return if the start fails.
  const starts = useTaskStarts(ref, record, () => setDismissedPreflight(true));

  // `hasPreflight` here follows the analysis chosen by `shownAnalysis`, not the `hasPreflight`
  // above, which looks only at the record's own preflight.
  const notices = useMemo(
    () =>
      prNotices({
        hasPreflight: !!shown,
        preflightStale,
        verifyState,
        hasVerification: !!record?.verification,
        outstanding: countOutstandingVerdicts(record?.verification?.analysis),
        verificationRunning: !!verificationTask,
        unsentDraft: isWaitingDraft(draft),
        draftVisible: open.draft,
      }),
    [shown, preflightStale, verifyState, record?.verification, verificationTask, draft, open.draft],
  );

  useAutoVerify({
    enabled: settings?.autoVerifyFixes === true,
    eligible: verifyState.eligible,
    running: !!verificationTask,
    snapshotId: record?.snapshot.id,
    pullRequestId: record?.snapshot.pullRequestId,
    refKey: prKey(ref),
    // Silent because nobody asked for this run, so a failed start raises no toast.
    start: () => starts.startVerification({ silent: true }),
  });

  // A review that completed on screen opens its draft once the record holds it.
  const setPendingDraftOpen = useReviewWorkspaceStore((state) => state.setPendingDraftOpen);
  // Stricter than `hasDraft`, which also accepts a running draft: the automatic opening waits
  // until the draft has settled.
  const draftReady = !!record?.draft && record.draft.status !== "submitted" && record.draft.status !== "running";
  // The request and the draft can arrive in either order, and the effect acts once both are there.
  // Clearing the request afterwards lets the user close the dialog without a later record opening
  // it again.
  useEffect(() => {
    if (pendingDraftOpen && draftReady) {
      show("draft", true);
      setPendingDraftOpen(false);
    }
  }, [pendingDraftOpen, draftReady, show, setPendingDraftOpen]);

  // An id not named here falls through to the review dialog, so a new notice with another action
  // needs its own branch.
  const onNoticeAction = (id: string) => {
    if (id === "regenerate_preflight") void starts.startPreflight();
    else if (id === "view_verification") show("verification", true);
    else if (id === "verify_fixes") show("verify", true);
    else if (id === "open_draft") show("draft", true);
    else show("review", true);
  };

  return {
    ref,
    query,
    record,
    open,
    show,
    progress,
    tasks: { preflight: preflightTask, review: reviewTask, verification: verificationTask },
    pendingCount,
    aiAvailable,
    unavailableText: `${providerLabel(provider)} is not available.`,
    hasPreflight,
    fixPromptTarget,
    shown,
    preflightRunning,
    reviewRunning,
    hasDraft,
    preflightStale,
    needsPreflightConfirm,
    // Lasts until a new snapshot is synced or the screen unmounts.
    dismissPreflight: () => setDismissedPreflight(true),
    verifyState,
    notices,
    onNoticeAction,
    starts,
    // Closes the dialog at once instead of waiting for the start. The promise can be dropped
    // because `startReview` turns a refusal into a toast itself.
    startReview: (notes: string) => {
      show("review", false);
      void starts.startReview(notes, preflightRunning);
    },
  };
}

export type WorkspaceScreen = ReturnType<typeof useWorkspaceScreen>;
