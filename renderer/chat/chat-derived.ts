import type { ModelSelection } from "../../shared/ai/model-selection";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import { plural } from "../../shared/text/plural";

/** The facts the quick prompts are built from; undefined where a fact is not known. */
export interface QuickPromptFacts {
  risks: number | undefined;
  focusPath: string | undefined;
  unresolvedThreads: number | undefined;
  pendingComments: number;
}

/** One group of the transcript: a question and the replies after it. */
export interface Turn {
  id: string;
  messages: AgentMessage[];
  last: boolean;
}

const QUICK_PROMPT_LIMIT = 6;

/** The questions offered in an empty chat, at most 6. */
export function quickPrompts(facts: QuickPromptFacts): string[] {
  const name = facts.focusPath?.slice(facts.focusPath.lastIndexOf("/") + 1) || undefined;
  const prompts = ["Explain this PR in three points."];
  prompts.push(
    facts.risks && facts.risks > 0 ? `Walk me through the ${plural(facts.risks, "risk")}.` : "What is risky here?",
  );
  prompts.push("Are the changes tested?");
  if (name) prompts.push(`Explain ${name}.`);
  if (facts.unresolvedThreads === undefined) prompts.push("Summarise the unresolved threads.");
  else if (facts.unresolvedThreads > 0) {
    prompts.push(`Summarise the ${plural(facts.unresolvedThreads, "unresolved thread")}.`);
  }
  if (facts.pendingComments > 0) prompts.push(`Review my ${plural(facts.pendingComments, "pending comment")}.`);
  else if (name) prompts.push(`Draft a comment on ${name}.`);
  prompts.push("What should I look at first?");
  return prompts.slice(0, QUICK_PROMPT_LIMIT);
}

/** The model to announce above the message at `index`: a reply on another provider or model than the last. */
export function switchedModel(messages: readonly AgentMessage[], index: number): ModelSelection | undefined {
  const message = messages[index];
  if (message?.role !== "assistant" || !message.model) return undefined;
  for (let earlier = index - 1; earlier >= 0; earlier -= 1) {
    const previous = messages[earlier];
    if (previous?.role !== "assistant" || !previous.model) continue;
    const same = previous.model.provider === message.model.provider && previous.model.model === message.model.model;
    return same ? undefined : message.model;
  }
  return undefined;
}

/** The messages cut into turns: each question opens one, replies join the current one. */
export function groupTurns(messages: readonly AgentMessage[]): Turn[] {
  const turns: Turn[] = [];
  for (const message of messages) {
    const current = turns[turns.length - 1];
    if (message.role === "user" || !current) turns.push({ id: message.id, messages: [message], last: false });
    else current.messages.push(message);
  }
  const last = turns[turns.length - 1];
  if (last) last.last = true;
  return turns;
}

/** Seconds since a start, written "<s> s" or "<m> min <s> s". */
export function formatElapsed(elapsedMs: number): string {
  const seconds = Math.max(0, Math.round(elapsedMs / 1000));
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}
