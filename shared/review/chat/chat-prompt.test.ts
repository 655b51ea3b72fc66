/*
 * Checks how the prompt of a chat turn is put together from ready-made texts and from the replayed
 * conversation. Stored messages pass through replayTranscript, which filters, limits and clips
 * them, and its result feeds buildAgentChatPrompt. The exact wording and the blank lines between
 * parts are compared, so a change to the layout has to be made here too.
 */
import { describe, expect, it } from "vitest";
import type { AgentMessage } from "../../records/agent-chat-records";
import { messageContext, replayTranscript } from "./chat-history";
import {
  AGENT_CHAT_PREAMBLE,
  type AgentChatPromptInput,
  buildAgentChatPrompt,
  clip,
  MESSAGE_MAX_CHARS,
  section,
} from "./chat-prompt";

/**
 * Gives a complete input whose optional sections are mostly blank. The patch is spread last, so a
 * test names just the fields it cares about.
 */
function input(patch: Partial<AgentChatPromptInput> = {}): AgentChatPromptInput {
  return {
    repoAccess: null,
    repoFullName: "acme/app",
    pullRequestNumber: 7,
    title: "Add caching",
    author: "octo",
    headBranch: "feature",
    baseBranch: "main",
    headSha: "b".repeat(40),
    body: "",
    prFacts: "- 2 files, +3 −1, 1 commits",
    focusPath: "",
    mentionedPaths: "",
    mentionedOutside: "",
    pendingComments: "",
    preflightSummary: "",
    riskFindings: "",
    draft: "",
    verification: "",
    conversation: "",
    reviewerGuidance: "",
    diffContext: "Diff source: git. 0 changed file(s), +0 -0.",
    transcript: [],
    transcriptTruncated: false,
    userMessage: "Is the cache safe?",
    ...patch,
  };
}

describe("clip and section", () => {
  // The limit counts characters of the original text and the mark comes on top. "abcd" with a
  // limit of 3 therefore becomes 16 characters long, and a text exactly at the limit stays
  // unmarked.
  it.each([
    ["abc", 3, "abc"],
    ["abcd", 3, "abc… (truncated)"],
  ])("clip(%j, %d)", (text, max, expected) => {
    expect(clip(text, max)).toBe(expected);
  });

  it("writes a blank body as none and trims a filled one", () => {
    expect(section("Preflight summary", "  \n")).toBe("Preflight summary: none.");
    expect(section("PR facts", "\n- a\n")).toBe("PR facts:\n- a");
  });
});

describe("buildAgentChatPrompt", () => {
  it("lays out the preamble, the pull request, the ten sections, the diff, the transcript and the new message", () => {
    // Blank sections still appear as "none.", but a null repoAccess and blank guidance add no part
    // at all, so the description block follows the preamble directly.
    const prompt = buildAgentChatPrompt(input());
    expect(prompt).toBe(
      [
        AGENT_CHAT_PREAMBLE,
        `Pull request: acme/app #7 — Add caching\nAuthor: octo. Branches: feature → main. Head: ${"b".repeat(40)}.\nDescription:\n(none)`,
        "PR facts:\n- 2 files, +3 −1, 1 commits",
        "The reviewer is looking at: none.",
        "Files the reviewer mentioned (@path): none.",
        "Files the reviewer mentioned that this PR does not change: none.",
        "The reviewer's pending inline comments (unsent): none.",
        "Preflight summary: none.",
        "Preflight risk findings: none.",
        "Current AI review draft: none.",
        "Latest fix verification: none.",
        "GitHub discussion: none.",
        "Changed files (the diff):\nDiff source: git. 0 changed file(s), +0 -0.",
        "Conversation so far:\nnone yet.",
        "Reviewer: Is the cache safe?",
        "You:",
      ].join("\n\n"),
    );
  });

  it("puts the snapshot section after the preamble and the guidance before the diff", () => {
    const prompt = buildAgentChatPrompt(
      input({
        repoAccess: { provider: "codex", root: "/snap/x", headSha: "h1", baseSha: "b1" },
        reviewerGuidance: "The reviewer's rules for this repository.\n- Be kind",
        body: "  Adds an LRU.  ",
      }),
    );
    // The 2 stands for the two line breaks that join the parts, which places the snapshot section
    // immediately after the preamble.
    expect(prompt.indexOf("Repository snapshot:\n- Path: /snap/x")).toBe(AGENT_CHAT_PREAMBLE.length + 2);
    expect(prompt).toContain("Description:\nAdds an LRU.\n\n");
    // The guidance is inserted as it comes, without a title from section(), so its text has to
    // bring its own heading.
    expect(prompt).toContain(
      "GitHub discussion: none.\n\nThe reviewer's rules for this repository.\n- Be kind\n\nChanged files",
    );
  });
});

describe("replayTranscript", () => {
  // Even indexes are the reviewer's messages and odd ones the assistant's, which decides the
  // "Reviewer:" and "You:" prefixes in the prompt.
  const message = (index: number, patch: Partial<AgentMessage> = {}): AgentMessage => ({
    id: `agm_${index}`,
    threadId: "agt_1",
    role: index % 2 === 0 ? "user" : "assistant",
    content: `message ${index}`,
    status: "complete",
    snapshotId: "snap_1",
    createdAt: "2026-01-01T00:00:00.000Z",
    ...patch,
  });

  it("keeps the last 12 finished messages and says that earlier turns were omitted", () => {
    // Of the 14 messages, numbered 0 to 13, the last 12 remain. The replay thus starts at message
    // 2, and the two dropped ones set `truncated`.
    const messages = Array.from({ length: 14 }, (_, index) => message(index));
    const replayed = replayTranscript(messages, new Set());
    expect(replayed.truncated).toBe(true);
    expect(replayed.entries.map((entry) => entry.content)).toEqual(
      Array.from({ length: 12 }, (_, index) => `message ${index + 2}`),
    );
    const prompt = buildAgentChatPrompt(input({ transcript: replayed.entries, transcriptTruncated: true }));
    expect(prompt).toContain("Conversation so far (earlier turns omitted):\nReviewer: message 2\n\nYou: message 3\n\n");
  });

  // Filtering comes before the limit is applied. Only message 0 passes the filter here, one of one
  // is kept, and `truncated` stays false although five messages were left out. That flag speaks of
  // the message limit, not of filtered messages or clipped text.
  it("leaves out failed, streaming, blank and excluded messages and clips long ones", () => {
    const replayed = replayTranscript(
      [
        message(0, { content: "x".repeat(MESSAGE_MAX_CHARS + 1) }),
        message(1, { status: "failed" }),
        message(2, { content: "  " }),
        message(3, { status: "interrupted" }),
        message(4),
        message(5, { status: "streaming" }),
      ],
      new Set(["agm_4"]),
    );
    expect(replayed).toEqual({
      entries: [{ role: "user", content: `${"x".repeat(MESSAGE_MAX_CHARS)}… (truncated)` }],
      truncated: false,
    });
  });
});

describe("messageContext", () => {
  // Empty strings and empty lists add no key, and a context without keys becomes undefined instead
  // of an empty object. Pending comments are stored as a count, so two of them give 2, while
  // mentions keep their paths.
  it.each([
    [{}, undefined],
    [{ focusPath: "", mentions: [], pendingComments: [] }, undefined],
    [
      { focusPath: "a.ts", mentions: ["b.ts"], pendingComments: [{}, {}] },
      { focusPath: "a.ts", mentions: ["b.ts"], pendingComments: 2 },
    ],
    [{ mentions: ["b.ts"] }, { mentions: ["b.ts"] }],
  ])("%j → %j", (params, expected) => {
    expect(messageContext(params)).toEqual(expected);
  });
});
