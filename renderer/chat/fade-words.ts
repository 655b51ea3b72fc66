/** Elements whose text is never cut into pieces of different drawings. */
export const KEEP_WHOLE: ReadonlySet<string> = new Set(["code", "pre", "a", "button"]);

interface Position {
  start: { offset?: number };
  end: { offset?: number };
}
interface HastText {
  type: "text";
  value: string;
  position?: Position;
}
interface HastElement {
  type: "element";
  tagName: string;
  properties: Record<string, unknown>;
  children: HastNode[];
  position?: Position;
}
type HastNode = HastText | HastElement | { type: string; children?: HastNode[]; position?: Position };

export interface FadeOptions {
  /**
   * Where, in the Markdown source, the text of each drawing so far began, ascending. What arrived from one start
   * to the next arrived in the same drawing and fades as one piece; what lies before the first start is plain.
   */
  starts: readonly number[];
}

/** Elements that sit inside a line of text, so a run of them with text can share one fading span. */
const INLINE: ReadonlySet<string> = new Set([
  "a",
  "abbr",
  "b",
  "br",
  "cite",
  "code",
  "del",
  "dfn",
  "em",
  "i",
  "img",
  "input",
  "ins",
  "kbd",
  "mark",
  "q",
  "s",
  "samp",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "u",
  "var",
]);

/** The index of the last start at or before the offset, or -1. */
function chunkAt(starts: readonly number[], offset: number): number {
  let found = -1;
  for (let index = 0; index < starts.length && starts[index]! <= offset; index += 1) found = index;
  return found;
}

const isBlank = (node: HastNode) => node.type === "text" && (node as HastText).value.trim() === "";

/** The pieces of a text, each with the drawing it arrived in. */
function textPieces(text: HastText, starts: readonly number[]): { node: HastText; chunk: number }[] {
  const from = text.position?.start.offset;
  if (from === undefined) return [{ node: text, chunk: -1 }];
  const pieces: { node: HastText; chunk: number }[] = [];
  let chunk = chunkAt(starts, from);
  let at = 0;
  while (at < text.value.length) {
    const next = starts[chunk + 1];
    const end = next === undefined ? text.value.length : Math.min(text.value.length, Math.max(at, next - from));
    if (end > at) pieces.push({ node: { type: "text", value: text.value.slice(at, end) }, chunk });
    at = end;
    chunk += 1;
  }
  return pieces;
}

/** The drawing a whole inline element arrived in, or undefined when it spans several or has no position. */
function elementChunk(element: HastElement, starts: readonly number[]): number | undefined {
  const from = element.position?.start.offset;
  const to = element.position?.end.offset;
  if (from === undefined || to === undefined || to <= from) return undefined;
  const chunk = chunkAt(starts, from);
  return chunkAt(starts, to - 1) === chunk ? chunk : undefined;
}

// One span per run of text and inline elements that arrived in the same drawing, rather than one per word: the
// words of one drawing fade in together either way, and a few spans cost the page far less to animate.
function visit(node: { children?: HastNode[] }, starts: readonly number[]): void {
  const children = node.children;
  if (!children) return;
  const next: HastNode[] = [];
  let run: { chunk: number; nodes: HastNode[] } | undefined;
  const flush = () => {
    if (run) next.push(fadeSpan(run.nodes));
    run = undefined;
  };
  const add = (piece: HastNode, chunk: number) => {
    if (run && run.chunk === chunk) run.nodes.push(piece);
    else if (chunk < 0 || isBlank(piece)) {
      flush();
      next.push(piece);
    } else {
      flush();
      run = { chunk, nodes: [piece] };
    }
  };
  for (const child of children) {
    if (child.type === "text") {
      for (const piece of textPieces(child as HastText, starts)) add(piece.node, piece.chunk);
      continue;
    }
    const element = child as HastElement;
    if (child.type === "element" && INLINE.has(element.tagName)) {
      const chunk = elementChunk(element, starts);
      if (chunk !== undefined) {
        add(child, chunk);
        continue;
      }
    }
    flush();
    if (!(child.type === "element" && KEEP_WHOLE.has(element.tagName)))
      visit(child as { children?: HastNode[] }, starts);
    next.push(child);
  }
  flush();
  node.children = next;
}

const fadeSpan = (children: HastNode[]): HastElement => ({
  type: "element",
  tagName: "span",
  properties: { className: ["qv-word-fade"] },
  children,
});

/**
 * A rehype step, for a streaming reply only, that wraps what each drawing added in spans which fade in when
 * first shown. The pieces of earlier drawings come out the same, so React keeps their elements and only the new
 * text fades.
 */
export function fadeWords(options: FadeOptions) {
  return (tree: { children?: HastNode[] }) => visit(tree, options.starts);
}
