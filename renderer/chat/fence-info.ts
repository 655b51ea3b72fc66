import type { DiffLine } from "../../shared/diff/types";
import { enrichWithWordDiff, type WordDiffLine } from "../../shared/word-diff/word-diff";

/** What a code fence says about its block. */
export interface FenceInfo {
  language: string | undefined;
  path: string | undefined;
  startLine: number;
  diff: boolean;
}

export const COUNT_FROM_LINES = 8;
const PATH_META = /^@?([^\s:]+?)(?::(\d+))?(?:[-:]\d+)?$/;
const NUMBER_META = /^(?:(\d+)|\{(\d+)\}|:(\d+))$/;
const HUNK = /^@@ -(\d+)(?:,\d+)? \+(\d+)/;
const DIFF_HEADER = /^(diff --git|index [0-9a-f]|--- |\+\+\+ )/;

/** The key under which a block's info string is kept for one rendering. */
export function fenceKey(language: string | null | undefined, text: string): string {
  return `${(language ?? "").toLowerCase()}\n${text.replace(/\n$/, "")}`;
}

/** The language, path, start line and diff flag of a fence. */
export function parseFenceInfo(language: string | null | undefined, meta: string | null | undefined): FenceInfo {
  const lang = language?.trim().toLowerCase() || undefined;
  let path: string | undefined;
  let startLine = 1;
  for (const raw of (meta ?? "").split(/\s+/)) {
    if (raw === "") continue;
    const word = raw
      .replace(/^(path|file)=/, "")
      .replace(/^['"]/, "")
      .replace(/['"]$/, "");
    const asPath = PATH_META.exec(word);
    if (asPath && /[./]/.test(asPath[1] ?? "")) {
      path = asPath[1];
      if (asPath[2] !== undefined) startLine = Math.max(1, Number(asPath[2]));
      continue;
    }
    const asNumber = NUMBER_META.exec(word);
    if (asNumber) startLine = Math.max(1, Number(asNumber[1] ?? asNumber[2] ?? asNumber[3]));
  }
  return { language: lang, path, startLine, diff: lang === "diff" || lang === "patch" };
}

function diffRows(lines: readonly string[], start: number): DiffLine[] {
  const rows: DiffLine[] = [];
  let oldLine = start;
  let newLine = start;
  for (const line of lines) {
    const hunk = line.startsWith("@@") ? HUNK.exec(line) : null;
    if (line.startsWith("@@")) {
      if (hunk) {
        oldLine = Number(hunk[1]);
        newLine = Number(hunk[2]);
      }
      continue;
    }
    if (rows.length === 0 && DIFF_HEADER.test(line)) continue;
    if (line.startsWith("+")) {
      rows.push({ type: "added", newLineNumber: newLine++, content: line.slice(1) });
    } else if (line.startsWith("-")) {
      rows.push({ type: "removed", oldLineNumber: oldLine++, content: line.slice(1) });
    } else {
      const content = line.startsWith(" ") ? line.slice(1) : line;
      rows.push({ type: "context", oldLineNumber: oldLine++, newLineNumber: newLine++, content });
    }
  }
  return rows;
}

/** A block's lines as diff rows: numbered context, or the added, removed and context rows of a diff block. */
export function codeToDiffLines(text: string, info: Pick<FenceInfo, "diff" | "startLine">): WordDiffLine[] {
  const lines = text.replace(/\n$/, "").split("\n");
  if (info.diff) return enrichWithWordDiff(diffRows(lines, info.startLine));
  return lines.map((content, index) => ({
    type: "context",
    oldLineNumber: info.startLine + index,
    newLineNumber: info.startLine + index,
    content,
  }));
}

/** The header's summary: the added and removed counts of a diff, or the line count of a long block. */
export function describeBlock(rows: readonly DiffLine[], diff: boolean): string {
  if (diff) {
    const added = rows.filter((row) => row.type === "added").length;
    const removed = rows.filter((row) => row.type === "removed").length;
    return `+${added} \u2212${removed}`;
  }
  return rows.length >= COUNT_FROM_LINES ? `${rows.length} lines` : "";
}

interface MdNode {
  type: string;
  lang?: string | null;
  meta?: string | null;
  value?: string;
  children?: MdNode[];
}

/** A remark step that records, for each fenced block with an info string, that string under its `fenceKey`. */
export function collectFenceMeta(into: Map<string, string>) {
  return () => (tree: MdNode) => {
    const visit = (node: MdNode) => {
      if (node.type === "code" && node.meta && node.value) into.set(fenceKey(node.lang, node.value), node.meta);
      for (const child of node.children ?? []) visit(child);
    };
    visit(tree);
  };
}
