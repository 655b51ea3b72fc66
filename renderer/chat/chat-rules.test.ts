/*
 * Checks the chat's pure rules with plain values, without drawing anything. The cases cover
 * streamed markdown, code fences, the values derived from messages, and the proposals' target
 * lines, toasts and draft edits. Most expectations are exact strings, so a change of wording or
 * spacing in the rules shows up here.
 */
import { describe, expect, it } from "vitest";
import type { DiffFile } from "../../shared/diff/types";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import { formatElapsed, groupTurns, quickPrompts, switchedModel } from "./chat-derived";
import { codeToDiffLines, describeBlock, parseFenceInfo } from "./fence-info";
import { addAllMessage, editedDraft, targetLine, undoneDraft } from "./proposal-rules";
import { prepareStreamingMarkdown, splitStreamingBlocks } from "./streaming-markdown";

describe("prepareStreamingMarkdown", () => {
  // An opened actions fence is cut off whatever its case and reported as proposing. Another open
  // fence is closed for display, and so is the half-typed "qv-act", which is not yet the actions
  // language. In the middle of a line the marker is ordinary text.
  it.each([
    ['One sentence.\n```qv-actions\n[{"type":', "One sentence.", true],
    ["One sentence.\n```QV-Actions\n[{", "One sentence.", true],
    ["```qv-actions\n[", "", true],
    ["Look:\n```ts\nconst a = 1;", "Look:\n```ts\nconst a = 1;\n```", false],
    ["Look:\n```ts\nconst a = 1;\n```", "Look:\n```ts\nconst a = 1;\n```", false],
    ["Text\n```qv-act", "Text\n```qv-act\n```", false],
    ["Inline ```qv-actions is not a block", "Inline ```qv-actions is not a block", false],
  ])("%j", (text, markdown, proposing) => {
    expect(prepareStreamingMarkdown(text)).toEqual({ markdown, proposing });
  });

  // The blank line between a and b is inside a fence, so the fence stays one block.
  it("cuts blocks at blank lines outside fences only", () => {
    expect(splitStreamingBlocks("# Title\n\npara one\nstill one\n\n```\na\n\nb\n```\n\n- x")).toEqual([
      "# Title",
      "para one\nstill one",
      "```\na\n\nb\n```",
      "- x",
    ]);
  });
});

describe("code fences", () => {
  it.each([
    ["go", "lib/parse.go:120", { language: "go", path: "lib/parse.go", startLine: 120, diff: false }],
    ["", "7", { language: undefined, path: undefined, startLine: 7, diff: false }],
    ["ts", "{7}", { language: "ts", path: undefined, startLine: 7, diff: false }],
    ["ts", ":7", { language: "ts", path: undefined, startLine: 7, diff: false }],
    ["ts", "0", { language: "ts", path: undefined, startLine: 1, diff: false }],
    ["Diff", 'path="src/a.ts" 3', { language: "diff", path: "src/a.ts", startLine: 3, diff: true }],
    ["ts", "title file=@src/b.ts:4-9", { language: "ts", path: "src/b.ts", startLine: 4, diff: false }],
  ])("%s %s", (language, meta, expected) => {
    expect(parseFenceInfo(language, meta)).toEqual(expected);
  });

  it("numbers a diff block from its hunk header after skipping the file headers", () => {
    const rows = codeToDiffLines("--- a/x\n+++ b/x\n@@ -10,3 +12,4 @@\n ctx\n-old\n+new\n+more\n", {
      diff: true,
      startLine: 1,
    });
    // The header starts the old side at 10 and the new side at 12. The context row uses both and
    // moves them to 11 and 13; "old" then takes 11, while "new" and "more" take 13 and 14.
    expect(rows.map((row) => [row.type, row.oldLineNumber, row.newLineNumber, row.content])).toEqual([
      ["context", 10, 12, "ctx"],
      ["removed", 11, undefined, "old"],
      ["added", undefined, 13, "new"],
      ["added", undefined, 14, "more"],
    ]);
    expect(describeBlock(rows, true)).toBe("+2 \u22121");
  });

  // Without a diff language "+" and "-" are part of the code, so both rows count up from 120.
  it("draws a block without a diff language as numbered context, signs kept", () => {
    const rows = codeToDiffLines("+a\n-b\n", { diff: false, startLine: 120 });
    expect(rows.map((row) => [row.type, row.newLineNumber, row.content])).toEqual([
      ["context", 120, "+a"],
      ["context", 121, "-b"],
    ]);
    expect(describeBlock(rows, false)).toBe("");
    // The newline at the end adds no ninth row. A two-line block gets no description, while one of
    // eight lines does.
    expect(describeBlock(codeToDiffLines("a\n".repeat(8), { diff: false, startLine: 1 }), false)).toBe("8 lines");
  });
});

/**
 * Builds a complete message whose content equals its id; the model tuple is provider, model,
 * effort, and leaving it out gives a message without a model.
 */
const message = (id: string, role: "user" | "assistant", model?: [string, string, string]): AgentMessage => ({
  id,
  threadId: "t",
  role,
  content: id,
  status: "complete",
  snapshotId: "s",
  createdAt: "2026-01-01T00:00:00Z",
  ...(model ? { model: { provider: model[0] as "codex", model: model[1], reasoningEffort: model[2] } } : {}),
});

describe("the panel's derived values", () => {
  it("builds the quick prompts from the facts", () => {
    expect(
      quickPrompts({ risks: undefined, focusPath: "src/refund.ts", unresolvedThreads: undefined, pendingComments: 0 }),
    ).toEqual([
      "Explain this PR in three points.",
      "What is risky here?",
      "Are the changes tested?",
      "Explain refund.ts.",
      "Summarise the unresolved threads.",
      "Draft a comment on refund.ts.",
    ]);
    // No focus path drops both file prompts, and 0 unresolved threads drops the summary, unlike
    // undefined, which asks for it in general words.
    expect(quickPrompts({ risks: 1, focusPath: undefined, unresolvedThreads: 0, pendingComments: 2 })).toEqual([
      "Explain this PR in three points.",
      "Walk me through the 1 risk.",
      "Are the changes tested?",
      "Review my 2 pending comments.",
      "What should I look at first?",
    ]);
  });

  it("announces another model but not another effort", () => {
    const messages = [
      message("u1", "user"),
      message("a1", "assistant", ["codex", "gpt-5.4", "low"]),
      message("u2", "user"),
      message("a2", "assistant", ["codex", "gpt-5.4", "high"]),
      message("a3", "assistant", ["claude", "sonnet", "high"]),
    ];
    // a1 has no earlier reply to differ from, and a2 differs from it in effort only. a3 is
    // compared with a2 and has another provider and model.
    expect(messages.map((_, index) => switchedModel(messages, index)?.model)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      "sonnet",
    ]);
    // Two replies in a row join the turn of the question before them, so u2 holds three messages.
    expect(groupTurns(messages).map((turn) => [turn.id, turn.messages.length, turn.last])).toEqual([
      ["u1", 2, false],
      ["u2", 3, true],
    ]);
  });

  // Rounding comes before the split into minutes: 59,500 ms becomes 60 s and so "1 min 0 s". A
  // negative time is raised to 0.
  it.each([
    [75_000, "1 min 15 s"],
    [59_400, "59 s"],
    [59_500, "1 min 0 s"],
    [-3_000, "0 s"],
  ])("elapsed %i ms", (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe("proposals", () => {
  const file = {
    path: "src/a.ts",
    hunks: [
      {
        lines: [
          { type: "context", oldLineNumber: 4, newLineNumber: 4, content: "same" },
          { type: "removed", oldLineNumber: 5, content: "old" },
          { type: "added", newLineNumber: 5, content: "new" },
        ],
      },
    ],
  } as unknown as DiffFile;

  // LEFT is looked up by old line numbers and RIGHT by new ones; a context line can be found from
  // the left too.
  it.each([
    ["LEFT", 5, "old"],
    ["RIGHT", 5, "new"],
    ["LEFT", 4, "same"],
    ["RIGHT", 40, undefined],
  ] as const)("the %s line %i", (side, line, content) => {
    expect(targetLine([file], "src/a.ts", side, line)?.content).toBe(content);
  });

  it("words the Add all toast", () => {
    expect(addAllMessage(2, 1)).toBe(
      "2 comments added to your review. They post when you submit. 1 point at a line that is not in this pull request's diff.",
    );
    // With nothing added, the sentence about posting is left out; with nothing skipped, as below,
    // the one about the diff is.
    expect(addAllMessage(0, 3)).toBe(
      "0 comments added to your review. 3 points at a line that is not in this pull request's diff.",
    );
    expect(addAllMessage(1, 0)).toBe("1 comment added to your review. They post when you submit.");
  });

  it("appends after one blank line and undoes exactly the appended text, keeping edits made since", () => {
    // The three newlines at the end are reduced to one blank line by appending, so an exact undo
    // has to return the stored text, not just cut the addition.
    const before = "Summary\n\n\n";
    const after = editedDraft(before, "append", "More.");
    expect(after).toBe("Summary\n\nMore.");
    const edit = { mode: "append" as const, markdown: "More.", before, after };
    expect(undoneDraft(after, edit)).toBe(before);
    // The draft has changed since, so only the appended text and its spacing are taken out.
    expect(undoneDraft("Edited summary\n\nMore.\n\nLater", edit)).toBe("Edited summary\n\nLater");
    // The appended text no longer occurs as written, so there is nothing to undo and the result is
    // undefined.
    expect(undoneDraft("Summary\n\nMo re.", edit)).toBeUndefined();
    const twice = editedDraft(after, "append", "Again.");
    expect(twice).toBe("Summary\n\nMore.\n\nAgain.");
    // Undoing the first of two additions keeps the second.
    expect(undoneDraft(twice, edit)).toBe("Summary\n\nAgain.");
    // A replacement is undone by returning the earlier text, whatever the draft holds now.
    expect(undoneDraft("whatever", { mode: "replace", markdown: "x", before: "old", after: "x" })).toBe("old");
  });
});
