/*
 * Builds ready-made model answers for review tests and cuts an answer's text into pieces for
 * streaming. A test usually takes a preflight document, changes the sections it cares about,
 * serialises it and passes the text to the cutter with the file paths in the order they appear.
 * Nothing is shared between calls, so a test may alter what it gets.
 */
import type { PreflightAnalysis } from "../../shared/review/preflight-analysis-schema";
import type { VerificationAnalysis } from "../../shared/review/verification-analysis-schema";

/** A valid preflight document over the task fixture's two changed files. */
export function preflightAnswer(overrides: Partial<PreflightAnalysis> = {}): PreflightAnalysis {
  const file = (order: number, path: string, status: "added" | "modified") => ({
    order,
    fileReference: path,
    path,
    title: `Changes in ${path}`,
    details: "What changed.",
    reasonForPosition: "Read it first.",
    priority: "medium" as const,
    status,
  });
  // Totals and group stats agree: two files, three additions, one deletion. `overrides` replaces
  // whole top-level sections, so a partial `summary` must be spread over the default one by the
  // caller.
  return {
    schemaVersion: "2.0",
    pr: {
      provider: "github",
      repoFullName: "acme/app",
      pullRequestNumber: 7,
      title: "Refund rate",
      baseBranch: "main",
      headBranch: "feature",
      baseSha: "base",
      headSha: "head",
      analysedCommitIds: [],
    },
    summary: {
      shortTitle: "Refund rate",
      overview: "Raises the refund rate and adds a cap.",
      estimatedReviewComplexity: "low",
      suggestedReviewStrategy: "Read the rate, then its test.",
      totalFiles: 2,
      totalAdditions: 3,
      totalDeletions: 1,
    },
    reviewGroups: [
      {
        order: 1,
        title: "Refund Rate And Cap",
        explanation: "The rate and its cap.",
        readExplanation: "The rate goes up and a cap appears.",
        priority: "medium",
        category: "business_logic",
        stats: { fileCount: 2, additions: 3, deletions: 1 },
        files: [file(1, "src/refund.ts", "modified"), file(2, "src/refund.test.ts", "added")],
      },
    ],
    riskFindings: [],
    ...overrides,
  };
}

/**
 * The answer text cut into streamed pieces: the first ends right after the first file's path,
 * the second right after the second file's, so each piece names one more file.
 */
export function streamedPieces(text: string, paths: readonly string[]): string[] {
  // Joined together, the pieces give back the text exactly. With paths `a` and `b`, the text
  // `[a,b]` becomes `[a`, `,b` and `]`.
  const pieces: string[] = [];
  let from = 0;
  for (const path of paths) {
    // Searching from the last cut means paths must be given in text order; one that occurs only
    // earlier throws.
    const at = text.indexOf(path, from);
    if (at === -1) throw new Error(`answer does not name ${path}`);
    pieces.push(text.slice(from, at + path.length));
    from = at + path.length;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** A valid verification document judging the given feedback ids. */
export function verificationAnswer(
  verdicts: ReadonlyArray<[string, VerificationAnalysis["verdicts"][number]["verdict"]]>,
): VerificationAnalysis {
  // The summary counts stay at zero whatever verdicts are passed in.
  return {
    schemaVersion: "1.0",
    baselineSha: "base",
    headSha: "head",
    summary: {
      overview: "Checked.",
      addressed: 0,
      partiallyAddressed: 0,
      notAddressed: 0,
      outdated: 0,
      notActionable: 0,
      unclear: 0,
    },
    verdicts: verdicts.map(([feedbackId, verdict]) => ({
      feedbackId,
      verdict,
      confidence: "high",
      explanation: "Seen in the diff.",
    })),
  };
}
