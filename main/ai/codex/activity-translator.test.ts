/*
 * Pins the exact activity lines that notifications and approval requests turn into. The table
 * covers single calls on a new translator, and the later cases send several calls to one instance,
 * because buffered reasoning, the answer flag and the time of the last token line live on between
 * calls. Time is passed in as a number, so no clock is faked.
 */
import { describe, expect, it } from "vitest";
import { ActivityTranslator, shortenCommand } from "./activity-translator";

/**
 * Must be more than 1500: the translator's last token time starts at 0, and a smaller value would
 * suppress the first token line.
 */
const T = 10_000;

describe("ActivityTranslator", () => {
  // Rows with an empty list matter as much as the others: those notifications must stay silent.
  it.each<[string, unknown, string[]]>([
    ["turn/started", {}, ["Codex started analysing the diff…"]],
    ["item/started", { item: { type: "reasoning" } }, ["Reasoning…"]],
    ["item/started", { item: { type: "plan" } }, ["Planning…"]],
    ["item/started", { item: { type: "commandExecution", command: "  " } }, ["Running a command…"]],
    ["item/started", { item: { type: "commandExecution", command: "git  log\n -3" } }, ["Running: git log -3"]],
    ["item/started", { item: { type: "fileChange" } }, ["Preparing file changes…"]],
    ["item/started", { item: { type: "mcpToolCall" } }, ["Calling a tool…"]],
    ["item/started", { item: { type: "webSearch" } }, ["Searching the web…"]],
    ["item/started", { item: { type: "agentMessage" } }, []],
    ["item/completed", { item: { type: "commandExecution", exitCode: 0 } }, []],
    ["item/completed", { item: { type: "commandExecution", exitCode: 127 } }, ["Command exited with code 127"]],
    [
      "item/commandExecution/requestApproval",
      { command: ["rm", "-rf", "/"] },
      ["Codex asked to run `rm -rf /` outside the sandbox — declined."],
    ],
    ["execCommandApproval", {}, ["Codex asked to run a command outside the sandbox — declined."]],
    ["item/fileChange/requestApproval", {}, ["Codex asked to change files — declined."]],
    ["applyPatchApproval", {}, ["Codex asked to change files — declined."]],
    ["item/permissions/requestApproval", {}, ["Codex asked for extra permissions — declined."]],
    ["item/tool/requestUserInput", {}, ["Codex asked a question — no answer given."]],
    ["mcpServer/elicitation/request", {}, []],
    ["something/else", {}, []],
  ])("%s %j", (method, params, lines) => {
    expect(new ActivityTranslator().translate(method, params, T)).toEqual(lines);
  });

  // "Checking the tests" has 18 characters and no line feed, so it is held. Adding 120 more makes
  // 138, which is over the limit; the other three flush by a line feed, an item end and the first
  // answer delta.
  it("holds a short reasoning sentence until a line feed, more than 120 characters, an item end or the answer", () => {
    const flushers: Array<[string, unknown]> = [
      ["item/reasoning/textDelta", { delta: " more\n" }],
      ["item/reasoning/summaryTextDelta", { delta: "x".repeat(120) }],
      ["item/completed", { item: { type: "reasoning" } }],
      ["item/agentMessage/delta", { delta: "answer" }],
    ];
    for (const [method, params] of flushers) {
      const translator = new ActivityTranslator();
      expect(translator.translate("item/reasoning/summaryTextDelta", { delta: "Checking " }, T)).toEqual([]);
      expect(translator.translate("item/reasoning/summaryTextDelta", { delta: "the tests" }, T)).toEqual([]);
      const lines = translator.translate(method, params, T);
      // Only the start of the first line is compared, because two of the deltas add text of their
      // own and the answer delta also yields a second line.
      expect(lines[0]?.startsWith("Checking the tests")).toBe(true);
    }
  });

  it("splits flushed reasoning into trimmed non-blank lines and writes the answer line once", () => {
    const translator = new ActivityTranslator();
    // One line feed anywhere releases the whole buffer, so "two" comes out although nothing has
    // ended its line.
    expect(translator.translate("item/reasoning/textDelta", { delta: "  one  \n\n two" }, T)).toEqual(["one", "two"]);
    // Five characters without a line feed stay buffered, which is why "three" comes out ahead of
    // the answer line below.
    translator.translate("item/reasoning/textDelta", { delta: "three" }, T);
    expect(translator.translate("item/agent_message/delta", { delta: "a" }, T)).toEqual([
      "three",
      "Writing the analysis…",
    ]);
    // The other spelling of the method shares the same flag, so no second answer line appears.
    expect(translator.translate("item/agentMessage/delta", { delta: "b" }, T)).toEqual([]);
  });

  it("gives token lines at most every 1500 ms", () => {
    const translator = new ActivityTranslator();
    const usage = (outputTokens: number) => ({ tokenUsage: { total: { outputTokens } } });
    const line = (count: number) => `Generating… (${count.toLocaleString()} output tokens)`;
    expect(translator.translate("thread/tokenUsage/updated", usage(12345), T)).toEqual([line(12345)]);
    // A suppressed count does not restart the interval: the next call is measured from T, and 1600
    // ms is enough.
    expect(translator.translate("thread/tokenUsage/updated", usage(12400), T + 1000)).toEqual([]);
    expect(translator.translate("thread/tokenUsage/updated", usage(12500), T + 1600)).toEqual([line(12500)]);
    expect(
      translator.translate("thread/tokenUsage/updated", { tokenUsage: { total: { output_tokens: 9 } } }, T + 4000),
    ).toEqual([line(9)]);
  });
});

describe("shortenCommand", () => {
  it("cuts a 200-character command to 119 characters and an ellipsis", () => {
    const command = "a".repeat(200);
    expect(shortenCommand(command)).toBe(`${"a".repeat(119)}…`);
    // Exactly 120 characters stay whole; only longer commands are cut, and then to 120 with the
    // ellipsis included.
    expect(shortenCommand("b".repeat(120))).toBe("b".repeat(120));
  });
});
