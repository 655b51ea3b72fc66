/*
 * Connects the `rules:*` channels to the review rule service. The handlers keep no state: they
 * take what the service needs out of the request, as a whole or field by field, and return its
 * result unchanged, so an error it throws reaches the dispatching side.
 */
import type { ReviewRuleService } from "../../review/rules/review-rule-service";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `rules:*` channels use. */
export interface RulesHandlerDeps {
  reviewRules: Pick<
    ReviewRuleService,
    "list" | "save" | "remove" | "importFromRepo" | "suggestions" | "declineSuggestion"
  >;
}

/** `rules:*`: a repository's review rules and the suggested ones. */
export function rulesHandlers({ reviewRules: rules }: RulesHandlerDeps): NamespaceHandlers<"rules"> {
  return {
    "rules:list": ({ repoId }) => rules.list(repoId),
    "rules:save": (params) => rules.save(params),
    "rules:remove": ({ id }) => rules.remove(id),
    "rules:importFromRepo": ({ repoRef }) => rules.importFromRepo(repoRef),
    "rules:suggestions": ({ repoId }) => rules.suggestions(repoId),
    "rules:declineSuggestion": ({ repoId, key }) => rules.declineSuggestion(repoId, key),
  };
}
