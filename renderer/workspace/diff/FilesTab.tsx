import type { ReviewThread } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { ReviewGroup } from "../../../shared/review/preflight-analysis-schema";
import { EmptyState } from "../../../shared/ui/kit/EmptyState";
import { useConversation } from "../../../shared/ui/queries/conversation-queries";
import { shownAnalysis } from "../../../shared/workspace/stale-analysis";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { DiffFindBar } from "../find/DiffFindBar";
import { useDiffFind } from "../find/use-diff-find";
import { useFindShortcut } from "../find/use-find-shortcut";
import { GroupLine } from "../nav/GroupLine";
import { DiffViewer } from "./DiffViewer";
import { useShownPath } from "./use-shown-path";

const NO_THREADS: readonly ReviewThread[] = [];
const NO_GROUPS: readonly ReviewGroup[] = [];

/** The "Files" tab: the find bar, the active group's line and the diff card of the selected file. */
export function FilesTab({ record, prRef }: { record: WorkspaceState; prRef: PullRequestRef }) {
  const files = record.diff.files;
  const selectedPath = useReviewWorkspaceStore((state) => state.selectedFilePath);
  const viewedFiles = useReviewWorkspaceStore((state) => state.viewedFiles);
  const fileViewerOpen = useReviewWorkspaceStore((state) => state.fileViewer !== null);
  const tab = useReviewWorkspaceStore((state) => state.mainPanelTab);
  const conversation = useConversation(prRef);
  const find = useDiffFind(files);
  const state = useReviewWorkspaceStore.getState;
  useFindShortcut({
    enabled: tab === "files" && !fileViewerOpen,
    barOpen: find.open,
    onOpen: (allFiles) => find.openBar(allFiles),
    onNext: find.next,
    onPrevious: find.previous,
  });
  // A newly selected file's card is built in slices that let the page go on between them, and enters the page
  // whole; until then the card before it stays, marked busy. So is the first card when the tab comes in.
  const shownPath = useShownPath(selectedPath);
  const file = files.find((entry) => entry.path === shownPath);
  const building = shownPath !== selectedPath;
  const coming = building && files.some((entry) => entry.path === selectedPath);
  const analysis = shownAnalysis(record)?.record.analysis;
  const groups = analysis?.reviewGroups ?? NO_GROUPS;
  return (
    <div className="qv-files-tab">
      {find.open && (
        <DiffFindBar
          query={find.query}
          onQueryChange={(query) => state().setFindQuery(query)}
          caseSensitive={find.caseSensitive}
          onToggleCase={() => state().toggleFindCaseSensitive()}
          allFiles={find.allFiles}
          onToggleAllFiles={() => state().setFindAllFiles(!state().findAllFiles)}
          activeIndex={Math.max(find.activeIndex, 0)}
          count={find.matches.length}
          fileCount={find.fileCount}
          onNext={find.next}
          onPrevious={find.previous}
          onClose={() => state().closeFind()}
          openSeq={find.openSeq}
        />
      )}
      {/* j/k/v over the review order belong to the group line, which also runs without an analysis. */}
      <GroupLine groups={groups} files={files} />
      {file ? (
        <DiffViewer
          file={file}
          viewed={!!viewedFiles[file.path]}
          onToggleViewed={() => state().toggleViewed(file.path)}
          onOpenFullFile={() => state().openFileViewer(file.path)}
          prRef={prRef}
          threads={conversation.data?.threads ?? NO_THREADS}
          // The find's lines are the selected file's.
          find={building ? undefined : find.highlight}
          busy={building}
        />
      ) : coming ? null : (
        <EmptyState
          title="Select a file"
          description={
            analysis
              ? "Pick a file from the review map on the left to view its diff."
              : "Pick a file from the Files tab on the left to view its diff."
          }
        />
      )}
    </div>
  );
}
