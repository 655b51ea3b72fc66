import type { ReviewThread } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { EmptyState } from "../../kit/EmptyState";
import { useConversation } from "../conversation-queries";
import { DiffFindBar } from "../find/DiffFindBar";
import { useDiffFind } from "../find/use-diff-find";
import { useFindShortcut } from "../find/use-find-shortcut";
import { DiffViewer } from "./DiffViewer";
import { useFileNavShortcuts } from "./use-file-nav-shortcuts";

const NO_THREADS: readonly ReviewThread[] = [];

/** The "Files" tab: the find bar and the diff card of the selected file. */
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
  const file = files.find((entry) => entry.path === selectedPath);
  // The review order: every group's files, group by group as the analysis lists them.
  const order = (record.preflight?.analysis?.reviewGroups ?? []).flatMap((group) => group.files.map((f) => f.path));
  const at = selectedPath === null ? -1 : order.indexOf(selectedPath);
  const nextPath = at === -1 ? order[0] : order[at + 1];
  const prevPath = at > 0 ? order[at - 1] : undefined;
  useFileNavShortcuts({
    enabled: tab === "files" && !fileViewerOpen,
    onNext: () => nextPath !== undefined && state().selectFile(nextPath),
    onPrev: () => prevPath !== undefined && state().selectFile(prevPath),
    onToggleViewed: () => {
      if (selectedPath === null) return;
      const wasViewed = !!state().viewedFiles[selectedPath];
      state().toggleViewed(selectedPath);
      if (!wasViewed && nextPath !== undefined) state().selectFile(nextPath);
    },
  });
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
      {file ? (
        <DiffViewer
          file={file}
          viewed={!!viewedFiles[file.path]}
          onToggleViewed={() => state().toggleViewed(file.path)}
          onOpenFullFile={() => state().openFileViewer(file.path)}
          prRef={prRef}
          threads={conversation.data?.threads ?? NO_THREADS}
          find={find.highlight}
        />
      ) : (
        <EmptyState title="Select a file" description="Pick a file from the review map on the left to view its diff." />
      )}
    </div>
  );
}
