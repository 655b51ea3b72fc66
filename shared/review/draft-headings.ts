/** A heading of a draft outside code fences. */
export interface DraftHeading {
  /** 1 to 6, the number of `#` characters. */
  depth: number;
  /** The heading's text without a closing `#` run. */
  text: string;
  /** 0-based index of the heading's line. */
  index: number;
}

/** A line that opens or closes a fenced code block: up to three spaces, then ``` or ~~~ or longer. */
export const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/** A heading line: up to three spaces, one to six `#`, whitespace, then the text. */
export const HEADING = /^ {0,3}(#{1,6})\s+(.*)$/s;

/** The draft's lines with CR LF and lone CR turned into LF. */
export function draftLines(markdown: string): string[] {
  return markdown.replace(/\r\n?/g, "\n").split("\n");
}

/** The text with every `*`, `_` and backtick removed, then trimmed. */
export function plain(text: string): string {
  return text.replace(/[*_`]/g, "").trim();
}

// Trimmed by hand: an anchored `\s+$` or `#+$` rescans the rest of the line from every blank or `#`,
// quadratic on a long heading line.
function headingText(raw: string): string {
  const text = raw.trimEnd();
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 35) end--;
  return text.slice(0, end).trimEnd();
}

/** The headings of a list of lines, in order, skipping fenced code; an unclosed fence hides the rest. */
export function headingsOf(lines: readonly string[]): DraftHeading[] {
  const headings: DraftHeading[] = [];
  let openFence: string | null = null;
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index] ?? "";
    const fence = FENCE.exec(line);
    if (fence) {
      const kind = (fence[1] ?? "`").charAt(0);
      // Run length and info string are not compared: any run of the same kind closes.
      if (openFence === null) openFence = kind;
      else if (openFence === kind) openFence = null;
      continue;
    }
    if (openFence !== null) continue;
    const heading = HEADING.exec(line);
    if (heading) headings.push({ depth: (heading[1] ?? "#").length, text: headingText(heading[2] ?? ""), index });
  }
  return headings;
}

/** Every heading outside fences as its depth and 1-based line (the draft editor's block lookup). */
export function draftHeadings(markdown: string): { depth: number; line: number }[] {
  return headingsOf(draftLines(markdown)).map((heading) => ({ depth: heading.depth, line: heading.index + 1 }));
}
