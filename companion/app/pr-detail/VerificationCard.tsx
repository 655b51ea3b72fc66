/*
 * Shows one verification record as progress, an error, an empty state or a stack of verdict cards.
 * The record's status is checked first, then the presence of an analysis, and only then are
 * verdicts rendered. Each verdict is joined to the feedback it judges through the feedback id, and
 * its text is mapped to a chip tone by a lookup table.
 */
import type { VerificationRecord } from "../../../shared/records/review-work-records";
import type { VerificationAnalysis } from "../../../shared/review/verification-analysis-schema";
import { PhoneCard, PhoneEmptyState } from "../kit/layout";
import { PhoneMarkdown } from "../kit/PhoneMarkdown";
import { SkeletonLines } from "../kit/skeletons";

type Tone = "success" | "warning" | "danger" | "muted";

/**
 * The keys must match the verdict strings exactly, underscores included, because `verdictTone`
 * looks them up unchanged.
 */
const VERDICT_TONES: Readonly<Record<string, Tone>> = {
  addressed: "success",
  partially_addressed: "warning",
  not_addressed: "danger",
  outdated: "muted",
  not_actionable: "muted",
  unclear: "warning",
};

/**
 * A verdict with no entry in the table is shown as a warning, so an unfamiliar value still gets a
 * valid chip class.
 */
export const verdictTone = (verdict: string): Tone => VERDICT_TONES[verdict] ?? "warning";

export function ToneChip({ tone, children }: { tone: Tone; children: string }) {
  return <span className={`qv-pchip qv-pchip--${tone}`}>{children}</span>;
}

/** "3 addressed · 1 partially · 0 not addressed", then the parts only some results have. */
export function verificationLine(summary: VerificationAnalysis["summary"], stale: boolean): string {
  // The first three counts appear even at zero. With 3 addressed, 1 partial, 0 not addressed, 2
  // outdated, 0 unclear and stale set, the line reads "3 addressed · 1 partially · 0 not addressed
  // · 2 outdated · new commits since".
  let line = `${summary.addressed} addressed · ${summary.partiallyAddressed} partially · ${summary.notAddressed} not addressed`;
  if (summary.outdated > 0) line += ` · ${summary.outdated} outdated`;
  if (summary.unclear > 0) line += ` · ${summary.unclear} unclear`;
  if (stale) line += " · new commits since";
  return line;
}

export function VerificationCard({ record }: { record: VerificationRecord }) {
  // Running and failed records return before the analysis is read, so verdicts they may still
  // carry are not shown.
  if (record.status === "running") {
    return (
      <PhoneCard>
        <p className="qv-pover__line">Verification is running…</p>
        <SkeletonLines lines={2} />
      </PhoneCard>
    );
  }
  if (record.status === "failed") {
    // `||` rather than `??` makes an empty error message fall back to "unknown error" too.
    return <p className="qv-tone--danger">Verification failed: {record.errorMessage || "unknown error"}</p>;
  }
  const analysis = record.analysis;
  // Statuses other than running and failed arrive here; only an interrupted one gets the cancelled
  // wording.
  if (!analysis) {
    return (
      <PhoneEmptyState
        title={record.status === "interrupted" ? "Verification was cancelled." : "No verdicts recorded."}
        hint="Run it again from the ⋯ menu."
      />
    );
  }
  // Indexing by id spares a search per verdict. If two items share an id the later one wins, and a
  // record without feedback yields an empty map.
  const feedback = new Map((record.feedback ?? []).map((item) => [item.id, item]));
  return (
    <div className="qv-pover__stack">
      <p className="qv-pover__small">{verificationLine(analysis.summary, record.status === "stale")}</p>
      {analysis.summary.overview.trim() !== "" && <PhoneMarkdown>{analysis.summary.overview}</PhoneMarkdown>}
      {analysis.verdicts.map((verdict, i) => {
        // The lookup may find nothing; the card then leaves out path and body but still shows the
        // verdict and its explanation.
        const item = feedback.get(verdict.feedbackId);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: verdicts may share a feedback id
          <PhoneCard key={i} className="qv-pover__verdict">
            <div className="qv-pover__verdict-head">
              <ToneChip tone={verdictTone(verdict.verdict)}>
                {verdict.verdict.replaceAll("_", " ").toUpperCase()}
              </ToneChip>
              {item?.path && (
                <span className="qv-pover__mono">
                  {item.path}
                  {item.line ? `:${item.line}` : ""}
                </span>
              )}
            </div>
            {item && <p className="qv-pover__clamp">{item.body}</p>}
            <PhoneMarkdown>{verdict.explanation}</PhoneMarkdown>
            {verdict.evidenceFiles && verdict.evidenceFiles.length > 0 && (
              <p className="qv-pover__files">{verdict.evidenceFiles.join(", ")}</p>
            )}
          </PhoneCard>
        );
      })}
    </div>
  );
}
