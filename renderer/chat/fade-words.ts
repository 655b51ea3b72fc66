/** Elements whose text is never cut into fading pieces. */
export const KEEP_WHOLE: ReadonlySet<string> = new Set(["code", "pre", "a", "button"]);

interface HastText {
  type: "text";
  value: string;
  position?: { start: { offset?: number }; end: { offset?: number } };
}
interface HastElement {
  type: "element";
  tagName: string;
  properties: Record<string, unknown>;
  children: HastNode[];
}
type HastNode = HastText | HastElement | { type: string; children?: HastNode[] };

export interface FadeOptions {
  /**
   * Where, in the Markdown source, the text of each drawing so far began, ascending. Text from one start to the
   * next arrived in the same drawing and fades as one piece; text before the first start is shown plain.
   */
  starts: readonly number[];
}

const fadeSpan = (text: string): HastElement => ({
  type: "element",
  tagName: "span",
  properties: { className: ["qv-word-fade"] },
  children: [{ type: "text", value: text }],
});

/** The index of the last start at or before the offset, or -1. */
function chunkAt(starts: readonly number[], offset: number): number {
  let found = -1;
  for (let index = 0; index < starts.length && starts[index]! <= offset; index += 1) found = index;
  return found;
}

// One span per drawing's piece of a text rather than one per word: the words of one drawing fade in together
// either way, and a few spans cost the page far less to animate and paint than thousands.
function split(text: HastText, starts: readonly number[]): HastNode[] {
  if (text.value.trim() === "") return [text];
  const from = text.position?.start.offset;
  if (from === undefined) return [text];
  const pieces: HastNode[] = [];
  let chunk = chunkAt(starts, from);
  let at = 0;
  while (at < text.value.length) {
    const next = starts[chunk + 1];
    const end = next === undefined ? text.value.length : Math.min(text.value.length, Math.max(at, next - from));
    const piece = text.value.slice(at, end);
    if (piece !== "") pieces.push(chunk < 0 || piece.trim() === "" ? { type: "text", value: piece } : fadeSpan(piece));
    at = end;
    chunk += 1;
  }
  return pieces;
}

function visit(node: { children?: HastNode[] }, starts: readonly number[]): void {
  const children = node.children;
  if (!children) return;
  const next: HastNode[] = [];
  for (const child of children) {
    if (child.type === "text") next.push(...split(child as HastText, starts));
    else {
      if (!(child.type === "element" && KEEP_WHOLE.has((child as HastElement).tagName))) {
        visit(child as { children?: HastNode[] }, starts);
      }
      next.push(child);
    }
  }
  node.children = next;
}

/**
 * A rehype step, for a streaming reply only, that wraps the text each drawing added in a span which fades in when
 * first shown. The pieces of earlier drawings come out the same, so React keeps their elements and only the new
 * text fades.
 */
export function fadeWords(options: FadeOptions) {
  return (tree: { children?: HastNode[] }) => visit(tree, options.starts);
}
