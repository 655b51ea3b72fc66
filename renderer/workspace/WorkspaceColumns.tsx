import { useRef } from "react";
import type { ReviewGroup } from "../../shared/review/preflight-analysis-schema";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { FilesTab } from "./diff/FilesTab";
import { FloatingButtons } from "./FloatingButtons";
import { ReviewMapPanel } from "./map/ReviewMapPanel";
import { GroupLine } from "./nav/GroupLine";
import { PrNotices } from "./PrNotices";
import { SegmentsPlaceholder } from "./SegmentsPlaceholder";
import { WorkspaceRightSidebar } from "./sidebar/WorkspaceRightSidebar";
import { WorkspaceSidebar } from "./sidebar/WorkspaceSidebar";
import { ChangedFilesPanel } from "./tree/ChangedFilesPanel";
import type { WorkspaceScreen } from "./use-workspace-screen";

/**
 * The three columns: the sidebar with the review map (or its placeholder) and the files tree, the
 * notices over the diff panel, and the right panel.
 */
const NO_GROUPS: readonly ReviewGroup[] = [];

export function WorkspaceColumns({ screen, record }: { screen: WorkspaceScreen; record: WorkspaceState }) {
  const { shown } = screen;
  const centreRef = useRef<HTMLElement>(null);
  const analysis = shown?.record.analysis;
  const groups = analysis?.reviewGroups ?? NO_GROUPS;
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
      <section ref={centreRef} className="qv-ws__centre" aria-label={`#${record.pr.number} ${record.pr.title}`}>
        <PrNotices notices={screen.notices} onAction={screen.onNoticeAction} />
        <section className="qv-ws__diff" aria-label="Changes">
          <GroupLine groups={groups} files={record.diff.files} />
          {screen.ref && <FilesTab record={record} prRef={screen.ref} />}
        </section>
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
      <WorkspaceRightSidebar centreRef={centreRef} />
    </div>
  );
}
