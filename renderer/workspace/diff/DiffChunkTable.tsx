import { Fragment, memo, type ReactNode, useMemo } from "react";
import type { DiffLine } from "../../../shared/diff/types";
import type { FindHighlight } from "../../../shared/find/find-matches";
import { enrichWithWordDiff, type WordDiffLine } from "../../../shared/word-diff/word-diff";
import { DiffRows, HunkHeaderRow } from "../../review-parts/DiffRows";
import type { DiffChunk } from "./diff-chunks";

/**
 * One run of a file's rows as a table of its own. A run of one-column characters without comments under its
 * lines may be skipped by the browser while off screen, standing in with the height its rows will take; any
 * other run is always drawn (a skipped run's width cannot follow its content, so it must be known). Its changed
 * words are found when it is drawn.
 */
export const DiffChunkTable = memo(function DiffChunkTable({
  chunk,
  withExtras,
  find,
  highlight,
  onRequestComment,
  renderLineExtras,
}: {
  chunk: DiffChunk<DiffLine>;
  /** Some line of the run has something drawn under it. */
  withExtras: boolean;
  find?: FindHighlight;
  highlight: boolean;
  onRequestComment?: (line: WordDiffLine) => void;
  renderLineExtras?: (line: WordDiffLine, index: number) => ReactNode;
}) {
  const parts = useMemo(
    () =>
      chunk.parts.map((part) => ({
        header: part.header,
        offset: part.offset,
        lines: enrichWithWordDiff(part.hunk, part.start, part.start + part.lines.length),
      })),
    [chunk],
  );
  return (
    <div
      className={withExtras || !chunk.narrow ? "qv-diff-chunk" : "qv-diff-chunk qv-diff-chunk--skippable"}
      style={{ containIntrinsicHeight: `${chunk.height}px` }}
    >
      <table className="qv-diff-table">
        <tbody>
          {parts.map((part) => (
            <Fragment key={part.offset}>
              {part.header !== undefined && <HunkHeaderRow header={part.header} />}
              <DiffRows
                lines={part.lines}
                lineOffset={part.offset}
                find={find}
                highlight={highlight}
                onRequestComment={onRequestComment}
                renderLineExtras={renderLineExtras}
              />
            </Fragment>
          ))}
        </tbody>
      </table>
    </div>
  );
});
