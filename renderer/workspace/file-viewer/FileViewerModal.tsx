/*
 * Shows the whole text of one file of a pull request in a full-size dialog, with a find bar and a
 * minimap. The file record picks a path and commit, the query fetches that text, and the text
 * combined with the diff's hunks becomes the line list that the find, the table and the minimap
 * share. The identity of that list matters: a new array makes the matches and the minimap be
 * worked out again, so its inputs are kept stable between renders.
 */
import { useEffect, useMemo, useRef } from "react";
import type { DiffFile, DiffHunk } from "../../../shared/diff/types";
import { failureText } from "../../../shared/errors/failure-text";
import {
  buildFullFileDiff,
  buildRemovedFileDiff,
  buildUnmarkedFileLines,
  changesMissing,
} from "../../../shared/file-view/full-file";
import { MINIMAP_WIDTH } from "../../../shared/file-view/minimap-layout";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { shouldHighlight } from "../../../shared/syntax/syntax-tables";
import { Dialog, DialogContent, DialogHeader } from "../../../shared/ui/kit/Dialog";
import { Tooltip } from "../../../shared/ui/kit/Tooltip";
import { enrichWithWordDiff } from "../../../shared/word-diff/word-diff";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { statusTone } from "../diff/DiffCardHeader";
import { DiffFindBar } from "../find/DiffFindBar";
import { useFindShortcut } from "../find/use-find-shortcut";
import { FileViewerBody } from "./FileViewerBody";
import { type ContentTarget, useFileContent } from "./use-file-content";
import { useViewerFind } from "./use-viewer-find";
import "./file-viewer.css";

const FIND_GAP_PX = 12;
/**
 * Shared so that a file without hunks gives the lines memo the same array on each render.
 */
const NO_HUNKS: readonly DiffHunk[] = [];

/** Where the shown text lives: a removed file at the base under its old path, any other at the head. */
export function contentTarget(file: DiffFile, pr: Pick<PullRequestDetail, "baseSha" | "headSha">): ContentTarget {
  // A removed file no longer exists at the head. If it has no oldPath, its path serves; a renamed
  // file is read at the head under its new path.
  return file.status === "removed"
    ? { path: file.oldPath ?? file.path, sha: pr.baseSha }
    : { path: file.path, sha: pr.headSha };
}

/** The whole file of a changed path, with a minimap of its changes. */
export function FileViewerModal({
  open,
  onOpenChange,
  file,
  outside = false,
  pr,
  prRef,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  file: DiffFile;
  /**
   * True for a path the pull request does not change: no counts, a muted label and no notice about
   * missing changes.
   */
  outside?: boolean;
  pr: PullRequestDetail;
  prRef: PullRequestRef;
}) {
  // Taken apart so the target depends on the two commits and not on the identity of the pr object.
  const { baseSha, headSha } = pr;
  // Only while open, so nothing loads behind a closed dialog.
  const target = useMemo(
    () => (open ? contentTarget(file, { baseSha, headSha }) : null),
    [open, file, baseSha, headSha],
  );
  const content = useFileContent(open ? prRef : null, target);
  const missing = !outside && changesMissing(file);
  const text = content.data?.text;
  // A stand-in record of an outside path is new on every render of its host: key on its parts.
  const { status } = file;
  const hunks = file.hunks.length > 0 ? file.hunks : NO_HUNKS;
  // The order of the cases matters: a removed file is built as removed even when its changes are
  // missing, and only after that does a missing patch give unmarked lines. Without text the list
  // is empty.
  const lines = useMemo(() => {
    if (text === null || text === undefined) return [];
    if (status === "removed") return enrichWithWordDiff(buildRemovedFileDiff(text));
    if (missing) return buildUnmarkedFileLines(text);
    return enrichWithWordDiff(buildFullFileDiff({ hunks }, text));
  }, [text, status, hunks, missing]);

  const find = useViewerFind(lines);
  const scrollRef = useRef<HTMLElement>(null);
  const { reset } = find;
  useEffect(() => {
    if (!open) reset();
  }, [open, reset]);
  useFindShortcut({
    enabled: open,
    barOpen: find.open,
    onOpen: (allFiles) => {
      // Find in this file opens the local bar; find in all files closes this dialog and opens the
      // workspace's find.
      if (!allFiles) return find.openBar();
      onOpenChange(false);
      useReviewWorkspaceStore.getState().openFind({ allFiles: true });
    },
    onNext: find.next,
    onPrevious: find.previous,
  });

  const data = content.data;
  // A failed refetch can leave older data beside the error, so isError is tested as well as the
  // data.
  const shown = !!data && !content.isError && !data.isBinary && !data.truncated && data.text !== null;
  const withMinimap = shown && lines.length > 0;
  // Pending comes first because there is no data to judge yet. The last note covers both truncated
  // content and a null text that is not binary.
  const state = content.isPending
    ? ({ kind: "loading" } as const)
    : content.isError
      ? ({ kind: "error", message: failureText(content.error, "Could not load this file.") } as const)
      : data?.isBinary
        ? ({ kind: "note", text: "Binary file — cannot be displayed." } as const)
        : !shown
          ? ({ kind: "note", text: "File is too large to display." } as const)
          : ({ kind: "lines" } as const);

  // The find bar's right offset clears the minimap when there is one and is 12 px otherwise. The
  // find's activeIndex is -1 without matches, so the bar is given 0.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        fullSize
        className="qv-file-viewer"
        aria-describedby={undefined}
        onEscapeKeyDown={(event) => {
          // With the bar open, Escape closes only the bar: preventDefault keeps the dialog from
          // acting on the key.
          if (!find.open) return;
          event.preventDefault();
          find.close();
        }}
      >
        <DialogHeader
          className="qv-file-viewer__head"
          title={
            <span className="qv-file-viewer__title">
              <span className={`qv-file-viewer__status qv-tone--${outside ? "muted" : statusTone(file.status)}`}>
                {outside ? "not changed in this PR" : file.status}
              </span>
              <Tooltip content={file.path} side="bottom">
                <span className="qv-file-viewer__path">{file.path}</span>
              </Tooltip>
            </span>
          }
          actions={
            outside ? undefined : (
              <span className="qv-file-viewer__counts">
                <span className="qv-tone--success">+{file.additions}</span>
                <span className="qv-tone--danger">-{file.deletions}</span>
              </span>
            )
          }
        />
        <div className="qv-file-viewer__body">
          {find.open && (
            <div className="qv-file-viewer__find" style={{ right: (withMinimap ? MINIMAP_WIDTH : 0) + FIND_GAP_PX }}>
              <DiffFindBar
                query={find.query}
                onQueryChange={find.setQuery}
                caseSensitive={find.caseSensitive}
                onToggleCase={find.toggleCase}
                activeIndex={Math.max(find.activeIndex, 0)}
                count={find.count}
                onNext={find.next}
                onPrevious={find.previous}
                onClose={find.close}
                openSeq={find.openSeq}
              />
            </div>
          )}
          <FileViewerBody
            scrollRef={scrollRef}
            state={state}
            lines={lines}
            missing={missing}
            highlight={shouldHighlight(file.path)}
            find={find.highlight}
            matchLines={find.matchLines}
            withMinimap={withMinimap}
          />
        </div>
      </DialogContent>
    </Dialog>
  );
}
