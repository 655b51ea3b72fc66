import { type DraftHeading, draftLines, headingsOf, plain } from "./draft-headings";

/** One finding of a review draft. */
export interface DraftFinding {
  /** 1-based line of the finding's heading. */
  line: number;
  /** 1-based line just past the finding (next finding, the heading ending the section, or line count + 1). */
  endLine: number;
  /** The number written before the title, when there is one. */
  number?: number;
  /** The bracketed severity exactly as written, trimmed. */
  severity?: string;
  /** The title without Markdown emphasis. */
  title: string;
  /** The finding's lines after its heading, trimmed. */
  body: string;
}

/** A review draft read into its summary and findings. */
export interface DraftFindings {
  /** The summary section's text; "" without one. */
  summary: string;
  /** The findings in document order. */
  findings: DraftFinding[];
  /** Draft text that is not cut into findings, or null. */
  raw: string | null;
  /** 1-based line of the findings heading, whenever a findings section exists. */
  sectionLine?: number;
}

const FINDINGS_WORD = /^findings?\b/i;

function isFindingsHeading(heading: DraftHeading): boolean {
  return heading.depth === 1 && FINDINGS_WORD.test(plain(heading.text));
}

/** The number, severity and title of a finding heading's text ("1. [high] **Title**"). */
export function readFindingHeading(text: string): { number?: number; severity?: string; title: string } {
  const whole = text.trim();
  let rest = whole;
  const result: { number?: number; severity?: string; title: string } = { title: "" };
  const numbered = /^(\d+)[.)]\s*/.exec(rest);
  if (numbered) {
    result.number = Number(numbered[1]);
    rest = rest.slice(numbered[0].length);
  }
  const bracketed = /^\[([^\]]+)\]\s*/.exec(rest);
  if (bracketed) {
    result.severity = (bracketed[1] ?? "").trim();
    rest = rest.slice(bracketed[0].length);
  }
  result.title = plain(rest) || plain(whole);
  return result;
}

function textBetween(lines: readonly string[], from: number, to: number): string {
  return lines.slice(from, to).join("\n").trim();
}

/** Reads a draft's summary and findings from its heading structure. */
export function parseDraftFindings(markdown: string): DraftFindings {
  const lines = draftLines(markdown);
  const headings = headingsOf(lines);
  const sections = headings.filter((heading) => heading.depth === 1);
  const sectionEnd = (heading: DraftHeading): number =>
    sections.find((next) => next.index > heading.index)?.index ?? lines.length;

  const summaryHeading = sections.find((heading) => heading.text.toLowerCase().includes("summary"));
  const summary = summaryHeading ? textBetween(lines, summaryHeading.index + 1, sectionEnd(summaryHeading)) : "";

  const findingsHeading = sections.find(isFindingsHeading);
  if (!findingsHeading) {
    const structured = sections.some((heading) => /summary|recommendation/i.test(heading.text));
    const whole = lines.join("\n").trim();
    return { summary, findings: [], raw: whole !== "" && !structured ? whole : null };
  }

  const end = sectionEnd(findingsHeading);
  const sectionLine = findingsHeading.index + 1;
  const findingHeadings = headings.filter(
    (heading) => heading.depth === 2 && heading.index > findingsHeading.index && heading.index < end,
  );
  if (findingHeadings.length === 0) {
    const raw = textBetween(lines, findingsHeading.index + 1, end);
    return { summary, findings: [], raw: raw === "" ? null : raw, sectionLine };
  }

  const findings = findingHeadings.map((heading, position): DraftFinding => {
    const stop = findingHeadings[position + 1]?.index ?? end;
    return {
      line: heading.index + 1,
      endLine: stop + 1,
      ...readFindingHeading(heading.text),
      body: textBetween(lines, heading.index + 1, stop),
    };
  });
  return { summary, findings, raw: null, sectionLine };
}

/** The draft from its first summary or findings heading on; unchanged when that heading is the first line. */
export function stripDraftPreface(markdown: string): string {
  const lines = draftLines(markdown);
  const first = headingsOf(lines).find(
    (heading) =>
      heading.depth === 1 && (plain(heading.text).toLowerCase().includes("summary") || isFindingsHeading(heading)),
  );
  if (!first || first.index === 0) return markdown;
  return lines.slice(first.index).join("\n");
}
