import { useMemo, useRef } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { FindHighlight } from "../../../shared/find/find-matches";
import type { ReviewThread } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { shouldHighlight } from "../../../shared/syntax/syntax-tables";
import { lineIndexFor } from "../../../shared/workspace/line-anchors";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { drawsSomething } from "../../review-parts/DiffRows";
import { DiffCardHeader } from "./DiffCardHeader";
import { DiffChunkTable } from "./DiffChunkTable";
import { fileChunks, widestColumns } from "./diff-chunks";
import { runsAroundLine, runTops } from "./run-fill";
import { useLineComments } from "./use-line-comments";
import { useActiveMatchScroll, useRevealLine } from "./use-row-scrolling";
import { useRunFill } from "./use-run-fill";
import "../../review-parts/diff.css";

const NO_THREADS: readonly ReviewThread[] = [];

/**
 * At least as wide as the widest line of the runs that may be skipped: the two number cells and the sign's column
 * with their padding, the code's right padding, a column per character and a few pixels over (diff.css), so a
 * drawn run is never wider than its stand-in.
 * The runs always drawn give their own width.
 */
const chunksMinWidth = (columns: number) => `max(100%, calc(140px + ${columns + 1} * 1.002ch))`;

/**
 * The card of one changed file: header, then every hunk drawn in full with its comments under their lines. A
 * large file shows its rows in view first and the rest right after (`useRunFill`).
 */
export function DiffViewer({
  file,
  viewed,
  onToggleViewed,
  onOpenFullFile,
  prRef,
  threads = NO_THREADS,
  enableComments = true,
  find,
  busy = false,
  active = true,
}: {
  file: DiffFile;
  viewed: boolean;
  onToggleViewed: () => void;
  onOpenFullFile?: () => void;
  prRef?: PullRequestRef;
  threads?: readonly ReviewThread[];
  enableComments?: boolean;
  find?: FindHighlight;
  /** Another file's card is being built to take this one's place. */
  busy?: boolean;
  /** The card is the one shown (a card kept drawn for a later return is not). */
  active?: boolean;
}) {
  const body = useRef<HTMLDivElement>(null);
  const runs = useRef<HTMLDivElement>(null);
  const reveal = useReviewWorkspaceStore((state) => state.reveal);
  const chunks = fileChunks(file.hunks);
  const comments = useLineComments(file.path, threads, prRef, active);
  const commentsOn = enableComments && !!onOpenFullFile;
  const binary = file.isBinary === true || file.status === "binary";
  const highlight = shouldHighlight(file.path);
  const renderLineExtras = commentsOn ? comments.renderLineExtras : undefined;
  const anyExtras = renderLineExtras !== undefined && comments.anyExtras;
  // Runs with comments under their lines are drawn at once: their height is known only once drawn.
  const withExtras = useMemo(
    () =>
      chunks.map(
        (chunk) =>
          anyExtras && chunk.parts.some((part) => part.lines.some((line) => drawsSomething(renderLineExtras?.(line)))),
      ),
    [chunks, renderLineExtras, anyExtras],
  );
  const revealIndex = useMemo(
    () => (active && reveal?.path === file.path ? lineIndexFor(file.hunks, reveal.side, reveal.line) : undefined),
    [active, reveal, file.path, file.hunks],
  );
  const findIndex = find?.activeLineIndex;
  // The rows a reveal or the find is about to scroll to, and the view around them.
  const required = useMemo(() => {
    const tops = runTops(chunks);
    const targets = [revealIndex, findIndex].flatMap((index) =>
      index === undefined ? [] : runsAroundLine(chunks, tops, index, window.innerHeight),
    );
    return [...withExtras.flatMap((drawn, run) => (drawn ? [run] : [])), ...targets];
  }, [chunks, withExtras, revealIndex, findIndex]);
  const filled = useRunFill(chunks, required, runs, active && !busy);
  useRevealLine(body, revealIndex, reveal);
  useActiveMatchScroll(body, file.path, find?.activeLineIndex, find?.activeOrdinal);

  let content: React.ReactNode;
  if (binary) content = <p className="qv-diff-card__note">Binary file changed — not analysed.</p>;
  else if (file.hunks.length === 0) {
    content = (
      <p className="qv-diff-card__note">
        {file.isLarge ? "File too large to display inline." : "No textual changes to display."}
      </p>
    );
  } else {
    content = (
      <div className="qv-diff-scroll" ref={body}>
        {/* Runs of their own per file: built before they enter the page instead of row by row into the last ones. */}
        <div
          className="qv-diff-chunks"
          key={file.path}
          ref={runs}
          style={{ minWidth: chunksMinWidth(widestColumns(chunks)) }}
        >
          {chunks.map((chunk, at) =>
            filled[at] === 1 ? (
              <DiffChunkTable
                // biome-ignore lint/suspicious/noArrayIndexKey: a file's runs are rebuilt only with its hunks
                key={at}
                chunk={chunk}
                withExtras={withExtras[at] === true}
                find={find}
                highlight={highlight}
                onRequestComment={commentsOn ? comments.requestComment : undefined}
                renderLineExtras={renderLineExtras}
              />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <div key={at} className="qv-diff-chunk qv-diff-chunk--standin" style={{ height: chunk.height }} />
            ),
          )}
        </div>
      </div>
    );
  }

  return (
    <section
      className={busy ? "qv-diff-card qv-diff-card--busy" : "qv-diff-card"}
      aria-label={`Diff of ${file.path}`}
      aria-busy={busy || undefined}
    >
      <DiffCardHeader
        file={file}
        threadCount={comments.threadCount}
        pendingCount={comments.pendingCount}
        viewed={viewed}
        onToggleViewed={onToggleViewed}
        onOpenFullFile={onOpenFullFile}
      />
      {content}
    </section>
  );
}
