/*
 * Checks the activity lines that ClaudeActivityTranslator yields for a run's stream messages, most
 * of them built by the fake CLI's event helpers. A translator keeps its reasoning buffer, its
 * writing flag and the time of its last token line between calls, so within a test the order of
 * the messages and their times matter.
 */
import { describe, expect, it } from "vitest";
import { claudeEvents as ev } from "../../../test/fake-claude/fake-claude-script";
import { ClaudeActivityTranslator } from "./activity-translator";
import type { ClaudeMessage } from "./stream-events";

/**
 * Message i is translated at startMs + i, so a batch lies a few milliseconds apart. The lines are
 * joined into one list, which keeps their order but not which message gave them.
 */
function feed(translator: ClaudeActivityTranslator, messages: unknown[], startMs = 10_000): string[] {
  return messages.flatMap((message, i) => translator.translate(message as ClaudeMessage, startMs + i));
}

describe("ClaudeActivityTranslator", () => {
  it("holds short reasoning until a line feed, 120 characters or a forcing message", () => {
    const t = new ClaudeActivityTranslator();
    expect(feed(t, [ev.thinking("Looking at the "), ev.thinking("diff")])).toEqual([]);
    expect(feed(t, [ev.blockStop()])).toEqual(["Looking at the diff"]);
    // A line feed releases the whole buffer, so the unfinished "second" comes out too.
    expect(feed(t, [ev.thinking("first line\nsecond")])).toEqual(["first line", "second"]);
    // One character over the limit of 120; a text of exactly 120 would still be held.
    expect(feed(t, [ev.thinking("x".repeat(121))])).toEqual(["x".repeat(121)]);
    expect(feed(t, [ev.thinking("before the tool"), ev.toolUse("Glob", { pattern: "**/*.ts" })])).toEqual([
      "before the tool",
      "Listing **/*.ts…",
    ]);
  });

  it("names tools with paths shown relative to the snapshot", () => {
    const t = new ClaudeActivityTranslator(1500, "/snap/head");
    const message = {
      type: "assistant",
      message: {
        content: [
          { type: "tool_use", name: "Read", input: { file_path: "/snap/head/src/a.ts" } },
          { type: "text", text: "ignored" },
          { type: "tool_use", name: "Read", input: { file_path: "/etc/passwd" } },
          { type: "tool_use", name: "Read", input: {} },
          { type: "tool_use", name: "Grep", input: { pattern: "TODO", path: "/snap/head/src" } },
          { type: "tool_use", name: "Grep", input: {} },
          { type: "tool_use", name: "WebFetch", input: { url: "x" } },
        ],
      },
    };
    // Seven blocks give six lines, as the text block yields none. The path outside the root stays
    // absolute, because its relative form would begin with "..".
    expect(t.translate(message, 0)).toEqual([
      "Reading src/a.ts…",
      "Reading /etc/passwd…",
      "Reading (unknown file)…",
      "Searching for `TODO` in src…",
      "Searching for ``…",
      "Using WebFetch…",
    ]);
  });

  it("gives the writing line once, before the first text, and throttles token lines", () => {
    const t = new ClaudeActivityTranslator();
    expect(t.translate(ev.init() as ClaudeMessage, 0)).toEqual(["Claude started analysing the diff…"]);
    // An empty text piece already counts as the start of writing.
    expect(t.translate(ev.text("") as ClaudeMessage, 0)).toEqual(["Writing the analysis…"]);
    expect(t.translate(ev.text("more") as ClaudeMessage, 0)).toEqual([]);
    // The last emit time starts at 0, so 2000 passes the 1500 ms throttle. At 3000 only 1000 ms
    // have gone by and the line is dropped; at 3600 it is 1600 ms since the last line shown, so
    // one appears again.
    expect(t.translate(ev.tokens(1200) as ClaudeMessage, 2000)).toEqual([
      `Generating… (${(1200).toLocaleString()} output tokens)`,
    ]);
    expect(t.translate(ev.tokens(1300) as ClaudeMessage, 3000)).toEqual([]);
    expect(t.translate(ev.tokens(1400) as ClaudeMessage, 3600)).toHaveLength(1);
  });

  it.each([
    [ev.apiRetry("rate_limit", 2, 10), ["Retrying after rate limit… (attempt 2/10)"]],
    [ev.apiRetry("overloaded"), ["Retrying after overloaded…"]],
    [{ type: "system", subtype: "api_retry" }, ["Retrying after a transient error…"]],
    [ev.rateLimit({ status: "allowed_warning" }), ["Approaching the Claude usage limit…"]],
    [ev.rateLimit({ status: "allowed" }), []],
    [ev.success("ok", { permission_denials: [{}] }), ["1 read outside the snapshot was refused."]],
    [ev.success("ok", { permission_denials: [{}, {}, {}] }), ["3 reads outside the snapshot were refused."]],
    [{ type: "user" }, []],
  ])("translates %j", (message, lines) => {
    // Each row gets a new translator, so no buffer or throttle time carries over from another row.
    expect(new ClaudeActivityTranslator().translate(message as ClaudeMessage, 0)).toEqual(lines);
  });
});
