/*
 * Renders the desktop's analysis of a pull request: the fix verification if there is one, then the
 * summary, the risks and the review map. PreflightView takes all of it from the workspace and
 * hands each finding and group to a row. Those rows share one collapsible card that keeps its own
 * open state. File paths in the review map become links only when the current diff contains them.
 */
import { useState } from "react";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { PreflightAnalysis, ReviewGroup, RiskFinding } from "../../../shared/review/preflight-analysis-schema";
import { cx } from "../../../shared/ui/kit/class-names";
import { ChevronDownIcon } from "../../../shared/ui/kit/icons";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { PhoneCard, PhoneEmptyState, PhoneSection } from "../kit/layout";
import { PhoneMarkdown } from "../kit/PhoneMarkdown";
import { Link } from "../router/Link";
import { fileRoutePath } from "../router/pr-routes";
import { ToneChip, VerificationCard } from "./VerificationCard";

/**
 * Critical and high severities share the danger tone, so the chip's text is what tells them apart.
 */
const SEVERITY_TONES = { critical: "danger", high: "danger", medium: "warning", low: "muted" } as const;
/**
 * Priorities use a separate scale from severities: here high is a warning and only critical is
 * danger. The values end up in the dot's class name, so each needs a matching style.
 */
const PRIORITY_DOTS = { critical: "danger", high: "warning", medium: "info", low: "strong" } as const;

/**
 * The totals come from the analysis, not from the current diff. In the complexity value the first
 * underscore becomes a space, so `a_b` reads `a b`. A blank review strategy leaves out its whole
 * paragraph, label included.
 */
export function SummaryCard({ analysis }: { analysis: PreflightAnalysis }) {
  const s = analysis.summary;
  return (
    <PhoneCard className="qv-pover__stack">
      <p className="qv-pover__title">{s.shortTitle}</p>
      <p className="qv-pover__small">
        {s.totalFiles} files · +{s.totalAdditions} −{s.totalDeletions} · complexity{" "}
        {s.estimatedReviewComplexity.replace("_", " ")}
      </p>
      <PhoneMarkdown>{s.overview}</PhoneMarkdown>
      {s.suggestedReviewStrategy.trim() !== "" && (
        <p className="qv-pover__strategy">
          <span className="qv-pmuted">How to review: </span>
          {s.suggestedReviewStrategy}
        </p>
      )}
    </PhoneCard>
  );
}

/**
 * Starts closed and holds its own state, so rows open independently of each other and close again
 * when they are unmounted. The body is mounted only while open, which spares closed rows the
 * Markdown rendering. The head sits inside a button, so it should hold no links or buttons of its
 * own.
 */
function Expander({
  head,
  minHeight,
  children,
}: {
  head: React.ReactNode;
  /**
   * Height in pixels for the tappable head, not for the whole card.
   */
  minHeight: number;
  children: React.ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <PhoneCard className="qv-pover__row">
      <button
        type="button"
        className="qv-pover__row-head"
        style={{ minHeight }}
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        {head}
        <ChevronDownIcon
          className={cx("qv-pover__chevron", open && "qv-pover__chevron--open")}
          width={16}
          height={16}
        />
      </button>
      {open && <div className="qv-pover__row-body">{children}</div>}
    </PhoneCard>
  );
}

/**
 * File references are optional and may be empty; either way the line is left out. They are plain
 * text here, unlike the paths of a review group.
 */
export function RiskRow({ finding }: { finding: RiskFinding }) {
  return (
    <Expander
      minHeight={48}
      head={
        <>
          <ToneChip tone={SEVERITY_TONES[finding.severity]}>{finding.severity.toUpperCase()}</ToneChip>
          <span className="qv-pover__row-title">{finding.title}</span>
        </>
      }
    >
      <PhoneMarkdown>{finding.details}</PhoneMarkdown>
      {finding.fileReferences && finding.fileReferences.length > 0 && (
        <p className="qv-pover__files">{finding.fileReferences.join(", ")}</p>
      )}
    </Expander>
  );
}

/**
 * The lookup decides per file whether the row is a link; undefined leaves plain text. The dot is
 * hidden from screen readers because it carries only colour.
 */
export function ReviewGroupRow({ group, linkOf }: { group: ReviewGroup; linkOf(path: string): string | undefined }) {
  return (
    <Expander
      minHeight={56}
      head={
        <>
          <span className={`qv-pover__dot qv-pover__dot--${PRIORITY_DOTS[group.priority]}`} aria-hidden="true" />
          <span className="qv-pover__group-text">
            <span className="qv-pover__row-title">
              {group.order}. {group.title}
            </span>
            <span className="qv-pover__small">
              {group.stats.fileCount} files · +{group.stats.additions} −{group.stats.deletions}
            </span>
          </span>
        </>
      }
    >
      <PhoneMarkdown>{group.explanation}</PhoneMarkdown>
      <ul className="qv-pover__group-files">
        {group.files.map((file, i) => {
          // Asked once per file, since the answer sets both the accent on the path and the element
          // wrapped around it.
          const to = linkOf(file.path);
          const text = (
            <>
              <span className={cx("qv-pover__mono", to && "qv-tone--accent")}>{file.path}</span>
              <span className="qv-pmuted">{file.title}</span>
            </>
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a group may list a path twice
            <li key={i}>
              {to ? (
                <Link to={to} className="qv-pover__file qv-pover__file--link">
                  {text}
                </Link>
              ) : (
                <span className="qv-pover__file">{text}</span>
              )}
            </li>
          );
        })}
      </ul>
    </Expander>
  );
}

/** What the desktop's AI worked out: the last fix verification and the preflight of these commits. */
export function PreflightView({ workspace, prRef }: { workspace: WorkspaceState; prRef: PullRequestRef }) {
  // A set keeps each lookup cheap, as every file of an opened group asks for its path.
  const paths = new Set(workspace.diff.files.map((file) => file.path));
  // An analysis can name a path that the diff does not hold, and a link to it would lead to no
  // file. With `a.ts` in the diff, `a.ts` gets a route and `b.ts` gets undefined.
  const linkOf = (path: string) => (paths.has(path) ? fileRoutePath(prRef, path) : undefined);
  const analysis = workspace.preflight?.analysis;
  // The verification is shown whether or not there is an analysis. Its element id is looked up by
  // PullRequestScreen to scroll to it, so the two must change together. The risks section vanishes
  // when there are no findings, while the review map stays. Groups are keyed by their order
  // number, which therefore has to be unique within an analysis.
  return (
    <div className="qv-pover">
      {workspace.verification && (
        <div id="fix-verification" className="qv-pover__verification">
          <PhoneSection title="Fix verification">
            <VerificationCard record={workspace.verification} />
          </PhoneSection>
        </div>
      )}
      {!analysis ? (
        <PhoneEmptyState
          title="No preflight yet."
          // A closed or merged pull request offers neither a review nor a preflight to point at.
          hint={
            workspace.pr.state === "open"
              ? "Generate review below, or run only the preflight from the ⋯ menu."
              : undefined
          }
        />
      ) : (
        <>
          <SummaryCard analysis={analysis} />
          {analysis.riskFindings.length > 0 && (
            <PhoneSection title="Risks" trailing={<span className="qv-pmuted">{analysis.riskFindings.length}</span>}>
              {analysis.riskFindings.map((finding, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: findings have no id
                <RiskRow key={i} finding={finding} />
              ))}
            </PhoneSection>
          )}
          <PhoneSection title="Review map">
            {analysis.reviewGroups.map((group) => (
              <ReviewGroupRow key={group.order} group={group} linkOf={linkOf} />
            ))}
          </PhoneSection>
        </>
      )}
    </div>
  );
}
