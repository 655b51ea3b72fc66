import type { ReviewRule } from "../../../shared/records/review-rule-records";
import type { RuleCheck } from "../../../shared/review/preflight-analysis-schema";

/** The enabled check rules, in list order. */
export function enabledChecks(rules: readonly ReviewRule[]): ReviewRule[] {
  return rules.filter((rule) => rule.kind === "check" && rule.enabled);
}

/** "<passed>/<n>" over the enabled checks; nothing when there is none. Results for other rules do not count. */
export function ruleChecksCount(results: readonly RuleCheck[], rules: readonly ReviewRule[]): string | undefined {
  const checks = enabledChecks(rules);
  if (checks.length === 0) return undefined;
  const passed = checks.filter((rule) => resultFor(results, rule)?.verdict === "pass").length;
  return `${passed}/${checks.length}`;
}

/** The check's result: the last entry for its id. */
export function resultFor(results: readonly RuleCheck[], rule: ReviewRule): RuleCheck | undefined {
  let found: RuleCheck | undefined;
  for (const result of results) if (result.ruleId === rule.id) found = result;
  return found;
}
