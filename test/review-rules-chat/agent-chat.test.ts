/*
 * Checks the review chat from a sent message to its stored reply: what the prompt contains, how
 * replies and their action blocks are saved, and what cancelling, clearing and failing leave
 * behind. Each test builds a chat harness, queues Codex turns where the reply matters, sends a
 * message and waits for the task to finish before reading the thread. Sending returns the ids of
 * the task and of both messages, which tie the bus events to the database rows. Tests that act in
 * the middle of a reply hold the turn open and wait for its first delta.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CHAT_SNAPSHOT_MISSING_MESSAGE } from "../../main/review/chat/agent-chat-turn";
import type { AppError } from "../../shared/errors/app-error";
import type { AppEvent } from "../../shared/events/app-events";
import { AGENT_BUSY_MESSAGE } from "../../shared/review/chat/chat-records";
import { type ChatHarness, createChatHarness } from "./chat-harness";

/**
 * Shared with the hook below, which closes it after every test, passed or failed.
 */
let h: ChatHarness | undefined;

afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** The prompt of the n-th turn as the fake Codex received it. */
function promptReceived(harness: ChatHarness, index = 0): string {
  // Counts the turns started since the harness was built, so index 1 is the second message's
  // prompt when each message took one turn.
  const turn = harness.codexWorld.received("turn/start")[index] as { params: { input: { text: string }[] } };
  return turn.params.input[0]!.text;
}

/**
 * Turns an expected rejection into a value that can be inspected. `expect.fail` throws inside the
 * first handler, which the second handler of the same `then` does not catch, so an unexpected
 * success still fails the test.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => expect.fail("expected a refusal"),
    (error) => error as AppError,
  );
/**
 * Takes the task id first and returns the test, so that it can be handed straight to `nextEvent`.
 */
const isDelta = (taskId: string) => (event: AppEvent) => event.type === "task.content.delta" && event.taskId === taskId;
const logLines = (harness: ChatHarness, taskId: string) =>
  harness.taskEvents(taskId).flatMap((event) => (event.type === "task.log" ? [event.message] : []));

describe("the prompt of a turn", () => {
  it("holds the clipped outside files (at most three), the in-diff mention, the focus and the pending comments", async () => {
    // A sandbox that fails its self-test offers no snapshot, so outside files are read from GitHub.
    h = await createChatHarness({ codex: { sandbox: "broken" } });
    const head = h.resolved.snapshot.headSha;
    // The limit falls after 20,000 characters, so "TAIL" is exactly what clipping has to remove.
    h.world.putBlob(h.repo, head, "docs/guide.md", `${"g".repeat(20_000)}TAIL`);
    h.world.putBlob(h.repo, head, "assets/logo.png", { bytes: Buffer.from([137, 80, 0, 1]) });
    h.world.putBlob(h.repo, head, "docs/fourth.md", "never described");
    // One path is in the diff and four are outside it. The guide, the logo and the missing file
    // use up the three places, so a file that cannot be found still counts, and `docs/fourth.md`
    // is left out although it exists.
    const mentions = ["src/refund.ts", "docs/guide.md", "assets/logo.png", "docs/missing.md", "docs/fourth.md"];

    // The spaces around the text are deliberate: both the prompt and the stored message are
    // expected without them.
    const sent = await h.send("  Is the cap right?  ", {
      focus: { path: "src/refund.ts" },
      mentions,
      pendingComments: [{ path: "src/refund.ts", line: 2, side: "RIGHT", body: "Why 10?" }],
    });
    expect(await h.finished(sent.taskId)).toBe("completed");

    const prompt = promptReceived(h);
    expect(prompt).toContain(
      `### docs/guide.md (unchanged in this PR, at the head commit)\n\`\`\`\n${"g".repeat(20_000)}… (truncated)\n\`\`\``,
    );
    expect(prompt).not.toContain("TAIL");
    expect(prompt).toContain("- assets/logo.png: a binary file.");
    expect(prompt).toContain("- docs/missing.md: not found at the head commit.");
    expect(prompt).not.toContain("docs/fourth.md");
    // The blank line right after the path shows that the list ends there, so the outside files are
    // not repeated in it.
    expect(prompt).toContain("Files the reviewer mentioned (@path):\n- src/refund.ts\n\n");
    expect(prompt).toContain("The reviewer is looking at:\nsrc/refund.ts\n\n");
    expect(prompt).toContain(
      "The reviewer's pending inline comments (unsent):\n- src/refund.ts:2 (RIGHT): Why 10?\n\n",
    );
    expect(prompt).toContain(`Pull request: acme/app #7 — `);
    expect(prompt).toContain(`Head: ${head}.`);
    // The prompt stops at an open "You:" for the agent to continue. The new message stands apart
    // from the conversation so far, which is why that part still says "none yet".
    expect(prompt.endsWith("Conversation so far:\nnone yet.\n\nReviewer: Is the cap right?\n\nYou:")).toBe(true);
    // Other log lines may appear and the order is free; only these two have to be present.
    expect(logLines(h, sent.taskId)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Could not read docs\/missing\.md at the head commit: /),
        "Codex sandbox could not be verified on this machine — reviewing the diff only.",
      ]),
    );

    const { thread, messages } = await h.thread();
    expect(thread).toMatchObject({ pullRequestId: h.resolved.pull.id, provider: "codex", model: "gpt-5.4" });
    expect(messages.map((message) => [message.role, message.status])).toEqual([
      ["user", "complete"],
      ["assistant", "complete"],
    ]);
    // The stored context keeps all five mentions, including the one dropped from the prompt, but
    // only the number of pending comments and not their text.
    expect(messages[0]).toMatchObject({
      id: sent.userMessageId,
      content: "Is the cap right?",
      snapshotId: h.resolved.snapshot.id,
      context: { focusPath: "src/refund.ts", mentions, pendingComments: 1 },
    });
    // The echoed prompt quotes the preamble's example block with prose after it, so it stays text.
    expect(messages[1]).toMatchObject({ id: sent.assistantMessageId, model: { provider: "codex", model: "gpt-5.4" } });
    // No turn was queued, so the fake agent answers by echoing the prompt it received.
    expect(messages[1]?.content.startsWith("Echo: You are Quorvel's review agent")).toBe(true);
    expect(messages[1]?.actions).toBeUndefined();
    // The task id belongs to a running reply and is gone once the message has settled.
    expect(messages[1]?.taskId).toBeUndefined();
  });

  it("with a snapshot, points at outside files instead of quoting them and describes the snapshot", async () => {
    h = await createChatHarness();
    // The file does exist on the fake GitHub, so its absence from the prompt means it was not
    // quoted, not that it could not be read.
    h.world.putBlob(h.repo, h.resolved.snapshot.headSha, "README.md", "should not be quoted");
    const sent = await h.send("What calls this?", { mentions: ["README.md"] });
    expect(await h.finished(sent.taskId)).toBe("completed");

    const prompt = promptReceived(h);
    expect(prompt).toContain(
      "Files the reviewer mentioned that this PR does not change:\n- README.md — not in the diff; read it in the repository.",
    );
    expect(prompt).not.toContain("should not be quoted");
    expect(prompt).toContain("Repository snapshot:\n- Path: ");
    // The AI request has to carry a workspace at the same head commit that the message's snapshot
    // records.
    expect(h.aiRequests[0]?.workspace?.headSha).toBe(h.resolved.snapshot.headSha);
  });
});

describe("replies", () => {
  it("stores a closing actions block as actions, keeps a block followed by prose as text, and replays the transcript", async () => {
    h = await createChatHarness();
    h.codexWorld.queueTurns([
      [
        { delta: "Propose a comment on the cap.\n\n```qv-actions\n" },
        {
          delta:
            '[{"type":"comment","path":"src/refund.ts","line":2,"body":"Why 10?"},{"type":"comment","path":"x","line":0,"body":"b"}]\n```\n',
        },
      ],
      [{ delta: "Example:\n```qv-actions\n[]\n```\nThat was only an example." }],
    ]);

    const first = await h.send("Suggest a comment.");
    // The first reply has to settle before the next message, which would otherwise be refused as
    // busy.
    expect(await h.finished(first.taskId)).toBe("completed");
    const second = await h.send("And now?");
    expect(await h.finished(second.taskId)).toBe("completed");

    const { messages } = await h.thread();
    // The block and the blank line before it are cut from the text. The action came without a side
    // and is stored with "RIGHT".
    expect(messages[1]).toMatchObject({
      content: "Propose a comment on the cap.",
      actions: [{ type: "comment", path: "src/refund.ts", line: 2, side: "RIGHT", body: "Why 10?" }],
      status: "complete",
    });
    expect(messages[3]).toMatchObject({
      content: "Example:\n```qv-actions\n[]\n```\nThat was only an example.",
      status: "complete",
    });
    expect(messages[3]?.actions).toBeUndefined();
    expect(logLines(h, first.taskId)).toContain("Action 2 was dropped: Too small: expected number to be >0.");
    expect(h.taskEvents(first.taskId).at(-1)).toEqual({
      type: "task.completed",
      taskId: first.taskId,
      kind: "chat",
      resultId: first.assistantMessageId,
    });
    // The replayed transcript uses the stored text, so the agent does not see its earlier action
    // block again.
    expect(promptReceived(h, 1)).toContain(
      "Conversation so far:\nReviewer: Suggest a comment.\n\nYou: Propose a comment on the cap.\n\nReviewer: And now?\n\nYou:",
    );
  });

  it("refuses a second message while a reply streams, storing nothing, and a cancel keeps the partial text", async () => {
    h = await createChatHarness();
    // `waitInterrupt` keeps the turn open, so the reply is still running when the second message
    // arrives.
    h.codexWorld.queueTurns([[{ delta: "Thinking about it" }, { waitInterrupt: true }]]);
    const sent = await h.send("First.");
    // Waiting for the delta makes sure there is partial text to keep before the test cancels.
    await h.nextEvent(isDelta(sent.taskId));

    const error = await refusal(h.send("Second."));
    expect(error).toMatchObject({ code: "agent_busy", message: AGENT_BUSY_MESSAGE, recoverable: true });
    // These two are the first message and its unfinished reply; a refused message that had been
    // stored would raise the count.
    expect((await h.thread()).messages).toHaveLength(2);

    h.tasks.cancel(sent.taskId);
    expect(await h.finished(sent.taskId)).toBe("interrupted");
    const { messages } = await h.thread();
    expect(messages[1]).toMatchObject({ status: "interrupted", content: "Thinking about it" });
    expect(messages[1]?.taskId).toBeUndefined();
  });

  it("clearing while a reply streams interrupts it and deletes the thread; the late settle recreates nothing", async () => {
    h = await createChatHarness();
    // The last delta is scripted after the interrupt, so text can still arrive once the thread has
    // been deleted.
    h.codexWorld.queueTurns([[{ delta: "partial" }, { waitInterrupt: true }, { delta: " and late" }]]);
    const sent = await h.send("First.");
    await h.nextEvent(isDelta(sent.taskId));

    await h.call("agent:clear", { ref: h.w.ref, pullRequestId: h.resolved.pull.id });
    // The checks below run after the task has ended, when a late write would already have brought
    // the thread or the message back.
    expect(await h.finished(sent.taskId)).toBe("interrupted");

    expect(await h.thread()).toEqual({ thread: null, messages: [] });
    expect(h.w.gh.db.agentChat.getMessage(sent.assistantMessageId)).toBeUndefined();
    const again = await h.send("Fresh start.");
    expect(await h.finished(again.taskId)).toBe("completed");
    // The exact list of ids shows that the new thread starts empty and takes over nothing from the
    // cleared one.
    expect((await h.thread()).messages.map((message) => message.id)).toEqual([
      again.userMessageId,
      again.assistantMessageId,
    ]);
  });
});

describe("safety of stored replies", () => {
  // Shaped like an access token, so that redaction has something to match.
  const secret = `ghp_${"A".repeat(36)}`;

  it("redacts the autosaved partial and the settled reply when the agent explored a snapshot", async () => {
    h = await createChatHarness();
    h.codexWorld.queueTurns([[{ delta: `Found ${secret} in config. ${"x".repeat(400)}` }, { waitInterrupt: true }]]);
    const sent = await h.send("Anything odd?");
    // Reads the row anew on each call, which lets the polling below notice the autosave.
    const stored = () => h!.w.gh.db.agentChat.getMessage(sent.assistantMessageId);
    // The turn starts a fake agent process first; under a loaded machine that alone can take seconds.
    await vi.waitFor(() => expect(stored()?.content).not.toBe(""), { timeout: 15_000, interval: 25 });

    // Still streaming, so the text checked next comes from an autosave and not from the settled
    // reply.
    expect(stored()?.status).toBe("streaming");
    expect(stored()?.content).toContain("Found [REDACTED] in config.");
    h.tasks.cancel(sent.taskId);
    expect(await h.finished(sent.taskId)).toBe("interrupted");
    // Cancelling writes the reply once more, and that write has to be redacted as well.
    expect(stored()?.content).toContain("Found [REDACTED] in config.");
    expect(stored()?.content).not.toContain(secret);
  });

  it("reads the snapshot's own commits when GitHub's head moved since the message's snapshot", async () => {
    h = await createChatHarness();
    const snapshotHead = h.resolved.snapshot.headSha;
    // Only the fake GitHub moves on; the snapshot was resolved when the harness was built and
    // keeps the old head.
    const pull = h.w.gh.fake.data.findPull(h.repo, 7)!;
    pull.headSha = "f".repeat(40);

    const sent = await h.send("Still fine?");
    expect(await h.finished(sent.taskId)).toBe("completed");

    const prompt = promptReceived(h);
    expect(prompt).toContain(`Head: ${snapshotHead}.`);
    expect(prompt).not.toContain("f".repeat(40));
    expect(prompt).toContain("### src/refund.ts");
    expect(h.aiRequests[0]?.workspace?.headSha).toBe(snapshotHead);
  });

  it("fails the turn when the message's snapshot is not this pull request's", async () => {
    h = await createChatHarness();
    // Calls the channel directly in order to pass a snapshot id of its own. The message is still
    // accepted, and the failure arrives through the task.
    const sent = await h.call<{ taskId: string; assistantMessageId: string }>("agent:send", {
      ref: h.w.ref,
      pullRequestId: h.resolved.pull.id,
      snapshotId: "snap_unknown",
      text: "Hello?",
    });
    expect(await h.finished(sent.taskId)).toBe("failed");
    expect(h.taskEvents(sent.taskId).at(-1)).toMatchObject({
      type: "task.failed",
      message: CHAT_SNAPSHOT_MISSING_MESSAGE,
    });
    expect(h.w.gh.db.agentChat.getMessage(sent.assistantMessageId)).toMatchObject({
      status: "failed",
      error: CHAT_SNAPSHOT_MISSING_MESSAGE,
    });
    // The snapshot is checked before the agent is involved, so no AI request was made.
    expect(h.aiRequests).toEqual([]);
  });

  it("stores and reports a failure redacted, keeping no task id", async () => {
    h = await createChatHarness();
    // Every read of the pull request fails, however often it is repeated, and the error message
    // itself contains the secret.
    h.w.gh.fake.script(
      { method: "GET", path: "/repos/acme/app/pulls/7", times: Number.POSITIVE_INFINITY },
      {
        status: 422,
        body: { message: `bad token ${secret}` },
      },
    );
    const sent = await h.send("Hello?");
    expect(await h.finished(sent.taskId)).toBe("failed");

    const failed = h.taskEvents(sent.taskId).at(-1);
    expect(failed).toMatchObject({ type: "task.failed", recoverable: true });
    // Searches the whole serialised event, so a leak in any field would be found, not only one in
    // the message.
    expect(JSON.stringify(failed)).not.toContain(secret);
    const stored = h.w.gh.db.agentChat.getMessage(sent.assistantMessageId);
    expect(stored).toMatchObject({ status: "failed", error: expect.stringContaining("[REDACTED]") });
    expect(stored?.taskId).toBeUndefined();
  });
});
