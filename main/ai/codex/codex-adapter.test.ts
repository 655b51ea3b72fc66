/*
 * Drives `CodexAdapter` through whole turns against a hand-operated client, without a process. A
 * test starts a turn, settles the thread, turn and interrupt promises when it chooses, and pushes
 * notifications or an exit in between. That control over order is the point: many cases differ
 * only in what has been answered when an abort, a delta or an exit arrives. Results are checked
 * through the returned text, the streamed deltas and the recorded requests.
 */
import { describe, expect, it } from "vitest";
import { CodexAdapter, type CodexTurnClient, type CodexTurnParams } from "./codex-adapter";
import type { ExitListener, NotificationHandler } from "./codex-process-manager";

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `resolve`
 * and `reject` are set before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An in-memory app-server: the test answers requests and pushes notifications by hand. */
class ManualClient implements CodexTurnClient {
  /**
   * Requests in the order sent, recorded before any answer, so a test can see one that is still
   * pending.
   */
  readonly calls: Array<[string, Record<string, unknown>]> = [];
  /**
   * One promise per kind of request: a second call of the same kind would get the same answer, so
   * a client serves a single turn.
   */
  readonly thread = deferred<unknown>();
  readonly turn = deferred<unknown>();
  readonly interrupt = deferred<unknown>();
  /**
   * Does nothing until the adapter registers, so an early `notify` is lost rather than throwing. A
   * later registration replaces the handler.
   */
  private handler: NotificationHandler = () => {};
  private readonly exits = new Set<ExitListener>();

  threadStart = (params: Record<string, unknown>) => {
    this.calls.push(["thread/start", params]);
    return this.thread.promise;
  };
  turnStart = (params: Record<string, unknown>) => {
    this.calls.push(["turn/start", params]);
    return this.turn.promise;
  };
  interruptTurn = (params: Record<string, unknown>) => {
    this.calls.push(["turn/interrupt", params]);
    return this.interrupt.promise;
  };
  onNotification(handler: NotificationHandler): void {
    this.handler = handler;
  }
  onExit(listener: ExitListener): () => void {
    this.exits.add(listener);
    return () => this.exits.delete(listener);
  }
  /**
   * Runs the handler synchronously, so effects the adapter has inside its handler are visible on
   * the next line of the test.
   */
  notify(method: string, params: unknown = {}): void {
    this.handler(method, params);
  }
  exit(unexpected: boolean): void {
    for (const listener of this.exits) listener(unexpected);
  }
}

const params = (extra: Partial<CodexTurnParams> = {}): CodexTurnParams => ({
  taskId: "task_9",
  model: "gpt-5.4",
  reasoningEffort: "xhigh",
  prompt: "Review this.",
  ...extra,
});

/**
 * `setImmediate` fires after the queued promise callbacks, so the adapter has acted on a settled
 * answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Starts a turn and brings it to the point where notifications flow. */
async function running(client: ManualClient, extra: Partial<CodexTurnParams> = {}) {
  const result = new CodexAdapter(client, "/scratch").runTurn(params(extra));
  // The order matters: the adapter needs the thread id for `turn/start`, and the flush gives it
  // time to send that request before the turn is answered.
  client.thread.resolve({ thread: { id: "th-1" } });
  await flush();
  client.turn.resolve({ turn: { id: "tu-1" } });
  await flush();
  // Wrapped, so awaiting this helper does not wait for the turn's end.
  return { result };
}

describe("CodexAdapter", () => {
  it("sends nothing for a signal aborted before the call", async () => {
    const client = new ManualClient();
    const controller = new AbortController();
    controller.abort();
    expect(await new CodexAdapter(client, "/s").runTurn(params({ signal: controller.signal }))).toEqual({
      text: "",
      interrupted: true,
    });
    // Not even `thread/start` may go out.
    expect(client.calls).toEqual([]);
  });

  it("interrupts with the thread id only when aborted while thread/start is pending", async () => {
    const client = new ManualClient();
    const controller = new AbortController();
    const result = new CodexAdapter(client, "/s").runTurn(params({ signal: controller.signal }));
    controller.abort();
    client.thread.resolve({ threadId: "th-7" });
    await flush();
    // `turn/start` is missing from the list: an abort noticed after the thread answer goes
    // straight to the interrupt.
    expect(client.calls.map(([method]) => method)).toEqual(["thread/start", "turn/interrupt"]);
    // With no turn begun there is no turn id to send; the thread id goes out in both spellings.
    expect(client.calls[1]?.[1]).toEqual({ threadId: "th-7", thread_id: "th-7" });
    // A refused interrupt must still end as an ordinary interrupted result, not as a rejection.
    client.interrupt.reject(new Error("no such turn"));
    expect(await result).toEqual({ text: "", interrupted: true });
  });

  it("sends the turn parameters unchanged and the scratch directory without a workspace", async () => {
    const client = new ManualClient();
    const { result } = await running(client);
    client.notify("turn/completed");
    await result;
    // The whole object is compared, so an added setting or a changed sandbox or approval policy
    // fails here.
    expect(client.calls[0]?.[1]).toEqual({
      model: "gpt-5.4",
      cwd: "/scratch",
      sandbox: "read-only",
      approvalPolicy: "never",
      config: { project_doc_max_bytes: 0 },
      ephemeral: true,
    });
    expect(client.calls[1]?.[1]).toEqual({
      threadId: "th-1",
      model: "gpt-5.4",
      effort: "xhigh",
      input: [{ type: "text", text: "Review this." }],
    });
  });

  // The separator tops up the line feeds already there to two: after "A\n" just one more is sent.
  // It is streamed as a delta of its own, so the joined deltas equal the final text.
  it.each<[string, string, string[]]>([
    ["no line feed", "A", ["A", "\n\n", "B"]],
    ["one line feed", "A\n", ["A\n", "\n", "B"]],
    ["two line feeds", "A\n\n", ["A\n\n", "B"]],
  ])("joins two answer items after %s", async (_name, first, streamed) => {
    const client = new ManualClient();
    const deltas: string[] = [];
    const { result } = await running(client, { onDelta: (text) => deltas.push(text) });
    client.notify("item/agentMessage/delta", { itemId: "a", delta: first });
    // A changed id marks the new item, and it is recognised in either spelling.
    client.notify("item/agentMessage/delta", { item_id: "b", delta: "B" });
    client.notify("turn/completed", { turn: { status: "completed" } });
    expect(deltas).toEqual(streamed);
    expect((await result).text).toBe(streamed.join(""));
  });

  it("starts a new item after a completion even without item ids", async () => {
    const client = new ManualClient();
    const { result } = await running(client);
    // Three payload shapes in one case: a bare string, a nested item and a `text` field. The
    // completion "fir" is shorter than "first" and must not replace it, yet it ends the item, so
    // the next delta gets the blank line.
    client.notify("item/agentMessage/delta", "first");
    client.notify("item/agent_message/completed", { item: { text: "fir" } });
    client.notify("item/agentMessage/delta", { text: "second" });
    client.notify("turn/completed");
    expect(await result).toEqual({ text: "first\n\nsecond", interrupted: false });
  });

  // The longer text wins: "Hello, world" has 12 characters against 5 streamed, while "Hel" has
  // only 3. In the content list the entry without text is skipped.
  it.each<[string, unknown, string]>([
    ["a longer completion replaces the text", { item: { text: "Hello, world" } }, "Hello, world"],
    ["a shorter completion keeps it", { message: { text: "Hel" } }, "Hello"],
    ["a content list is joined", { content: [{ text: "Hello" }, { other: 1 }, { text: "!" }] }, "Hello!"],
  ])("%s", async (_name, completion, text) => {
    const client = new ManualClient();
    const deltas: string[] = [];
    const { result } = await running(client, { onDelta: (piece) => deltas.push(piece) });
    client.notify("item/agentMessage/delta", { delta: { text: "Hello" } });
    client.notify("item/agentMessage/completed", completion);
    client.notify("turn/completed");
    expect((await result).text).toBe(text);
    // A completion is not streamed, so the final text can hold more than the deltas showed.
    expect(deltas).toEqual(["Hello"]);
  });

  it("fails on a system error with the default message and drops later notifications", async () => {
    const client = new ManualClient();
    const deltas: string[] = [];
    const { result } = await running(client, { onDelta: (text) => deltas.push(text) });
    // The empty message is what brings out the default wording.
    client.notify("thread/status/changed", { status: { type: "system_error", message: "" } });
    // Sent before the rejection is awaited, to show that a failed turn passes nothing more to
    // `onDelta`.
    client.notify("item/agentMessage/delta", { delta: "late" });
    await expect(result).rejects.toMatchObject({
      code: "codex_system_error",
      message: "Codex reported a system error",
      details: { taskId: "task_9", threadId: "th-1", turnId: "tu-1" },
    });
    expect(deltas).toEqual([]);
  });

  it("fails when thread/start gives no thread id", async () => {
    const client = new ManualClient();
    const result = new CodexAdapter(client, "/s").runTurn(params());
    // A thread object without an id has to reject the run instead of leading to a turn with an
    // undefined thread.
    client.thread.resolve({ thread: {} });
    await expect(result).rejects.toMatchObject({
      code: "codex_protocol",
      message: "thread/start did not return a thread id",
    });
  });

  it("ends with codex_crashed when the app-server exits, and as interrupted when an abort was under way", async () => {
    const crashed = new ManualClient();
    const { result: first } = await running(crashed);
    crashed.exit(true);
    await expect(first).rejects.toMatchObject({ code: "codex_crashed" });

    const stopped = new ManualClient();
    const controller = new AbortController();
    const { result: second } = await running(stopped, { signal: controller.signal });
    stopped.notify("item/agentMessage/delta", { delta: "kept" });
    controller.abort();
    // The interrupt is never answered here; the exit alone must end the run, keeping the text
    // received so far.
    stopped.exit(false);
    expect(await second).toEqual({ text: "kept", interrupted: true });
  });

  it("waits for turn/start to answer before interrupting, so the turn id is sent", async () => {
    const client = new ManualClient();
    const controller = new AbortController();
    const result = new CodexAdapter(client, "/s").runTurn(params({ signal: controller.signal }));
    client.thread.resolve({ thread: { id: "th-1" } });
    await flush();
    controller.abort();
    await flush();
    // The abort has happened, but no interrupt goes out while the turn id is still unknown.
    expect(client.calls.map(([method]) => method)).toEqual(["thread/start", "turn/start"]);
    client.turn.resolve({ turnId: "tu-5" });
    await flush();
    expect(client.calls[2]?.[1]).toEqual({ threadId: "th-1", thread_id: "th-1", turnId: "tu-5", turn_id: "tu-5" });
    // Arrives after the abort but before the interrupt is answered, and still belongs to the
    // result.
    client.notify("item/agentMessage/delta", { delta: "late delta" });
    // No `turn/completed` follows: the answer to the interrupt is enough to finish the run.
    client.interrupt.resolve({});
    expect(await result).toEqual({ text: "late delta", interrupted: true });
  });
});
