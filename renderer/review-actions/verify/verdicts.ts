// The rows of a fix verification's results: verdicts joined to the feedback they judge, in verdict order.
import type { FeedbackItem, VerificationRecord } from "../../../shared/records/review-work-records";
import type { VerificationVerdict, VerificationVerdictWord } from "../../../shared/review/verification-analysis-schema";
import { pluralNoun } from "../../../shared/text/plural";
import { isOutstandingVerdict } from "../../../shared/workspace/notice-rules";

export type VerdictTone = "danger" | "warning" | "unclear" | "success" | "muted";

/** Label, tone and sort order of each verdict word. */
export const VERDICT_META: Readonly<
  Record<VerificationVerdictWord, { label: string; tone: VerdictTone; order: number }>
> = {
  not_addressed: { label: "Not addressed", tone: "danger", order: 0 },
  partially_addressed: { label: "Partially addressed", tone: "warning", order: 1 },
  unclear: { label: "Unclear", tone: "unclear", order: 2 },
  addressed: { label: "Addressed", tone: "success", order: 3 },
  outdated: { label: "Outdated", tone: "muted", order: 4 },
  not_actionable: { label: "Not actionable", tone: "muted", order: 5 },
};

/** One row of the results: a verdict and the feedback item it judges, when the record holds it. */
export interface JoinedVerdict {
  verdict: VerificationVerdict;
  feedback: FeedbackItem | undefined;
}

export const MISSING_VERDICT_TEXT = "The verification run returned no verdict for this item.";

/** The record's verdicts with their feedback, plus a low-confidence "unclear" for each item left unjudged. */
export function joinVerdicts(
  record: Pick<VerificationRecord, "analysis" | "feedback"> | null | undefined,
): JoinedVerdict[] {
  const verdicts = record?.analysis?.verdicts ?? [];
  const feedback = record?.feedback ?? [];
  const byId = new Map(feedback.map((item) => [item.id, item]));
  const judged = new Set<string>();
  const rows: JoinedVerdict[] = verdicts.map((verdict) => {
    judged.add(verdict.feedbackId);
    return { verdict, feedback: byId.get(verdict.feedbackId) };
  });
  for (const item of feedback) {
    if (judged.has(item.id)) continue;
    rows.push({
      verdict: { feedbackId: item.id, verdict: "unclear", confidence: "low", explanation: MISSING_VERDICT_TEXT },
      feedback: item,
    });
  }
  // Array sort is stable: the agent's order, then the filled-in items, within each verdict.
  return rows.sort((a, b) => VERDICT_META[a.verdict.verdict].order - VERDICT_META[b.verdict.verdict].order);
}

/** Where a follow-up bullet points: the file (and line), else whose comment or review it was. */
function whereOf(feedback: FeedbackItem | undefined): string {
  if (feedback?.path) return `\`${feedback.path}${feedback.line ? `:${feedback.line}` : ""}\``;
  const author = feedback?.author || "earlier";
  return feedback?.source === "issue_comment" ? `${author}'s comment` : `${author}'s review`;
}

/** The follow-up comment listing what is still outstanding; empty when nothing is. */
export function buildFollowUpComment(
  record: Pick<VerificationRecord, "analysis" | "feedback"> | null | undefined,
): string {
  const outstanding = joinVerdicts(record).filter((row) => isOutstandingVerdict(row.verdict.verdict));
  if (outstanding.length === 0) return "";
  const bullets = outstanding.map(
    ({ verdict, feedback }) =>
      `- **${VERDICT_META[verdict.verdict].label}** (${whereOf(feedback)}): ${verdict.explanation}`,
  );
  return ["Follow-up on the earlier review feedback after the latest commits:", "", ...bullets].join("\n");
}

/**
 * The results' headline, or none without rows. With nothing outstanding every item counts as dealt with,
 * whatever was judged unclear, outdated or not actionable.
 */
export function verdictHeadline(rows: readonly JoinedVerdict[]): { tone: "warning" | "success"; text: string } | null {
  const total = rows.length;
  if (total === 0) return null;
  const outstanding = rows.filter((row) => isOutstandingVerdict(row.verdict.verdict)).length;
  if (outstanding > 0) {
    return {
      tone: "warning",
      text: `${outstanding} of ${total} ${pluralNoun(total, "feedback item")} still outstanding`,
    };
  }
  return { tone: "success", text: `All ${total} feedback items addressed` };
}
