/*
 * Renders diff lines as table rows and gives each a flat index that ties it to find matches and to
 * extra content below it. The list component looks up what each row needs and passes down only
 * that row's share, so the memoised row can skip redrawing. Callers supply the surrounding table
 * and tbody, because only rows and fragments come out.
 */
import { memo, type ReactNode } from "react";
import type { DiffLineType } from "../../../shared/diff/types";
import type { FindHighlight } from "../../../shared/find/find-matches";
import type { WordDiffLine } from "../../../shared/word-diff/word-diff";
import { Content, FindContent } from "./Content";

/**
 * The Record type makes the compiler demand an entry for each line type, so the row lookup needs
 * no fallback.
 */
export const ROW_STYLES: Readonly<Record<DiffLineType, { sign: string; row: string; tone: string }>> = {
  added: { sign: "+", row: "qv-row--add", tone: "qv-sign--success" },
  removed: { sign: "-", row: "qv-row--del", tone: "qv-sign--danger" },
  context: { sign: " ", row: "qv-row--ctx", tone: "qv-sign--muted" },
};

/** The hunk's header line as the diff gives it, across every column. */
export function HunkHeaderRow({ header, columns = 4 }: { header: string; columns?: number }) {
  // The default of 4 fits tables with both number columns; a table drawn without the old gutter
  // needs 3 here to match its rows.
  return (
    <tr className="qv-hunk-row">
      <td colSpan={columns}>{header}</td>
    </tr>
  );
}

interface RowProps {
  line: WordDiffLine;
  index: number;
  highlight: boolean;
  oldGutter: boolean;
  /**
   * Takes the value type out of the matches map, so it follows FindHighlight when that changes. A
   * line without matches has undefined.
   */
  ranges: FindHighlight["matchesByLine"] extends ReadonlyMap<number, infer R> ? R | undefined : never;
  activeOrdinal: number | undefined;
  /**
   * Compared by identity in the row's memo, so a caller passing a new function on each render
   * makes all its rows redraw.
   */
  onRequestComment: ((line: WordDiffLine) => void) | undefined;
}

// A row redraws only when its own inputs change: find, reveal and comments touch few rows.
const DiffRow = memo(function DiffRow({
  line,
  index,
  highlight,
  oldGutter,
  ranges,
  activeOrdinal,
  onRequestComment,
}: RowProps) {
  const style = ROW_STYLES[line.type];
  return (
    <tr className={`qv-row ${style.row}`} data-line-index={index}>
      {oldGutter && <td className="qv-num">{line.oldLineNumber ?? ""}</td>}
      <td className="qv-num qv-num--new">
        {onRequestComment && (
          <button
            type="button"
            className="qv-add-comment"
            aria-label="Add inline comment"
            title="Add inline comment"
            onClick={() => onRequestComment(line)}
          >
            +
          </button>
        )}
        {line.newLineNumber ?? ""}
      </td>
      <td className={`qv-sign ${style.tone}`}>{style.sign}</td>
      <td className="qv-code">
        {ranges && ranges.length > 0 ? (
          <FindContent line={line} ranges={ranges} activeOrdinal={activeOrdinal} highlight={highlight} />
        ) : (
          <Content content={line.content} segments={line.segments} type={line.type} highlight={highlight} />
        )}
      </td>
    </tr>
  );
});

/** The rows of a list of lines, each with its flat index, and what the caller draws under a line. */
export function DiffRows({
  lines,
  onRequestComment,
  renderLineExtras,
  lineOffset = 0,
  find,
  highlight = false,
  oldGutter = true,
}: {
  lines: readonly WordDiffLine[];
  onRequestComment?: (line: WordDiffLine) => void;
  renderLineExtras?: (line: WordDiffLine, index: number) => ReactNode;
  lineOffset?: number;
  find?: FindHighlight;
  highlight?: boolean;
  oldGutter?: boolean;
}) {
  // Old number, new number, sign and code make four cells; without the old gutter three remain.
  // Extras rows span this count to fill the full width.
  const columns = oldGutter ? 4 : 3;
  return (
    <>
      {lines.map((line, position) => {
        // With lineOffset 5, the third line has position 2 and index 7. That number is the React
        // key, the data-line-index attribute and the key into the find matches, so offsets must
        // count lines the same way as the find does.
        const index = lineOffset + position;
        // Runs for each line whenever the list renders, even where the memoised row itself is
        // skipped, so it should stay cheap.
        const extras = renderLineExtras?.(line, index);
        return (
          <DiffRowWithExtras key={index} extras={extras} columns={columns}>
            <DiffRow
              line={line}
              index={index}
              highlight={highlight}
              oldGutter={oldGutter}
              ranges={find?.matchesByLine.get(index)}
              activeOrdinal={find?.activeLineIndex === index ? find.activeOrdinal : undefined}
              onRequestComment={onRequestComment}
            />
          </DiffRowWithExtras>
        );
      })}
    </>
  );
}

function DiffRowWithExtras({ children, extras, columns }: { children: ReactNode; extras: ReactNode; columns: number }) {
  // Only null, undefined and false mean no extras. An element that itself renders nothing still
  // gets an extras row, so the callback must return one of these three to avoid an empty one.
  if (extras === null || extras === undefined || extras === false) return children;
  return (
    <>
      {children}
      <tr className="qv-extras-row">
        <td colSpan={columns}>
          <div className="qv-extras">{extras}</div>
        </td>
      </tr>
    </>
  );
}
