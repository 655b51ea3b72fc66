/*
 * Turns parts of a preflight analysis into plain text for prompts. The three functions share no
 * state and can be called in any order. Each accepts a missing analysis and answers with a fixed
 * phrase, so the prompt never has an empty gap in that place.
 */
import type { PreflightAnalysis } from "./preflight-analysis-schema";

/** The preflight summary as prompt text. */
export function serialiseSummary(analysis: PreflightAnalysis | null | undefined): string {
  if (!analysis) return "No preflight analysis available.";
  const summary = analysis.summary;
  return [
    `Title: ${summary.shortTitle}`,
    `Overview: ${summary.overview}`,
    `Estimated complexity: ${summary.estimatedReviewComplexity}`,
    `Suggested strategy: ${summary.suggestedReviewStrategy}`,
    `Totals: ${summary.totalFiles} files, +${summary.totalAdditions} -${summary.totalDeletions}`,
  ].join("\n");
}

/** The review map groups as prompt text, one block per group. */
export function serialiseReviewGroups(analysis: PreflightAnalysis | null | undefined): string {
  // Without the length check an empty list would join to an empty string.
  if (!analysis || analysis.reviewGroups.length === 0) return "None.";
  return analysis.reviewGroups
    .map((group) =>
      [
        `${group.order}. ${group.title} [${group.priority}/${group.category}] (${group.stats.fileCount} files, +${group.stats.additions} -${group.stats.deletions})`,
        `  ${group.explanation}`,
        ...group.files.map((file) => `    - ${file.path} [${file.status}] (${file.priority}): ${file.title}`),
      ].join("\n"),
    )
    .join("\n\n");
}

/** The risk findings as prompt text, one line per finding. */
export function serialiseRiskFindings(analysis: PreflightAnalysis | null | undefined): string {
  if (!analysis || analysis.riskFindings.length === 0) return "None.";
  return analysis.riskFindings
    .map((finding) => {
      // The `?.length` test covers both an absent and an empty list, so no bare " ()" appears.
      // With `a.ts` and `b.ts` the title is followed by " (a.ts, b.ts)".
      const references = finding.fileReferences?.length ? ` (${finding.fileReferences.join(", ")})` : "";
      return `- [${finding.severity}/${finding.type}, confidence ${finding.confidence}] ${finding.title}${references}: ${finding.details}`;
    })
    .join("\n");
}
