/*
 * Checks the storage of agent chat threads and messages against a temporary database opened for
 * each test. Most cases go through the repository's own methods; where the exact cell matters,
 * they read or overwrite the row through the raw connection. Together they fix the difference
 * between an absent field, an empty one and an unreadable one, and what clearing a thread or
 * reaping streaming replies leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";
import { addLogSink } from "../core/logger";

let t: TempDatabase;
beforeEach(() => {
  t = openTempDatabase();
});
afterEach(() => t.cleanup());

/**
 * Shared by the thread and the default message, so messages built without a time of their own tie
 * on createdAt.
 */
const T0 = "2025-01-01T00:00:00.000Z";
const thread = { id: "agt_1", pullRequestId: "pr_1", provider: "codex", model: "gpt-5", createdAt: T0, updatedAt: T0 };

/**
 * The default is a reply in mid-stream with a task, the state that reaping looks for.
 */
function message(overrides: Partial<AgentMessage> = {}): AgentMessage {
  return {
    id: "agm_1",
    threadId: "agt_1",
    role: "assistant",
    content: "Hello",
    status: "streaming",
    snapshotId: "snap_1",
    taskId: "task_1",
    createdAt: T0,
    ...overrides,
  };
}

describe("AgentChatRepository", () => {
  it("clears a thread with its messages, after which a new thread may be created", () => {
    t.db.agentChat.createThread(thread);
    // The id differs, so the clash can only come from the pull request already having a thread.
    expect(() => t.db.agentChat.createThread({ ...thread, id: "agt_2" })).toThrow(/UNIQUE/);
    t.db.agentChat.addMessage(message());
    t.db.agentChat.clear("pr_1");
    expect(t.db.agentChat.getThread("pr_1")).toBeUndefined();
    expect(t.db.agentChat.getMessage("agm_1")).toBeUndefined();
    // Clearing a pull request that has no thread does nothing and must not throw.
    t.db.agentChat.clear("pr_none");
    expect(t.db.agentChat.createThread({ ...thread, id: "agt_3" }).id).toBe("agt_3");
  });

  it("lists messages of one time in insertion order and keeps optional fields absent", () => {
    t.db.agentChat.createThread(thread);
    // The ids are out of alphabetical order and the times equal, so only insertion order gives the
    // expected list.
    for (const id of ["agm_c", "agm_a", "agm_b"]) t.db.agentChat.addMessage(message({ id, taskId: undefined }));
    const listed = t.db.agentChat.listMessages("agt_1");
    expect(listed.map((m) => m.id)).toEqual(["agm_c", "agm_a", "agm_b"]);
    // Compares the keys because toEqual would overlook a key that holds undefined.
    expect(Object.keys(listed[0]!).sort()).toEqual(
      ["content", "createdAt", "id", "role", "snapshotId", "status", "threadId"].sort(),
    );
  });

  it("round-trips actions, context and model", () => {
    const stored = message({
      actions: [{ type: "run", mode: "review" }],
      context: { focusPath: "a.ts", pendingComments: 2 },
      model: { provider: "claude", model: "sonnet", reasoningEffort: "high" },
    });
    t.db.agentChat.addMessage(stored);
    expect(t.db.agentChat.getMessage("agm_1")).toEqual(stored);
  });

  // A key named with undefined clears its column, while a key left out keeps the stored value. An
  // empty action list is stored as "[]", distinct from NULL.
  it.each([
    ["task id named without a value", { taskId: undefined }, { task_id: null, content: "Hello" }],
    [
      "content only",
      { content: "Hello there" },
      { task_id: "task_1", status: "streaming", error: "e", actions_json: '["x"]' },
    ],
    ["an empty action list", { actions: [] }, { actions_json: "[]" }],
    ["actions named without a value", { actions: undefined }, { actions_json: null }],
  ])("updates with %s", (_name, patch, row) => {
    t.db.agentChat.addMessage(message({ actions: ["x"], error: "e" }));
    const merged = t.db.agentChat.updateMessage("agm_1", patch);
    expect(t.raw.prepare("SELECT * FROM agent_messages WHERE id = 'agm_1'").get()).toMatchObject(row);
    // The answer is merged in memory and not read back, so it is compared with a fresh read of the
    // row.
    expect(t.db.agentChat.getMessage("agm_1")).toEqual(merged);
  });

  it("answers none when updating a message that does not exist", () => {
    expect(t.db.agentChat.updateMessage("agm_none", { content: "x" })).toBeUndefined();
  });

  it("reaps streaming replies whatever their age and leaves settled ones", () => {
    // Only a second old, so a reaper that waited for some minimum age would miss it.
    t.db.agentChat.addMessage(message({ id: "agm_s", createdAt: new Date(Date.now() - 1000).toISOString() }));
    t.db.agentChat.addMessage(message({ id: "agm_c", status: "complete", taskId: undefined }));
    t.db.agentChat.addMessage(message({ id: "agm_f", status: "failed", error: "x", taskId: undefined }));
    expect(t.db.agentChat.reapStreaming()).toBe(1);
    const reaped = t.db.agentChat.getMessage("agm_s");
    expect(reaped?.status).toBe("interrupted");
    expect(reaped).not.toHaveProperty("taskId");
    expect(t.db.agentChat.getMessage("agm_c")?.status).toBe("complete");
    expect(t.db.agentChat.getMessage("agm_f")?.status).toBe("failed");
  });

  // The third case stores "{}" as the actions, valid JSON of the wrong shape, beside a null
  // context.
  it.each([
    ["the JSON number 42", "42", "42"],
    ["text that is not JSON", "{oops", "{oops"],
    ["a JSON null", "null", "[1]"],
  ])("reads %s in context and actions as absent, warning only for unreadable text", (_name, context, actions) => {
    t.db.agentChat.addMessage(message());
    t.raw
      .prepare("UPDATE agent_messages SET context_json = ?, actions_json = ?, model_json = '' WHERE id = 'agm_1'")
      .run(context, actions === "[1]" ? "{}" : actions);
    const lines: string[] = [];
    // Collects warnings only; the sink is removed before the checks, so a failing one cannot leave
    // it attached.
    const dispose = addLogSink((level, line) => level === "warn" && lines.push(line));
    const read = t.db.agentChat.getMessage("agm_1");
    dispose();
    expect(read).not.toHaveProperty("context");
    expect(read).not.toHaveProperty("actions");
    expect(read).not.toHaveProperty("model");
    expect(read?.content).toBe("Hello");
    // Valid JSON of the wrong kind and the empty model text are passed over silently; only text
    // that fails to parse is reported, by table and column.
    if (context === "{oops") expect(lines.some((line) => line.includes("agent_messages.context_json"))).toBe(true);
    else expect(lines).toEqual([]);
  });
});
