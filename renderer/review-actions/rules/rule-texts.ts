import type { ToastLevel } from "../../../shared/events/app-events";
import type { ReviewRuleKind, RuleImportResult } from "../../../shared/records/review-rule-records";
import { isMacAgent, isWindowsAgent } from "../../../shared/ui/kit/platform";

/** The longest rule text a reviewer types. */
export const REVIEW_RULE_MAX_CHARS = 1000;
/** The shortest rule text, after trimming. */
export const REVIEW_RULE_MIN_CHARS = 3;

/** What a new or edited rule starts from; `learnedKey` names the suggestion it was taken from. */
export interface RuleDraft {
  kind: ReviewRuleKind;
  text: string;
  learnedKey?: string;
}

/** The words of each rule kind. */
export const KIND_WORDS: Readonly<Record<ReviewRuleKind, { label: string; placeholder: string; note: string }>> = {
  rule: {
    label: "Rule",
    placeholder: "e.g. Do not comment on naming or formatting; the linter owns those.",
    note: "Followed by the preflight, the review draft and the agent.",
  },
  check: {
    label: "Check",
    placeholder: "e.g. Every database migration has a rollback.",
    note: "Judged pass or fail by every preflight; shown in the Actions tab.",
  },
};

/** Whether a typed text can be saved: 3 to 1,000 characters once trimmed. */
export function isValidRuleText(text: string): boolean {
  const length = text.trim().length;
  return length >= REVIEW_RULE_MIN_CHARS && length <= REVIEW_RULE_MAX_CHARS;
}

/** The toast that reports an import: what was imported and whether a file was shortened. */
export function importToast(result: RuleImportResult): { level: ToastLevel; message: string } {
  if (result.imported.length === 0) {
    return { level: "info", message: "No rule files on the default branch (AGENTS.md, CLAUDE.md, .cursorrules, …)." };
  }
  const paths = result.imported.map((rule) => rule.sourcePath ?? "").join(", ");
  const clipped = result.clipped ? " A long file was shortened; edit it down to what matters for review." : "";
  return { level: "success", message: `Imported ${paths}.${clipped}` };
}

/** Where the rules are kept, named for the platform the window runs on. */
export function keptOn(agent: string): string {
  if (isMacAgent(agent)) return "this Mac";
  if (isWindowsAgent(agent)) return "this Windows PC";
  if (/linux/i.test(agent)) return "this Linux computer";
  return "this computer";
}

/** The dialog's description after the repository's name. */
export function rulesDescriptionTail(agent: string): string {
  return `. Kept on ${keptOn(agent)} and given to the AI on every run; nothing here is posted to GitHub.`;
}

/** The suggestion card's sentence around its count and first example. */
export function suggestionSentence(count: number, example: string | undefined): string {
  return `You dismissed ${count} findings like “${example ?? ""}”. Add a rule so they stop coming up?`;
}
