/*
 * Gathers the dialogs of the review screen in one place and wires each to the shared screen
 * object. Their open flags come from three sources: the screen's named flags, set through `show`;
 * the progress flags, which are only closed here; and a derived flag for the preflight question.
 * Confirmations call the start functions, and the progress dialogs read the running tasks by kind.
 * Dialogs that need the pull request or its loaded record are left out until those exist.
 */
import { PREFLIGHT_PHASES, REVIEW_PHASES, VERIFICATION_PHASES } from "../../shared/workspace/task-phases";
import { ReviewDraftModal } from "../review-actions/draft/ReviewDraftModal";
import { MergeModal } from "../review-actions/merge/MergeModal";
import { SubmitReviewModal } from "../review-actions/SubmitReviewModal";
import { VerificationModal } from "../review-actions/verify/VerificationModal";
import { VerifyFixesConfirmModal } from "../review-actions/verify/VerifyFixesConfirmModal";
import { AiReviewConfirmModal } from "./AiReviewConfirmModal";
import { PreflightConfirmModal } from "./PreflightConfirmModal";
import { ProgressModal } from "./ProgressModal";
import type { WorkspaceScreen } from "./use-workspace-screen";

/** The screen's questions before an AI task and the progress of its running tasks. */
export function TaskDialogs({ screen }: { screen: WorkspaceScreen }) {
  const { starts, tasks, progress } = screen;
  // A progress dialog can be open without a task record, in which case there is no id and
  // cancelling does nothing. Its Cancel button still closes it afterwards.
  const cancel = (taskId: string | undefined) => {
    if (taskId) starts.cancelTask(taskId);
  };
  // Both verification dialogs give way to the progress dialog of the run they start.
  const verifyNow = () => {
    // Used by the confirmation and by the rerun button of the result view, so both flags are
    // lowered without asking which of the two dialogs was open.
    screen.show("verify", false);
    screen.show("verification", false);
    starts.startVerification();
  };
  // The draft dialog is mounted only while its flag is set, so component state inside it is
  // dropped on closing; the others stay mounted and get `open` as a prop. The notice in the AI
  // review question is chosen in order: a running preflight gives "running", otherwise an existing
  // one gives no notice, and with neither it is "willStart". That question also shows as loading
  // while a preflight start is pending, not just a review start.
  return (
    <>
      <PreflightConfirmModal
        open={screen.needsPreflightConfirm}
        onOpenChange={(open) => {
          // Only closing is passed on, because whether this question is open follows from
          // needsPreflightConfirm and cannot be set from here. Cancel, a dismissed dialog and "Use
          // Old Analysis" therefore all end in dismissPreflight.
          if (!open) screen.dismissPreflight();
        }}
        mode={screen.preflightStale ? "newCommits" : "first"}
        loading={starts.preflightPending}
        onRun={() => void starts.startPreflight()}
        onUseOld={screen.dismissPreflight}
      />
      <AiReviewConfirmModal
        open={screen.open.review}
        onOpenChange={(open) => screen.show("review", open)}
        loading={starts.reviewPending || starts.preflightPending}
        preflightNotice={screen.preflightRunning ? "running" : screen.hasPreflight ? undefined : "willStart"}
        onGenerate={screen.startReview}
      />
      <ProgressModal
        open={progress.preflight}
        onOpenChange={(open) => !open && progress.close("preflight")}
        task={tasks.preflight}
        title="Running preflight analysis"
        phases={PREFLIGHT_PHASES}
        onCancel={() => cancel(tasks.preflight?.taskId)}
      />
      <ProgressModal
        open={progress.review}
        onOpenChange={(open) => !open && progress.close("review")}
        task={tasks.review}
        title="Generating AI Review"
        phases={REVIEW_PHASES}
        onCancel={() => cancel(tasks.review?.taskId)}
      />
      <ProgressModal
        open={progress.verification}
        onOpenChange={(open) => !open && progress.close("verification")}
        task={tasks.verification}
        title="Verifying fixes"
        phases={VERIFICATION_PHASES}
        onCancel={() => cancel(tasks.verification?.taskId)}
      />
      <VerifyFixesConfirmModal
        open={screen.open.verify}
        onOpenChange={(open) => screen.show("verify", open)}
        feedbackCount={screen.verifyState.feedbackCount}
        loading={starts.verificationPending}
        onRun={verifyNow}
      />
      {screen.ref && (
        <VerificationModal
          open={screen.open.verification}
          onOpenChange={(open) => screen.show("verification", open)}
          record={screen.record?.verification ?? null}
          prRef={screen.ref}
          onRerun={verifyNow}
          rerunning={starts.verificationPending}
        />
      )}
      {screen.ref && screen.record?.draft && screen.open.draft && (
        <ReviewDraftModal
          open
          onOpenChange={(open) => screen.show("draft", open)}
          draft={screen.record.draft}
          prRef={screen.ref}
          taskId={tasks.review?.taskId}
          authorLogin={screen.record.pr.author?.login}
          prState={screen.record.pr.state}
          pr={screen.fixPromptTarget}
          diffFiles={screen.record.diff.files}
          stale={screen.record.draftStale}
        />
      )}
      {screen.ref && screen.record && (
        <MergeModal
          open={screen.open.merge}
          onOpenChange={(open) => screen.show("merge", open)}
          prRef={screen.ref}
          title={screen.record.pr.title}
          number={screen.record.pr.number}
        />
      )}
      {screen.ref && screen.record && (
        <SubmitReviewModal
          open={screen.open.finish}
          onOpenChange={(open) => screen.show("finish", open)}
          prRef={screen.ref}
          authorLogin={screen.record.pr.author?.login}
          prState={screen.record.pr.state}
        />
      )}
    </>
  );
}
