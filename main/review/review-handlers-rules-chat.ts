/*
 * Binds the rule, finding and agent channels to three injected services. Each handler returns what
 * its service call returns, so a promise, as from the rule import, goes back to `handle`
 * unawaited. Payloads are passed on whole where the service takes one object and are unpacked into
 * positional arguments elsewhere.
 */
import { handle } from "../app/handler-binding";
import type { ChannelTable } from "../core/channel-table";
import type { AgentChatService } from "./chat/agent-chat-service";
import type { FindingDismissalService } from "./rules/finding-dismissal-service";
import type { ReviewRuleService } from "./rules/review-rule-service";

/** The services the rule, finding and agent channels call. */
export interface RulesAndChatHandlerDeps {
  rules: Pick<ReviewRuleService, "list" | "save" | "remove" | "importFromRepo" | "suggestions" | "declineSuggestion">;
  findings: Pick<FindingDismissalService, "listDismissed" | "dismissFinding" | "restoreFinding">;
  chat: Pick<AgentChatService, "getThread" | "send" | "clear">;
}

/** `rules:*`, `findings:*` and `agent:*`: each forwards its validated payload to one service operation. */
export function registerRulesAndChatHandlers(table: ChannelTable, deps: RulesAndChatHandlerDeps): void {
  // Takes out the service objects, not their methods: the methods read `this.db`, so they must be
  // called on their service.
  const { rules, findings, chat } = deps;
  handle(table, "rules:list", ({ repoId }) => rules.list(repoId));
  // One channel both adds and edits: a payload with an `id` edits that rule, one without adds a
  // new one.
  handle(table, "rules:save", (params) => rules.save(params));
  handle(table, "rules:remove", ({ id }) => rules.remove(id));
  handle(table, "rules:importFromRepo", ({ repoRef }) => rules.importFromRepo(repoRef));
  handle(table, "rules:suggestions", ({ repoId }) => rules.suggestions(repoId));
  // `key` is the suggestion's risk type. Both arguments are strings, so the compiler would not
  // notice them swapped.
  handle(table, "rules:declineSuggestion", ({ repoId, key }) => rules.declineSuggestion(repoId, key));

  handle(table, "findings:listDismissed", ({ pullRequestId }) => findings.listDismissed(pullRequestId));
  handle(table, "findings:dismiss", (params) => findings.dismissFinding(params));
  handle(table, "findings:restore", ({ pullRequestId, key }) => findings.restoreFinding(pullRequestId, key));

  handle(table, "agent:getThread", ({ ref, pullRequestId }) => chat.getThread(ref, pullRequestId));
  handle(table, "agent:send", (params) => chat.send(params));
  handle(table, "agent:clear", ({ ref, pullRequestId }) => chat.clear(ref, pullRequestId));
}
