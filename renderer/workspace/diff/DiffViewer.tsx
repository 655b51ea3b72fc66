import { useMemo, useRef } from "react";
import type { DiffFile } from "../../../shared/diff/types";
import type { FindHighlight } from "../../../shared/find/find-matches";
import type { ReviewThread } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { shouldHighlight } from "../../../shared/syntax/syntax-tables";
import { enrichWithWordDiff } from "../../../shared/word-diff/word-diff";
import { useReviewWorkspaceStore } from "../../app/workspace-store";
import { DiffCardHeader } from "./DiffCardHeader";
import { DiffChunkTable } from "./DiffChunkTable";
import { chunkHunks, widestColumns } from "./diff-chunks";
import { useLineComments } from "./use-line-comments";
import { useActiveMatchScroll, useRevealLine } from "./use-row-scrolling";
import "../../review-parts/diff.css";

const NO_THREADS: readonly ReviewThread[] = [];

/**
 * At least as wide as the widest line of the runs that may be skipped: the two number cells and the sign's column
 * with their padding, the code's right padding, a column per character and a few pixels over (diff.css), so a
 * drawn run is never wider than its stand-in.
 * The runs always drawn give their own width.
 */
const chunksMinWidth = (columns: number) => `max(100%, calc(140px + ${columns + 1} * 1.002ch))`;

/** The card of one changed file: header, then every hunk drawn in full with its comments under their lines. */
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
  const reveal = useReviewWorkspaceStore((state) => state.reveal);
  // Word diffs once per set of hunks, each hunk on its own.
  const hunks = useMemo(
    () =>
      file.hunks.reduce<{
        offset: number;
        rows: { header: string; offset: number; lines: ReturnType<typeof enrichWithWordDiff> }[];
      }>(
        (acc, hunk) => {
          acc.rows.push({ header: hunk.header, offset: acc.offset, lines: enrichWithWordDiff(hunk.lines) });
          acc.offset += hunk.lines.length;
          return acc;
        },
        { offset: 0, rows: [] },
      ).rows,
    [file.hunks],
  );
  const chunks = useMemo(() => chunkHunks(hunks), [hunks]);
  const comments = useLineComments(file.path, threads, prRef, active);
  const commentsOn = enableComments && !!onOpenFullFile;
  const binary = file.isBinary === true || file.status === "binary";
  const highlight = shouldHighlight(file.path);
  useRevealLine(body, file.path, file.hunks, hunks, active ? reveal : null);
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
        {/* Runs of their own per file: built whole before they enter the page instead of row by row into the last ones. */}
        <div className="qv-diff-chunks" key={file.path} style={{ minWidth: chunksMinWidth(widestColumns(chunks)) }}>
          {chunks.map((chunk, at) => (
            <DiffChunkTable
              // biome-ignore lint/suspicious/noArrayIndexKey: a file's runs are rebuilt only with its hunks
              key={at}
              chunk={chunk}
              find={find}
              highlight={highlight}
              onRequestComment={commentsOn ? comments.requestComment : undefined}
              renderLineExtras={commentsOn ? comments.renderLineExtras : undefined}
            />
          ))}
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
