/*
 * Lays out the loaded workspace and turns the clicks in its columns into calls on the screen
 * object. Most actions just raise a flag with `show`, which opens a dialog rendered elsewhere; a
 * preflight is the exception and starts directly. The files tree and the diff read the current
 * record, while the review map reads the record held in `shown`. A ref to the middle column is
 * shared with both sidebars.
 */
import { useRef } from "react";
import { PrNotices } from "../../shared/ui/review/PrNotices";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { FloatingButtons, showsFinishReview } from "./FloatingButtons";
import { ReviewMapPanel } from "./map/ReviewMapPanel";
import { PrDiffPanel } from "./panel/PrDiffPanel";
import { SegmentsPlaceholder } from "./SegmentsPlaceholder";
import { WorkspaceRightSidebar } from "./sidebar/WorkspaceRightSidebar";
import { WorkspaceSidebar } from "./sidebar/WorkspaceSidebar";
import { ChangedFilesPanel } from "./tree/ChangedFilesPanel";
import type { WorkspaceScreen } from "./use-workspace-screen";

/**
 * The three columns: the sidebar with the review map (or its placeholder) and the files tree, the
 * notices over the diff panel, and the right panel.
 */
export function WorkspaceColumns({ screen, record }: { screen: WorkspaceScreen; record: WorkspaceState }) {
  // `shown` carries its own record next to a `stale` flag, so the analysis on display need not
  // belong to the record passed in as a prop. It can also be absent, which leads to the
  // placeholder.
  const { shown } = screen;
  // Attached to the middle section and handed to the left and right sidebars, so it is null until
  // that section has mounted.
  const centreRef = useRef<HTMLElement>(null);
  const analysis = shown?.record.analysis;
  // The mere presence of a verification task counts as running. With 3 feedback items and no task,
  // the handler below opens "verify", or "verification" if the result is fresh; with 0 items or a
  // task present it is undefined.
  const verifyTask = !!screen.tasks.verification;
  // Verify is offered while there is feedback to judge and no verification runs; a fresh result opens its view.
  const onVerify =
    screen.verifyState.feedbackCount > 0 && !verifyTask
      ? () => screen.show(screen.verifyState.fresh ? "verification" : "verify", true)
      : undefined;
  // The map needs both `shown` and an analysis in it; otherwise the placeholder offers a run. The
  // middle column takes its extra class from showsFinishReview, given the same pendingCount and
  // hasDraft as FloatingButtons, so the layout and the buttons must keep using the same two
  // values. The diff panel and the right sidebar wait for a selected pull request.
  return (
    <div className="qv-ws" data-snapshot={record.snapshot.id}>
      <WorkspaceSidebar
        centreRef={centreRef}
        files={<ChangedFilesPanel files={record.diff.files} />}
        segments={
          shown && analysis ? (
            <ReviewMapPanel analysis={analysis} stale={shown.stale} />
          ) : (
            <SegmentsPlaceholder
              preflightRunning={screen.preflightRunning}
              aiAvailable={screen.aiAvailable}
              unavailableText={screen.unavailableText}
              starting={screen.starts.preflightPending}
              onRun={() => void screen.starts.startPreflight()}
            />
          )
        }
      />
      <section
        ref={centreRef}
        className={
          showsFinishReview(screen.pendingCount, screen.hasDraft)
            ? "qv-ws__centre qv-ws__centre--two-floating"
            : "qv-ws__centre"
        }
        aria-label={`#${record.pr.number} ${record.pr.title}`}
      >
        <PrNotices notices={screen.notices} onAction={screen.onNoticeAction} />
        {screen.ref && (
          <PrDiffPanel
            record={record}
            prRef={screen.ref}
            onReview={() => screen.show("finish", true)}
            onMerge={() => screen.show("merge", true)}
            onVerify={onVerify}
          />
        )}
        <FloatingButtons
          pendingCount={screen.pendingCount}
          hasDraft={screen.hasDraft}
          aiAvailable={screen.aiAvailable}
          unavailableText={screen.unavailableText}
          reviewRunning={screen.reviewRunning}
          preflightRunning={screen.preflightRunning}
          hasPreflight={screen.hasPreflight}
          onFinishReview={() => screen.show("finish", true)}
          onOpenDraft={() => screen.show("draft", true)}
          onGenerate={() => screen.show("review", true)}
        />
      </section>
      {screen.ref && (
        <WorkspaceRightSidebar
          workspace={record}
          prRef={screen.ref}
          centreRef={centreRef}
          onRun={(kind) => {
            // The agent's run proposals: a preflight starts at once, the others ask first.
            if (kind === "preflight") void screen.starts.startPreflight();
            else screen.show(kind === "review" ? "review" : "verify", true);
          }}
        />
      )}
    </div>
  );
}
