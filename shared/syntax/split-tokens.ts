// Cuts a line's syntax tokens at the borders of its segments, so each drawn piece has both.

import { type SyntaxKind, type SyntaxToken, tokenize } from "./tokenize";

/** A piece to draw: the fields of the segment it lies in, its own text and its token's kind. */
export type DrawnPiece<S extends { text: string }> = Omit<S, "text"> & { text: string; kind: SyntaxKind };

/** The drawn pieces of a line; no piece crosses a segment border or a token border. */
export function splitTokens<S extends { text: string }>(
  content: string,
  segments: readonly S[] | null | undefined,
  highlight: boolean,
): DrawnPiece<S>[] {
  const tokens: SyntaxToken[] = highlight ? tokenize(content) : [{ text: content, kind: "plain" }];
  if (!segments) return tokens.map((token) => ({ ...token }) as DrawnPiece<S>);
  let total = 0;
  for (const segment of segments) total += segment.text.length;
  // Segments that are not this content's: keep the marks, drop the colours.
  if (total !== content.length) return segments.map((segment) => ({ ...segment, kind: "plain" }));
  const pieces: DrawnPiece<S>[] = [];
  let token = 0;
  let used = 0; // code units of tokens[token] already given out
  for (const segment of segments) {
    let left = segment.text.length;
    let offset = 0;
    while (left > 0 && token < tokens.length) {
      const current = tokens[token]!;
      const take = Math.min(left, current.text.length - used);
      pieces.push({ ...segment, text: segment.text.slice(offset, offset + take), kind: current.kind });
      offset += take;
      left -= take;
      used += take;
      if (used === current.text.length) {
        token++;
        used = 0;
      }
    }
  }
  return pieces;
}
