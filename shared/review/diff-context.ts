// A file whose patch is longer than this is summarised, not quoted (the diff model flags it large too).
import { MAX_SINGLE_FILE_PATCH_CHARS } from "../diff/diff-file";
import type { DiffFile, NormalizedDiff } from "../diff/types";

/** More changed files than this make the pull request large. */
export const MAX_DIRECT_REVIEW_FILES = 60;
/** More patch characters than this make the pull request large; also the budget of its file blocks. */
export const MAX_DIRECT_REVIEW_PATCH_CHARS = 250_000;

const GENERATED_PENALTY = 100_000;
const LARGE_PENALTY = 50_000;
const PRIORITY_BONUS = 1_000_000;

function statusLabel(file: DiffFile): string {
  if (file.status === "renamed" && file.oldPath) return `renamed ${file.oldPath} -> ${file.path}`;
  if (file.status === "copied" && file.oldPath) return `copied ${file.oldPath} -> ${file.path}`;
  return file.status;
}

function isBinaryFile(file: DiffFile): boolean {
  return file.isBinary === true || file.status === "binary";
}

function fileHeader(file: DiffFile): string {
  return `### ${file.path} [${statusLabel(file)}] +${file.additions} -${file.deletions}`;
}

/** The one-line stand-in of a file whose patch is not quoted; undefined when the patch is quoted. */
function patchSummary(file: DiffFile, header: string, large: boolean): string | undefined {
  const counts = `+${file.additions} -${file.deletions}`;
  if (large && file.isGenerated) {
    return `${header}\n_Generated/noisy file. Patch omitted from review context (${counts}). Summarise dependency or build changes if relevant._`;
  }
  const patch = file.patch;
  if (patch !== undefined && (file.isLarge === true || patch.length > MAX_SINGLE_FILE_PATCH_CHARS)) {
    return `${header}\n_File patch is very large (${patch.length} chars, ${counts}). Full patch omitted; review the most impactful hunks directly on GitHub if needed._`;
  }
  return undefined;
}

const FENCE_OPEN = "\n\n```diff\n";
const FENCE_CLOSE = "\n```";
const NO_DIFF = "\n_No textual diff available._";

function orderFiles(files: DiffFile[], prioritise: ReadonlySet<string>): DiffFile[] {
  const scores = files.map(
    (file) =>
      file.additions +
      file.deletions -
      (file.isGenerated ? GENERATED_PENALTY : 0) -
      (file.isLarge ? LARGE_PENALTY : 0) +
      (prioritise.has(file.path) ? PRIORITY_BONUS : 0),
  );
  const order = files.map((_, index) => index);
  // Equal scores keep diff order.
  order.sort((a, b) => (scores[b] ?? 0) - (scores[a] ?? 0) || a - b);
  return order.map((index) => files[index] as DiffFile);
}

/**
 * The changed files and their patches as prompt text, within the size budgets.
 * `prioritise` names paths to put first (the chat passes the paths the user mentioned).
 */
export function buildDiffContext(diff: NormalizedDiff, prioritise: readonly string[] = []): string {
  let patchChars = 0;
  for (const file of diff.files) patchChars += file.patch?.length ?? 0;
  const large = diff.files.length > MAX_DIRECT_REVIEW_FILES || patchChars > MAX_DIRECT_REVIEW_PATCH_CHARS;

  const binary: DiffFile[] = [];
  const textual: DiffFile[] = [];
  for (const file of diff.files) (isBinaryFile(file) ? binary : textual).push(file);

  const ordered = large || prioritise.length > 0 ? orderFiles(textual, new Set(prioritise)) : textual;
  const sections: string[] = [];
  let used = 0;
  for (const file of ordered) {
    const header = fileHeader(file);
    const summary = patchSummary(file, header, large);
    if (summary !== undefined) {
      sections.push(summary);
      continue;
    }
    const patch = file.patch;
    const length =
      patch === undefined
        ? header.length + NO_DIFF.length
        : header.length + FENCE_OPEN.length + patch.length + FENCE_CLOSE.length;
    if (large) {
      // A block past the budget is left out whole; a smaller file after it may still fit.
      if (used + length > MAX_DIRECT_REVIEW_PATCH_CHARS) continue;
      used += length;
    }
    sections.push(patch === undefined ? header + NO_DIFF : header + FENCE_OPEN + patch + FENCE_CLOSE);
  }
  if (binary.length > 0) {
    const lines = binary.map((file) => `- ${file.path} [${statusLabel(file)}] — Binary file changed — not analysed.`);
    sections.push(`### Binary files (not analysed)\n${lines.join("\n")}`);
  }
  const summary = `Diff source: ${diff.source}. ${diff.files.length} changed file(s), +${diff.totalAdditions} -${diff.totalDeletions}.`;
  return [summary, "", ...sections].join("\n\n");
}
