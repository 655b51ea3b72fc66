/*
 * Turns a line's text into spans that combine a background for changed words or find matches with
 * a class for the token kind. Both components rely on splitTokens to cut the text wherever either
 * kind of mark changes; the second first lays the find matches over the word segments.
 */
import { memo } from "react";
import type { DiffLineType } from "../../../shared/diff/types";
import type { FindRange } from "../../../shared/find/find-matches";
import { overlayMatches } from "../../../shared/find/overlay-matches";
import { splitTokens } from "../../../shared/syntax/split-tokens";
import { TOKEN_CLASS } from "../../../shared/syntax/tokenize";
import type { WordDiffLine, WordSegment } from "../../../shared/word-diff/word-diff";

const wordTint = (type: DiffLineType | undefined) =>
  type === "added" ? "qv-word-add" : type === "removed" ? "qv-word-del" : "";

/** One line's text cut into pieces that carry their change mark and token kind. */
export const Content = memo(function Content({
  content,
  segments,
  type,
  highlight,
}: {
  content: string;
  segments?: readonly WordSegment[];
  type?: DiffLineType;
  highlight: boolean;
}) {
  // Segments count only on added and removed lines. On a context line or one without a type they
  // are dropped, and if highlighting is off too, the text is returned whole without any splitting.
  const marked = type === "added" || type === "removed" ? segments : undefined;
  if (!marked && !highlight) return <>{content}</>;
  const tint = wordTint(type);
  return (
    <>
      {splitTokens(content, marked, highlight).map((piece, index) => {
        const changed = "changed" in piece && piece.changed;
        // Empty class names are filtered out, so a piece with neither tint nor token class becomes
        // bare text instead of a span.
        const className = [changed ? tint : "", TOKEN_CLASS[piece.kind]].filter(Boolean).join(" ");
        return className ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one line never move
          <span key={index} className={className}>
            {piece.text}
          </span>
        ) : (
          piece.text
        );
      })}
    </>
  );
});

/** A line with find matches: the match tints over the word tints, then the token kinds. */
export function FindContent({
  line,
  ranges,
  activeOrdinal,
  highlight,
}: {
  line: WordDiffLine;
  ranges: readonly FindRange[];
  activeOrdinal?: number;
  highlight: boolean;
}) {
  const segments = line.type === "context" ? undefined : line.segments;
  const tint = wordTint(line.type);
  // Matches must be overlaid before the token split, so that each piece knows both its match state
  // and its token kind.
  const pieces = splitTokens(line.content, overlayMatches(line.content, segments, ranges, activeOrdinal), highlight);
  return (
    <>
      {pieces.map((piece, index) => {
        // A piece gets one background at most: the active match wins over other matches, and those
        // win over the word tint. A changed word inside the active match therefore shows only
        // qv-find-active, while its token class is still added.
        const background = piece.active ? "qv-find-active" : piece.match ? "qv-find-match" : piece.changed ? tint : "";
        const className = [background, TOKEN_CLASS[piece.kind]].filter(Boolean).join(" ");
        return className ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one line never move
          <span key={index} className={className}>
            {piece.text}
          </span>
        ) : (
          piece.text
        );
      })}
    </>
  );
}
