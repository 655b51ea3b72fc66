import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { FilesTab } from "./diff/FilesTab";
import { FloatingButtons } from "./FloatingButtons";
import { PrNotices } from "./PrNotices";
import { SegmentsPlaceholder } from "./SegmentsPlaceholder";
import type { WorkspaceScreen } from "./use-workspace-screen";

/**
 * The three columns: the sidebar with the review map or its placeholder, the notices over the diff
 * panel, and the right panel. The diff panel, the map and the right panel fill their slots later.
 */
export function WorkspaceColumns({ screen, record }: { screen: WorkspaceScreen; record: WorkspaceState }) {
  const { shown } = screen;
  return (
    <div className="qv-ws" data-snapshot={record.snapshot.id}>
      <aside className="qv-ws__left" aria-label="Review map">
        {shown ? (
          <div className="qv-ws__slot" data-stale={shown.stale || undefined} />
        ) : (
          <SegmentsPlaceholder
            preflightRunning={screen.preflightRunning}
            aiAvailable={screen.aiAvailable}
            unavailableText={screen.unavailableText}
            starting={screen.starts.preflightPending}
            onRun={() => void screen.starts.startPreflight()}
          />
        )}
      </aside>
      <section className="qv-ws__centre" aria-label={`#${record.pr.number} ${record.pr.title}`}>
        <PrNotices notices={screen.notices} onAction={screen.onNoticeAction} />
        <section className="qv-ws__diff" aria-label="Changes">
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
      <aside className="qv-ws__right" aria-label="Review context" />
    </div>
  );
}
