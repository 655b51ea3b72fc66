import { memo, type ReactNode } from "react";
import type { DiffLineType } from "../../shared/diff/types";
import type { FindRange } from "../../shared/find/find-matches";
import { overlayMatches } from "../../shared/find/overlay-matches";
import { splitTokens } from "../../shared/syntax/split-tokens";
import { TOKEN_CLASS } from "../../shared/syntax/tokenize";
import type { WordDiffLine, WordSegment } from "../../shared/word-diff/word-diff";

const wordTint = (type: DiffLineType | undefined) =>
  type === "added" ? "qv-word-add" : type === "removed" ? "qv-word-del" : "";

/**
 * The drawn pieces as children: a piece with a class is a span, and neighbouring bare pieces are joined
 * into one text, so a line has as few nodes as its colours need.
 */
function pieceNodes<P extends { text: string }>(pieces: readonly P[], classOf: (piece: P) => string): ReactNode[] {
  const nodes: ReactNode[] = [];
  let text = "";
  for (let index = 0; index < pieces.length; index++) {
    const piece = pieces[index]!;
    const className = classOf(piece);
    if (!className) {
      text += piece.text;
      continue;
    }
    if (text) nodes.push(text);
    text = "";
    nodes.push(
      <span key={index} className={className}>
        {piece.text}
      </span>,
    );
  }
  if (text) nodes.push(text);
  return nodes;
}

const joinClasses = (first: string, second: string) => (first && second ? `${first} ${second}` : first || second);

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
  const marked = type === "added" || type === "removed" ? segments : undefined;
  if (!marked && !highlight) return <>{content}</>;
  const tint = wordTint(type);
  const pieces = splitTokens(content, marked, highlight);
  return (
    <>
      {pieceNodes(pieces, (piece) =>
        joinClasses("changed" in piece && piece.changed ? tint : "", TOKEN_CLASS[piece.kind]),
      )}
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
  const pieces = splitTokens(line.content, overlayMatches(line.content, segments, ranges, activeOrdinal), highlight);
  return (
    <>
      {pieceNodes(pieces, (piece) =>
        joinClasses(
          piece.active ? "qv-find-active" : piece.match ? "qv-find-match" : piece.changed ? tint : "",
          TOKEN_CLASS[piece.kind],
        ),
      )}
    </>
  );
}
