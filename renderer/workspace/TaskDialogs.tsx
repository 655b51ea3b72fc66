import { PREFLIGHT_PHASES, REVIEW_PHASES, VERIFICATION_PHASES } from "../../shared/workspace/task-phases";
import { SubmitReviewModal } from "../review-actions/SubmitReviewModal";
import { AiReviewConfirmModal } from "./AiReviewConfirmModal";
import { PreflightConfirmModal } from "./PreflightConfirmModal";
import { ProgressModal } from "./ProgressModal";
import type { WorkspaceScreen } from "./use-workspace-screen";

/** The screen's questions before an AI task and the progress of its running tasks. */
export function TaskDialogs({ screen }: { screen: WorkspaceScreen }) {
  const { starts, tasks, progress } = screen;
  const cancel = (taskId: string | undefined) => {
    if (taskId) starts.cancelTask(taskId);
  };
  return (
    <>
      <PreflightConfirmModal
        open={screen.needsPreflightConfirm}
        onOpenChange={(open) => {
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
