import type { RuleCheck } from "./preflight-analysis-schema";
import { checkTag } from "./review-guidance";

/** The note of a check the agent did not report on. */
export const UNREPORTED_CHECK_NOTE = "The analysis did not report on this check.";

/** What the mapping reads of a check rule. */
export interface CheckRule {
  /** The review rule's own id, stored in place of the short id. */
  id: string;
  /** The check's text. */
  text: string;
}

/** An agent's check entry as it may arrive; the validated shape has every member. */
type AgentRuleCheck = { ruleId: string; verdict?: RuleCheck["verdict"]; note?: string; text?: string };

/**
 * Maps the agent's verdicts (keyed by `C1`, `C2`, …) back to the reviewer's checks: one entry per check,
 * in order; entries that match no check are dropped; without checks the member is removed.
 */
export function resolveRuleChecks<T extends { ruleChecks?: AgentRuleCheck[] }>(
  analysis: T,
  checks: readonly CheckRule[],
): Omit<T, "ruleChecks"> & { ruleChecks?: RuleCheck[] } {
  const { ruleChecks: answered, ...rest } = analysis;
  if (checks.length === 0) return rest;
  const byTag = new Map<string, AgentRuleCheck>();
  for (const entry of answered ?? []) byTag.set(entry.ruleId.trim().toUpperCase(), entry);
  const ruleChecks = checks.map((check, index): RuleCheck => {
    const entry = byTag.get(checkTag(index));
    return {
      ruleId: check.id,
      text: check.text.trim(),
      verdict: entry?.verdict ?? "unclear",
      note: entry ? (entry.note?.trim() ?? "") : UNREPORTED_CHECK_NOTE,
    };
  });
  return { ...rest, ruleChecks };
}
