/** Elements whose text is never cut into fading words. */
export const KEEP_WHOLE: ReadonlySet<string> = new Set(["code", "pre", "a", "button"]);

interface HastText {
  type: "text";
  value: string;
}
interface HastElement {
  type: "element";
  tagName: string;
  properties: Record<string, unknown>;
  children: HastNode[];
}
type HastNode = HastText | HastElement | { type: string; children?: HastNode[] };

const wordSpan = (word: string): HastElement => ({
  type: "element",
  tagName: "span",
  properties: { className: ["qv-word-fade"] },
  children: [{ type: "text", value: word }],
});

function split(text: HastText): HastNode[] {
  if (text.value.trim() === "") return [text];
  return text.value
    .split(/(\s+)/)
    .filter((piece) => piece !== "")
    .map((piece) => (/^\s+$/.test(piece) ? { type: "text", value: piece } : wordSpan(piece)));
}

function visit(node: { children?: HastNode[] }): void {
  const children = node.children;
  if (!children) return;
  const next: HastNode[] = [];
  for (const child of children) {
    if (child.type === "text") next.push(...split(child as HastText));
    else {
      if (!(child.type === "element" && KEEP_WHOLE.has((child as HastElement).tagName))) {
        visit(child as { children?: HastNode[] });
      }
      next.push(child);
    }
  }
  node.children = next;
}

/** A rehype step, for a streaming reply only, that wraps each word in a span which fades in when first shown. */
export function fadeWords() {
  return (tree: { children?: HastNode[] }) => visit(tree);
}
