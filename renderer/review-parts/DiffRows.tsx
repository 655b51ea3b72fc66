import { Fragment, type MouseEvent, memo, type ReactNode, useCallback, useState } from "react";
import { type DiffLineType, isNoNewlineNote } from "../../shared/diff/types";
import type { FindHighlight } from "../../shared/find/find-matches";
import type { WordDiffLine } from "../../shared/word-diff/word-diff";
import { Content, FindContent } from "./Content";

export const ROW_STYLES: Readonly<Record<DiffLineType, { sign: string; row: string; tone: string }>> = {
  added: { sign: "+", row: "qv-row--add", tone: "qv-sign--success" },
  removed: { sign: "-", row: "qv-row--del", tone: "qv-sign--danger" },
  context: { sign: " ", row: "qv-row--ctx", tone: "qv-sign--muted" },
};

/** The hunk's header line as the diff gives it, across every column. */
export function HunkHeaderRow({ header, columns = 4 }: { header: string; columns?: number }) {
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
  ranges: FindHighlight["matchesByLine"] extends ReadonlyMap<number, infer R> ? R | undefined : never;
  activeOrdinal: number | undefined;
  onRequestComment: ((line: WordDiffLine) => void) | undefined;
  /** Whether the pointer is over the row: only then does it have its add button. */
  hovered: boolean;
  onPointerOver: ((event: MouseEvent<HTMLTableRowElement>) => void) | undefined;
  onPointerOut: ((event: MouseEvent<HTMLTableRowElement>) => void) | undefined;
}

/** Whether a line's extras draw anything (a row under the line, or a run that cannot be skipped). */
export const drawsSomething = (extras: ReactNode) => extras !== null && extras !== undefined && extras !== false;

// A row redraws only when its own inputs change: find, reveal and comments touch few rows.
const DiffRow = memo(function DiffRow({
  line,
  index,
  highlight,
  oldGutter,
  ranges,
  activeOrdinal,
  onRequestComment,
  hovered,
  onPointerOver,
  onPointerOut,
}: RowProps) {
  const style = ROW_STYLES[line.type];
  const coloured = highlight && !isNoNewlineNote(line);
  return (
    <tr
      className={`qv-row ${style.row}`}
      data-line-index={index}
      onMouseEnter={onPointerOver}
      onMouseLeave={onPointerOut}
    >
      {oldGutter && <td className="qv-num">{line.oldLineNumber ?? ""}</td>}
      <td className={onRequestComment && hovered ? "qv-num qv-num--new qv-num--hovered" : "qv-num qv-num--new"}>
        {onRequestComment && hovered && (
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
          <FindContent line={line} ranges={ranges} activeOrdinal={activeOrdinal} highlight={coloured} />
        ) : (
          <Content content={line.content} segments={line.segments} type={line.type} highlight={coloured} />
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
  const columns = oldGutter ? 4 : 3;
  // One add button, in the row under the pointer: a button in each of thousands of rows costs their
  // first drawing more than all else in them.
  const [hovered, setHovered] = useState<number | null>(null);
  const enter = useCallback((event: MouseEvent<HTMLTableRowElement>) => {
    setHovered(Number(event.currentTarget.dataset.lineIndex));
  }, []);
  const leave = useCallback((event: MouseEvent<HTMLTableRowElement>) => {
    const index = Number(event.currentTarget.dataset.lineIndex);
    setHovered((current) => (current === index ? null : current));
  }, []);
  return (
    <>
      {lines.map((line, position) => {
        const index = lineOffset + position;
        const extras = renderLineExtras?.(line, index);
        const shown = drawsSomething(extras);
        // Always inside a fragment, so a row whose extras come and go keeps its element.
        return (
          <Fragment key={index}>
            <DiffRow
              line={line}
              index={index}
              highlight={highlight}
              oldGutter={oldGutter}
              ranges={find?.matchesByLine.get(index)}
              activeOrdinal={find?.activeLineIndex === index ? find.activeOrdinal : undefined}
              onRequestComment={onRequestComment}
              hovered={hovered === index}
              onPointerOver={onRequestComment ? enter : undefined}
              onPointerOut={onRequestComment ? leave : undefined}
            />
            {shown && (
              <tr className="qv-extras-row">
                <td colSpan={columns}>
                  <div className="qv-extras">{extras}</div>
                </td>
              </tr>
            )}
          </Fragment>
        );
      })}
    </>
  );
}
