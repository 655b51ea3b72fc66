import { ACTIONS_FENCE, type AgentAction, AgentActionSchema } from "./agent-actions";

/** A reply split into what the reviewer reads and the actions it proposes. */
export interface SplitAgentReply {
  /** The reply without its actions block, trimmed. */
  content: string;
  /** The valid proposed actions, in order. */
  actions: AgentAction[];
  /** Why a block or some of its actions were not offered. */
  warnings: string[];
}

/** The warning for a block whose body does not parse. */
export const ACTIONS_NOT_JSON_WARNING =
  "The reply ended with an actions block that was not valid JSON; no actions were offered.";
/** The warning for a block that holds neither a list nor an object with an `actions` list. */
export const ACTIONS_NOT_LIST_WARNING =
  "The reply ended with an actions block that was not a list; no actions were offered.";

const OPENING = new RegExp(`\`\`\`${ACTIONS_FENCE}[ \\t]*\\r?\\n`, "gi");
const BODY_TO_END = /^([\s\S]*?)```\s*$/;

/** Where the actions block ends the reply: its start and its body; undefined when the reply has none. */
function findBlock(text: string): { start: number; body: string } | undefined {
  // The last opening fence: an earlier one may open a block that the reply later quotes or abandons.
  let last: RegExpExecArray | undefined;
  for (const match of text.matchAll(OPENING)) last = match;
  if (!last) return undefined;
  const rest = BODY_TO_END.exec(text.slice(last.index + last[0].length));
  if (!rest) return undefined;
  return { start: last.index, body: rest[1] ?? "" };
}

function listOf(parsed: unknown): unknown[] | undefined {
  if (Array.isArray(parsed)) return parsed;
  if (typeof parsed === "object" && parsed !== null) {
    const actions = (parsed as { actions?: unknown }).actions;
    if (Array.isArray(actions)) return actions;
  }
  return undefined;
}

/**
 * Splits a reply into its text and the actions of a `qv-actions` block that ends it. A block
 * followed by anything but whitespace is part of the text; invalid actions are dropped with a warning.
 */
export function splitAgentReply(text: string): SplitAgentReply {
  const block = findBlock(text);
  if (!block) return { content: text.trim(), actions: [], warnings: [] };
  const content = text.slice(0, block.start).trim();
  let parsed: unknown;
  try {
    parsed = JSON.parse(block.body);
  } catch {
    return { content, actions: [], warnings: [ACTIONS_NOT_JSON_WARNING] };
  }
  const list = listOf(parsed);
  if (!list) return { content, actions: [], warnings: [ACTIONS_NOT_LIST_WARNING] };
  const actions: AgentAction[] = [];
  const warnings: string[] = [];
  list.forEach((element, index) => {
    const result = AgentActionSchema.safeParse(element);
    if (result.success) {
      actions.push(result.data);
    } else {
      const message = result.error.issues[0]?.message || "invalid";
      warnings.push(`Action ${index + 1} was dropped: ${message}.`);
    }
  });
  return { content, actions, warnings };
}
