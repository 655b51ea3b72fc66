import { ACTIONS_FENCE } from "../../shared/review/chat/agent-actions";

/** What a streaming reply shows so far. */
export interface StreamingMarkdown {
  markdown: string;
  /** The agent has begun writing its block of proposed actions. */
  proposing: boolean;
}

const FENCE_LINE = /^[ \t]*```/;
const BLANK = /^[ \t]*$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The part of a streamed reply to draw: the text before the actions block (whose fence is recognised in any
 * letter case, as the core reads it), with a code fence that is still open closed so the block grows in place.
 */
export function prepareStreamingMarkdown(text: string, fence: string = ACTIONS_FENCE): StreamingMarkdown {
  const opening = new RegExp(`(^|\\n)\`\`\`${escapeRegExp(fence)}`, "i").exec(text);
  let markdown = opening ? text.slice(0, opening.index) : text;
  let open = 0;
  for (const line of markdown.split("\n")) if (FENCE_LINE.test(line)) open += 1;
  if (open % 2 === 1) markdown = `${markdown}${markdown.endsWith("\n") ? "" : "\n"}\`\`\``;
  return { markdown, proposing: opening !== null };
}

/**
 * The Markdown cut at blank lines outside code fences into blocks, so a growing reply re-parses only its last
 * block: the earlier ones no longer change as text is appended.
 */
export function splitStreamingBlocks(markdown: string): string[] {
  const blocks: string[] = [];
  let current: string[] = [];
  let inFence = false;
  for (const line of markdown.split("\n")) {
    if (FENCE_LINE.test(line)) inFence = !inFence;
    if (!inFence && BLANK.test(line)) {
      if (current.length > 0) blocks.push(current.join("\n"));
      current = [];
    } else {
      current.push(line);
    }
  }
  if (current.length > 0) blocks.push(current.join("\n"));
  return blocks;
}
