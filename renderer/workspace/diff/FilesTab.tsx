import { memo, useCallback } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { FindHighlight } from "../../../shared/find/find-matches";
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
import { QUICK_CARD_ROWS } from "./run-fill";
import { useKeptCards } from "./use-kept-cards";
import { useShownPath } from "./use-shown-path";

const NO_THREADS: readonly ReviewThread[] = [];

/** Whether a file's card has few enough rows to be built at once (its patch's lines; no patch, no rows). */
function isSmall(file: DiffFile | undefined): boolean {
  const patch = file?.patch ?? "";
  let rows = 1;
  for (let at = patch.indexOf("\n"); at !== -1 && rows <= QUICK_CARD_ROWS; at = patch.indexOf("\n", at + 1)) rows++;
  return rows <= QUICK_CARD_ROWS;
}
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
  // A newly selected large file's card is built in slices that let the page go on between them, and enters the
  // page with its rows in view drawn (the rest follow); until then the card before it stays, marked busy. So is
  // the first card when the tab comes in.
  // The cards of the files shown just before stay drawn, hidden: going back to one shows it at once.
  const kept = useKeptCards(files);
  const shownPath = useShownPath(
    selectedPath,
    (path) => kept.has(path) || isSmall(files.find((entry) => entry.path === path)),
  );
  const file = files.find((entry) => entry.path === shownPath);
  const cards = kept.with(file);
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
      {cards.map((entry) => (
        // A kept card is only hidden: hiding it from React would walk every one of its rows.
        <div key={entry.path} className="qv-files-tab__card" hidden={entry !== file}>
          <FileCard
            file={entry}
            viewed={!!viewedFiles[entry.path]}
            prRef={prRef}
            threads={conversation.data?.threads ?? NO_THREADS}
            // The find's lines are the selected file's.
            find={entry === file && !building ? find.highlight : undefined}
            busy={entry === file && building}
            active={entry === file}
          />
        </div>
      ))}
      {file || coming ? null : (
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

/** One file's card, redrawn only when its own inputs change (a hidden card too). */
const FileCard = memo(function FileCard({
  file,
  viewed,
  prRef,
  threads,
  find,
  busy,
  active,
}: {
  file: DiffFile;
  viewed: boolean;
  prRef: PullRequestRef;
  threads: readonly ReviewThread[];
  find: FindHighlight | undefined;
  busy: boolean;
  active: boolean;
}) {
  const path = file.path;
  const toggleViewed = useCallback(() => useReviewWorkspaceStore.getState().toggleViewed(path), [path]);
  const openFullFile = useCallback(() => useReviewWorkspaceStore.getState().openFileViewer(path), [path]);
  return (
    <DiffViewer
      file={file}
      viewed={viewed}
      onToggleViewed={toggleViewed}
      onOpenFullFile={openFullFile}
      prRef={prRef}
      threads={threads}
      find={find}
      busy={busy}
      active={active}
    />
  );
});
