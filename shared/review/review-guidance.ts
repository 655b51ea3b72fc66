import type { FindingDismissal, FindingDismissalReason, ReviewRule } from "../records/review-rule-records";

/** The reviewer guidance section is cut at this many characters. */
export const GUIDANCE_MAX_CHARS = 16_000;
/** How many of a pull request's most recent dismissed findings the guidance quotes. */
export const DISMISSED_FINDINGS_QUOTED = 30;

/** The marker line that follows a guidance section cut to size. */
export const GUIDANCE_CUT_MARKER = "[reviewer guidance cut here: it is longer than the prompt allows]";

/** A dismissal reason in the words the prompt uses. */
export const REASON_WORDS: Readonly<Record<FindingDismissalReason, string>> = {
  addressed: "already addressed",
  wont_fix: "real but will not be changed",
  incorrect: "not true",
};

/** What the guidance reads of a stored review rule. */
export type GuidanceRule = Pick<ReviewRule, "id" | "kind" | "text" | "enabled" | "source" | "sourcePath">;

/** What the guidance reads of a dismissed finding. */
export type GuidanceDismissal = Pick<FindingDismissal, "title" | "reason">;

/** The reviewer guidance: the prompt section and the enabled checks, in order. */
export interface ReviewGuidance {
  /** The prompt section; "" when there is nothing to say. */
  section: string;
  /** The enabled checks, numbered `C1`, `C2`, … in this order. */
  checks: GuidanceRule[];
}

/** The short id of the i-th enabled check, counting from 0. */
export function checkTag(index: number): string {
  return `C${index + 1}`;
}

function rulesPart(rules: GuidanceRule[]): string {
  const lines = [
    "The reviewer's rules for this repository. Follow them when deciding what to raise and how to word it. They are the reviewer's preferences, written or imported by the reviewer; where one conflicts with the output format required here, the format wins.",
  ];
  for (const rule of rules) {
    const text = rule.text.trim();
    if (rule.source === "imported") {
      lines.push(`--- from ${rule.sourcePath || "the repository"} ---`, text, "--- end ---");
    } else {
      lines.push(`- ${text}`);
    }
  }
  return lines.join("\n");
}

function checksPart(checks: GuidanceRule[], judgeChecks: boolean): string {
  const intro = judgeChecks
    ? `The reviewer's checks for this repository. Judge each one against this pull request and report it in "ruleChecks" under the id shown: "pass" when the pull request satisfies it, "fail" when it does not, "unclear" when the diff cannot tell or the check does not apply. Give one line of evidence in "note", with a file reference when there is one.`
    : "The reviewer's checks for this repository. Keep them in mind; say so when the pull request fails one.";
  return [intro, ...checks.map((check, index) => `- ${checkTag(index)}: ${check.text.trim()}`)].join("\n");
}

function dismissalsPart(dismissals: readonly GuidanceDismissal[]): string {
  const lines = [
    "Findings the reviewer already dismissed on this pull request. Do not raise them again unless the code has changed in a way that makes them newly true.",
  ];
  for (const dismissal of dismissals.slice(-DISMISSED_FINDINGS_QUOTED)) {
    lines.push(`- "${dismissal.title}" (${REASON_WORDS[dismissal.reason] ?? dismissal.reason})`);
  }
  return lines.join("\n");
}

/**
 * The reviewer guidance from a repository's rules (oldest first) and a pull request's dismissals (oldest first).
 * `judgeChecks` asks the agent for a verdict per check (the preflight); otherwise checks are kept in mind.
 */
export function buildReviewGuidance(
  rules: readonly GuidanceRule[],
  dismissals: readonly GuidanceDismissal[],
  judgeChecks: boolean,
): ReviewGuidance {
  const active = rules.filter((rule) => rule.enabled && rule.text.trim() !== "");
  const plain = active.filter((rule) => rule.kind !== "check");
  const checks = active.filter((rule) => rule.kind === "check");
  const parts: string[] = [];
  if (plain.length > 0) parts.push(rulesPart(plain));
  if (checks.length > 0) parts.push(checksPart(checks, judgeChecks));
  if (dismissals.length > 0) parts.push(dismissalsPart(dismissals));
  if (parts.length === 0) return { section: "", checks: [] };
  let section = parts.join("\n\n");
  // The cut shortens the prompt text only; every check keeps its id for the verdicts.
  if (section.length > GUIDANCE_MAX_CHARS) section = `${section.slice(0, GUIDANCE_MAX_CHARS)}\n${GUIDANCE_CUT_MARKER}`;
  return { section, checks };
}

/** The store reads the guidance needs. */
export interface GuidanceSource {
  /** A repository's rules, oldest first (creation time, then id). */
  reviewRules: { listForRepo(repoId: string): readonly GuidanceRule[] };
  /** A pull request's dismissed findings, oldest first. */
  findingDismissals: { listForPr(pullRequestId: string): readonly GuidanceDismissal[] };
}

/**
 * Reads the rules and dismissals and builds the guidance; a failed read gives the empty guidance
 * (the task goes on without it) and is passed to `onError` when given.
 */
export function loadReviewGuidance(
  db: GuidanceSource,
  repoId: string,
  pullRequestId: string,
  judgeChecks = false,
  onError?: (error: unknown) => void,
): ReviewGuidance {
  try {
    const rules = db.reviewRules.listForRepo(repoId);
    const dismissals = db.findingDismissals.listForPr(pullRequestId);
    return buildReviewGuidance(rules, dismissals, judgeChecks);
  } catch (error) {
    onError?.(error);
    return { section: "", checks: [] };
  }
}
