import {
  OUTSTANDING_VERDICTS,
  type VerificationAnalysis,
  type VerificationVerdictWord,
} from "../../shared/review/verification-analysis-schema";

const OUTSTANDING: ReadonlySet<string> = new Set(OUTSTANDING_VERDICTS);

/** Whether a verdict leaves work for the author ("not_addressed" or "partially_addressed"). */
export function isOutstandingVerdict(verdict: VerificationVerdictWord): boolean {
  return OUTSTANDING.has(verdict);
}

/** How many verdicts of a verification leave work for the author; 0 without an analysis. */
export function countOutstandingVerdicts(analysis: VerificationAnalysis | null | undefined): number {
  if (!analysis) return 0;
  let count = 0;
  for (const entry of analysis.verdicts) if (isOutstandingVerdict(entry.verdict)) count += 1;
  return count;
}
