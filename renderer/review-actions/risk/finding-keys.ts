// The identity of an AI risk finding across preflight runs, and the split into open and set-aside findings.
import type { FindingDismissal, FindingDismissalReason } from "../../../shared/records/review-rule-records";
import type { RiskFinding } from "../../../shared/review/preflight-analysis-schema";

/** The longest key and title the dismiss channel accepts. */
export const FINDING_TEXT_MAX = 400;

/** The parts of a finding its key and its dismissal use. */
export type KeyedFinding = Pick<RiskFinding, "title" | "type" | "fileReferences">;

/** The reasons a finding is set aside, in the order they are offered. */
export const DISMISS_REASONS: readonly { id: FindingDismissalReason; label: string; hint: string }[] = [
  { id: "addressed", label: "Addressed", hint: "It was real and has been dealt with." },
  { id: "wont_fix", label: "Won't fix", hint: "It is real, and it stays as it is." },
  { id: "incorrect", label: "Incorrect", hint: "It is not true of this code." },
];

export const DISMISS_REASON_LABEL: Readonly<Record<FindingDismissalReason, string>> = Object.fromEntries(
  DISMISS_REASONS.map((reason) => [reason.id, reason.label]),
) as Record<FindingDismissalReason, string>;

/** Whether a dismissal for this reason says the AI was wrong or the finding is accepted. */
export const teachesARule = (reason: FindingDismissalReason): boolean => reason !== "addressed";

/** At most `max` UTF-16 code units, never ending inside a surrogate pair. */
export function cutText(text: string, max = FINDING_TEXT_MAX): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

// Only a-z and 0-9 count: every other character, accented letters included, is a blank.
const NOT_WORD = /[^a-z0-9]+/g;
const LINE_SUFFIX = /:\d+(?:-\d+)?$/;

/** The finding's key: its title without case and punctuation, "|", and its first file without line numbers. */
export function findingKey(finding: KeyedFinding): string {
  const title = finding.title.toLowerCase().replace(NOT_WORD, " ").trim();
  const file = (finding.fileReferences?.[0] ?? "").replace(LINE_SUFFIX, "").trim();
  return cutText(`${title}|${file}`);
}

/** A file reference's path and, when it ends in ":<line>" or ":<line>-<line>", its first line. */
export function parseFileReference(ref: string): { path: string; line?: number } {
  const match = /^(.*):(\d+)(?:-\d+)?$/.exec(ref);
  if (!match) return { path: ref };
  return { path: match[1] ?? "", line: Number(match[2]) };
}

/** The rule a dismissed finding suggests. */
export function ruleDraftFor(finding: Pick<RiskFinding, "title">): string {
  return `Do not flag: ${finding.title.trim().replace(/\.$/, "")}.`;
}

export interface OpenFinding<F> {
  finding: F;
  key: string;
}

export interface DismissedFinding<F> extends OpenFinding<F> {
  dismissal: FindingDismissal;
}

/** The findings, in order, split by whether a dismissal holds their key (a later dismissal wins). */
export function splitFindings<F extends KeyedFinding>(
  findings: readonly F[],
  dismissals: readonly FindingDismissal[],
): { open: OpenFinding<F>[]; dismissed: DismissedFinding<F>[] } {
  const byKey = new Map<string, FindingDismissal>();
  for (const dismissal of dismissals) byKey.set(dismissal.key, dismissal);
  const open: OpenFinding<F>[] = [];
  const dismissed: DismissedFinding<F>[] = [];
  for (const finding of findings) {
    const key = findingKey(finding);
    const dismissal = byKey.get(key);
    if (dismissal) dismissed.push({ finding, key, dismissal });
    else open.push({ finding, key });
  }
  return { open, dismissed };
}
