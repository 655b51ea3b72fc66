import type { RISK_TYPES } from "../../../shared/ipc/schemas/common-schemas";
import type { FindingDismissal, RuleSuggestion } from "../../../shared/records/review-rule-records";

/** Set-aside findings of one type that make a suggestion. */
export const SUGGEST_AFTER = 3;
/** Finding titles a suggestion quotes. */
export const SUGGESTION_EXAMPLES = 3;

/** A risk type in the words of a suggestion. */
export const TYPE_WORDS: Readonly<Record<(typeof RISK_TYPES)[number], string>> = {
  bug: "bug",
  security: "security",
  regression: "regression",
  performance: "performance",
  maintainability: "maintainability",
  test_gap: "test gap",
  data_loss: "data loss",
  api_contract: "API contract",
  accessibility: "accessibility",
  configuration: "configuration",
  deployment: "deployment",
  concurrency: "concurrency",
  compatibility: "compatibility",
  migration: "migration",
  dependency: "dependency",
  other: "miscellaneous",
};

/** The proposed rule text for a risk type. */
export function suggestionText(type: string): string {
  const words = (TYPE_WORDS as Readonly<Record<string, string>>)[type] ?? type.replaceAll("_", " ");
  return `Do not raise ${words} findings unless they would break behaviour or lose data.`;
}

/**
 * The suggestions of a repository from its counting dismissals, given newest first: one per risk
 * type seen at least `SUGGEST_AFTER` times, most dismissed first (ties keep first-seen order).
 */
export function buildRuleSuggestions(
  dismissals: readonly Pick<FindingDismissal, "type" | "title">[],
): RuleSuggestion[] {
  const byType = new Map<string, string[]>();
  for (const dismissal of dismissals) {
    const titles = byType.get(dismissal.type);
    if (titles) titles.push(dismissal.title);
    else byType.set(dismissal.type, [dismissal.title]);
  }
  const suggestions: RuleSuggestion[] = [];
  for (const [type, titles] of byType) {
    if (titles.length < SUGGEST_AFTER) continue;
    suggestions.push({
      key: type,
      text: suggestionText(type),
      examples: titles.slice(0, SUGGESTION_EXAMPLES),
      count: titles.length,
    });
  }
  // Array sort is stable, so equal counts keep the order in which their types first occurred.
  return suggestions.sort((a, b) => b.count - a.count);
}
