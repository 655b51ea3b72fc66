/*
 * Pins the exact result of splitAgentReply with a table of replies, one row for each rule. The
 * rows cover when a block counts as the end of the reply, which JSON shapes are accepted and what
 * each kind of bad input leaves behind. Content, actions and warnings are compared together, so a
 * row also fails on an action or warning it does not list.
 */
import { describe, expect, it } from "vitest";
import { ACTIONS_NOT_JSON_WARNING, ACTIONS_NOT_LIST_WARNING, splitAgentReply } from "./split-agent-reply";

/**
 * Ends right at the closing backticks; a row that needs a line feed or prose after the block adds
 * it itself.
 */
const fence = (body: string) => `\`\`\`qv-actions\n${body}\n\`\`\``;
/**
 * Has no side, so a row that expects this action back must add RIGHT, the schema's default.
 */
const comment = { type: "comment", path: "src/a.ts", line: 4, body: "Check this." };

describe("splitAgentReply", () => {
  // Two kinds of bad body are kept apart: unquoted keys fail in JSON.parse, while a lone action
  // object parses but holds no list. Bad elements are dropped one by one and numbered by their
  // place in the reply's list: of three elements with a bad second one, the index 1 becomes
  // "Action 2" and the other two survive in order.
  it.each([
    {
      name: "a reply without a block is trimmed",
      text: "  Looks fine.\n",
      content: "Looks fine.",
      actions: [],
      warnings: [],
    },
    {
      name: "an empty list removes the block and offers nothing",
      text: `Nothing to propose.\n\n${fence("[]")}\n`,
      content: "Nothing to propose.",
      actions: [],
      warnings: [],
    },
    {
      name: "a block followed by prose stays text",
      text: `Before.\n${fence(JSON.stringify([comment]))}\nAnd after.`,
      content: `Before.\n${fence(JSON.stringify([comment]))}\nAnd after.`,
      actions: [],
      warnings: [],
    },
    {
      name: "an object with an actions list counts like the bare list, and side defaults to RIGHT",
      text: `See line 4.\n${fence(JSON.stringify({ actions: [comment] }))}`,
      content: "See line 4.",
      actions: [{ ...comment, side: "RIGHT" }],
      warnings: [],
    },
    {
      name: "line 0 drops the action and names it",
      text: `x\n${fence(JSON.stringify([{ ...comment, line: 0 }]))}`,
      content: "x",
      actions: [],
      warnings: [expect.stringMatching(/^Action 1 was dropped: .+\.$/)],
    },
    {
      name: "only the invalid element is dropped, counted from 1",
      text: `x\n${fence(JSON.stringify([{ type: "run", mode: "review" }, { type: "merge" }, { type: "resolve_thread", threadId: "12" }]))}`,
      content: "x",
      actions: [
        { type: "run", mode: "review" },
        { type: "resolve_thread", threadId: "12" },
      ],
      warnings: [expect.stringMatching(/^Action 2 was dropped: /)],
    },
    {
      name: "a body that is not JSON offers nothing",
      text: `x\n${fence("[{type: comment}]")}`,
      content: "x",
      actions: [],
      warnings: [ACTIONS_NOT_JSON_WARNING],
    },
    {
      name: "an object without a list offers nothing",
      text: `x\n${fence('{"type":"run","mode":"review"}')}`,
      content: "x",
      actions: [],
      warnings: [ACTIONS_NOT_LIST_WARNING],
    },
    {
      name: "the last opening fence starts the block; an earlier quoted block stays text",
      text: `Format:\n${fence("[]")}\nNow mine:\n${fence('[{"type":"run","mode":"verify"}]')}`,
      content: `Format:\n${fence("[]")}\nNow mine:`,
      actions: [{ type: "run", mode: "verify" }],
      warnings: [],
    },
    {
      name: "the info string ignores case and takes trailing blanks and CR LF",
      text: 'Done.\r\n```QV-Actions \t\r\n[{"type":"post_comment","body":"Thanks!"}]\r\n```\r\n  ',
      content: "Done.",
      actions: [{ type: "post_comment", body: "Thanks!" }],
      warnings: [],
    },
    {
      name: "navigate keeps its optional place and adds no side",
      text: `x\n${fence('[{"type":"navigate","path":"a.ts"}]')}`,
      content: "x",
      actions: [{ type: "navigate", path: "a.ts" }],
      warnings: [],
    },
  ])("$name", ({ text, content, actions, warnings }) => {
    // The warnings about dropped actions are matched by pattern, because the reason inside them
    // comes from the schema's own error message.
    expect(splitAgentReply(text)).toEqual({ content, actions, warnings });
  });
});
