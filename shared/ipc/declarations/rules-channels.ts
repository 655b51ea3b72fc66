import type { ReviewRule, RuleImportResult, RuleSuggestion } from "../../records/review-rule-records";
import {
  DeclineRuleSuggestionParamsSchema,
  ImportReviewRulesParamsSchema,
  ListReviewRulesParamsSchema,
  RemoveReviewRuleParamsSchema,
  SaveReviewRuleParamsSchema,
} from "../schemas/review-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `rules:*`: a repository's review rules and the suggested ones. */
export const RULES_CHANNELS = declareChannels({
  list: { input: ListReviewRulesParamsSchema, args: ["repoId"], reply: reply<ReviewRule[]>() },
  save: { input: SaveReviewRuleParamsSchema, reply: reply<ReviewRule>() },
  remove: { input: RemoveReviewRuleParamsSchema, args: ["id"], reply: reply<void>() },
  importFromRepo: { input: ImportReviewRulesParamsSchema, args: ["repoRef"], reply: reply<RuleImportResult>() },
  suggestions: { input: ListReviewRulesParamsSchema, args: ["repoId"], reply: reply<RuleSuggestion[]>() },
  declineSuggestion: { input: DeclineRuleSuggestionParamsSchema, args: ["repoId", "key"], reply: reply<void>() },
});
