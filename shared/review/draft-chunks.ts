// Cuts a draft into sections that render the same alone as inside the whole text, so a preview can parse
// again only the section an edit touched.

/** One section of a draft: its text and the 1-based line it starts on. */
export interface DraftChunk {
  text: string;
  startLine: number;
}

// A heading at the line's very start interrupts every block and belongs to no container, so it can start a
// section. Indented headings may sit inside a list item and are left alone.
const SPLIT_HEADING = /^#{1,6}(\s|$)/;
const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})(.*)$/;
// Texts whose meaning crosses sections: reference and footnote definitions, and raw HTML blocks (an HTML
// block may run past a heading). With any of them the draft stays one section.
const WHOLE_TEXT = /^ {0,3}(\[[^\]\n]+\]:|<)/m;

/** The draft's sections, each starting at a heading outside code fences (the first at line 1). */
export function draftChunks(markdown: string): DraftChunk[] {
  if (WHOLE_TEXT.test(markdown)) return [{ text: markdown, startLine: 1 }];
  const lines = markdown.split("\n");
  const chunks: DraftChunk[] = [];
  let start = 0;
  let fence: { char: string; length: number } | null = null;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index] ?? "";
    const opening = FENCE_OPEN.exec(line);
    if (fence) {
      // Closed only by a run of the same character at least as long, with nothing but blanks after it.
      const run = opening?.[1] ?? "";
      if (opening && run[0] === fence.char && run.length >= fence.length && (opening[2] ?? "").trim() === "") {
        fence = null;
      }
      continue;
    }
    if (opening) {
      const run = opening[1] ?? "";
      // A backtick fence's info string may hold no backtick; such a line is no fence.
      if (!(run[0] === "`" && (opening[2] ?? "").includes("`"))) fence = { char: run[0] ?? "`", length: run.length };
      continue;
    }
    if (index > start && SPLIT_HEADING.test(line)) {
      chunks.push({ text: lines.slice(start, index).join("\n"), startLine: start + 1 });
      start = index;
    }
  }
  chunks.push({ text: lines.slice(start).join("\n"), startLine: start + 1 });
  return chunks;
}

/** The section a line falls in: the last one starting at or before it. */
export function chunkOfLine(chunks: readonly DraftChunk[], line: number): number {
  let found = 0;
  for (let index = 0; index < chunks.length; index++) {
    if ((chunks[index]?.startLine ?? 0) <= line) found = index;
    else break;
  }
  return found;
}
