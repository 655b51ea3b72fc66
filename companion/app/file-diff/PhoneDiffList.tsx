/*
 * Renders a diff as tappable rows, either hunk by hunk or as one run of lines for a whole file.
 * PhoneDiffList first turns its input into blocks with word-diff marks, then draws one
 * PhoneDiffLine per line and tells it whether a comment is pending there. A tap hands the line
 * back through onTap, and nothing is stored here. DiffSkeleton is the separate loading
 * placeholder.
 */
import { memo, useMemo } from "react";
import { type DiffHunk, type DiffLine, isNoNewlineNote } from "../../../shared/diff/types";
import { splitTokens } from "../../../shared/syntax/split-tokens";
import { TOKEN_CLASS } from "../../../shared/syntax/tokenize";
import { cx } from "../../../shared/ui/kit/class-names";
import { enrichWithWordDiff, type WordDiffLine } from "../../../shared/word-diff/word-diff";
import { anchorKey, lineAnchor } from "../../../shared/workspace/line-anchors";

/**
 * The removed sign is U+2212, the true minus, not the ASCII hyphen, so a text search for "-" will
 * not match it.
 */
const SIGN = { added: "+", removed: "\u2212", context: " " } as const;

function lineName(line: DiffLine): string {
  const anchor = lineAnchor(line);
  if (!anchor) return "Line";
  return `Comment on ${anchor.side === "LEFT" ? "old " : ""}line ${anchor.line}`;
}

/**
 * The memo compares props by identity. That is why pending comes in as a plain boolean: adding one
 * comment changes that prop only on the rows it concerns, whereas passing the whole key set would
 * change it on every row.
 */
export const PhoneDiffLine = memo(function PhoneDiffLine({
  line,
  pending,
  onTap,
  highlight,
  wrap,
}: {
  line: WordDiffLine;
  pending: boolean;
  onTap(line: DiffLine): void;
  highlight: boolean;
  wrap: boolean;
}) {
  // A line that the word diff left without segments counts as one unchanged segment spanning its
  // full content, so the code below has a single path.
  const segments = line.segments ?? [{ text: line.content, changed: false }];
  // The missing-newline note is a message about the file, not code, so it is split without syntax
  // colours even when highlight is on.
  const pieces = splitTokens(line.content, segments, highlight && !isNoNewlineNote(line));
  // Context lines also get the "add" class here. It never reaches them, because the piece below
  // applies it only when the line type is not context.
  const changedClass = line.type === "removed" ? "qv-word-del" : "qv-word-add";
  return (
    <button
      type="button"
      className={cx("qv-pdiff-line", `qv-pdiff-line--${line.type}`, wrap && "qv-pdiff-line--wrap")}
      disabled={!lineAnchor(line)}
      aria-label={lineName(line)}
      onClick={() => onTap(line)}
    >
      <span className="qv-pdiff-line__num">{line.oldLineNumber ?? ""}</span>
      <span className="qv-pdiff-line__num">{line.newLineNumber ?? ""}</span>
      <span className={cx("qv-pdiff-line__mark", pending && "qv-pdiff-line__mark--pending")}>
        {pending ? "●" : SIGN[line.type]}
      </span>
      <span className="qv-pdiff-line__text">
        {pieces.map((piece, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one line never move
            key={index}
            className={cx(TOKEN_CLASS[piece.kind], piece.changed && line.type !== "context" && changedClass)}
          >
            {piece.text}
          </span>
        ))}
      </span>
    </button>
  );
});

/**
 * A null header marks the whole-file block, which draws no header row. An empty string would still
 * draw one.
 */
interface Block {
  header: string | null;
  lines: WordDiffLine[];
}

/** The hunks (each under its header) or a whole file's lines, with word marks and syntax colours. */
export const PhoneDiffList = memo(function PhoneDiffList({
  hunks,
  lines,
  pendingKeys,
  onTap,
  highlight = false,
  wrap = false,
}: {
  hunks?: readonly DiffHunk[];
  lines?: readonly DiffLine[];
  pendingKeys: ReadonlySet<string>;
  onTap(line: DiffLine): void;
  highlight?: boolean;
  wrap?: boolean;
}) {
  // lines wins over hunks when both are given, even when it is an empty array. Word marks are
  // worked out hunk by hunk, so a removed line is never paired with an added line of another hunk.
  // The result is kept until either input changes identity, which means callers must pass new
  // arrays rather than mutate old ones.
  const blocks = useMemo<Block[]>(() => {
    if (lines) return [{ header: null, lines: enrichWithWordDiff(lines) }];
    return (hunks ?? []).map((hunk) => ({ header: hunk.header, lines: enrichWithWordDiff(hunk.lines) }));
  }, [hunks, lines]);
  // The lookup works only if the caller built pendingKeys with the same anchorKey, as useFileDiff
  // does. Lines without an anchor can never be pending.
  const isPending = (line: DiffLine) => {
    const anchor = lineAnchor(line);
    return !!anchor && pendingKeys.has(anchorKey(anchor.side, anchor.line));
  };
  return (
    <div className={cx("qv-pdiff", wrap && "qv-pdiff--wrap")}>
      <div className="qv-pdiff__inner">
        {blocks.map((block, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the blocks of one list keep their order
          <div key={index} className="qv-pdiff__block">
            {block.header !== null && <div className="qv-pdiff__header">{block.header}</div>}
            {block.lines.map((line, lineIndex) => (
              <PhoneDiffLine
                // biome-ignore lint/suspicious/noArrayIndexKey: lines of a block never move
                key={lineIndex}
                line={line}
                pending={isPending(line)}
                onTap={onTap}
                highlight={highlight}
                wrap={wrap}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The eight skeleton rows run through these four widths twice: row index 5 takes 5 % 4 = 1, so
 * 33%. Changing the number of widths means changing that modulus too.
 */
const SKELETON_WIDTHS = ["67%", "33%", "75%", "50%"];

export function DiffSkeleton() {
  return (
    <div className="qv-pdiff-skeleton" role="status" aria-busy="true" aria-label="Loading">
      {Array.from({ length: 8 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={index} className="qv-pdiff-skeleton__row">
          <span className="qv-pdiff-skeleton__stub" />
          <span className="qv-pdiff-skeleton__stub" />
          <span className="qv-pdiff-skeleton__bar" style={{ width: SKELETON_WIDTHS[index % 4] }} />
        </div>
      ))}
    </div>
  );
}
