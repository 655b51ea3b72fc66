/*
 * Drives the provider service through scripted turns against a fake Codex child process, then
 * checks three things: what runTask resolves or rejects with, which callbacks fired, and which
 * messages the child received. Each test builds its own service through the shared fixtures, which
 * are disposed after the test. Tests that act on a live turn follow a fixed order: start runTask
 * without awaiting it, wait for the recorder to see a delta, act, then await the held promise.
 * Turns scripted without a taskId are addressed as "task_1".
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CodexServiceFixtures,
  deltaRecorder,
  scriptedTurn as turn,
} from "../../../test/fake-codex/codex-service-fixture";

const fixtures = new CodexServiceFixtures();

// Runs after failed tests too, so a turn left hanging by one test does not carry its child process
// into the next.
afterEach(() => fixtures.dispose());

describe("CodexProviderService turns", () => {
  it("streams a turn's text and activity lines", async () => {
    const { service } = fixtures.setup();
    const activity: string[] = [];
    const deltas: string[] = [];
    const result = await service.runTask(
      turn(
        [
          { reasoning: "Looking at the diff.\n" },
          { command: "cat src/app.ts", exitCode: 1 },
          { delta: "First part.", item: "a" },
          { delta: "Second part.", item: "b" },
        ],
        { onActivity: (line) => activity.push(line), onDelta: (text) => deltas.push(text) },
      ),
    );
    // The two deltas carry different item ids, so their texts are joined by a blank line. Deltas
    // of one item are joined with nothing between them.
    expect(result).toEqual({ text: "First part.\n\nSecond part.", interrupted: false });
    // The separator arrives as a delta of its own, so a listener that concatenates the deltas ends
    // up with exactly the result text.
    expect(deltas).toEqual(["First part.", "\n\n", "Second part."]);
    // The opening line comes before anything scripted, the reasoning line loses its newline, and
    // the writing line appears once although two items stream text.
    expect(activity).toEqual([
      "Codex started analysing the diff…",
      "Looking at the diff.",
      "Running: cat src/app.ts",
      "Command exited with code 1",
      "Writing the analysis…",
    ]);
  });

  it("queues a second turn behind the first and reports it once, for the second only", async () => {
    const { service } = fixtures.setup();
    const firstQueued = vi.fn();
    const secondQueued = vi.fn();
    const order: string[] = [];
    // Neither call is awaited here, so the second turn is requested while the first is still
    // pending and has to queue.
    const first = service.runTask(
      turn([{ delta: "one" }, { delta: " done" }], {
        taskId: "t1",
        onQueued: firstQueued,
        // Both turns write to one array with their own prefix, so any interleaving of the two
        // streams would show up in the order check.
        onDelta: (text) => order.push(`1:${text}`),
      }),
    );
    const second = service.runTask(
      turn([{ delta: "two" }], { taskId: "t2", onQueued: secondQueued, onDelta: (text) => order.push(`2:${text}`) }),
    );
    expect(await first).toEqual({ text: "one done", interrupted: false });
    expect(await second).toEqual({ text: "two", interrupted: false });
    expect(firstQueued).not.toHaveBeenCalled();
    expect(secondQueued).toHaveBeenCalledTimes(1);
    expect(order).toEqual(["1:one", "1: done", "2:two"]);
  });

  it("declines an approval request and the turn goes on", async () => {
    const { world, service } = fixtures.setup();
    const activity: string[] = [];
    const result = await service.runTask(
      turn(
        [
          { delta: "Before. " },
          { approval: "item/commandExecution/requestApproval", command: "curl  https://example.com" },
          { delta: "After." },
        ],
        { onActivity: (line) => activity.push(line) },
      ),
    );
    expect(result).toEqual({ text: "Before. After.", interrupted: false });
    // The request id is 0, which is falsy: a reply path that tested the id for truthiness would
    // leave this request unanswered.
    expect(world.answers()).toEqual([{ jsonrpc: "2.0", id: 0, result: { decision: "decline" } }]);
    // The scripted command has two spaces after curl, while the activity line shows one, so
    // whitespace runs are collapsed for display.
    expect(activity).toContain("Codex asked to run `curl https://example.com` outside the sandbox — declined.");
  });

  it("keeps the partial text and late deltas of an interrupted turn", async () => {
    const { world, service } = fixtures.setup();
    const recorder = deltaRecorder();
    const running = service.runTask(
      turn([{ delta: "Partial " }, { waitInterrupt: true }, { delta: "late." }], { onDelta: recorder.onDelta }),
    );
    // Waiting for the first delta makes sure that the turn is running and holds partial text
    // before the interrupt is sent.
    await recorder.arrived;
    await service.interrupt("task_1");
    // "late." is scripted after the interrupt and still counts: "Partial " plus "late." gives the
    // final text.
    expect(await running).toEqual({ text: "Partial late.", interrupted: true });
    // The ids are sent in both camelCase and snake_case, so a server reading either spelling finds
    // them.
    expect(world.received("turn/interrupt")[0]?.params).toMatchObject({
      threadId: expect.any(String),
      thread_id: expect.any(String),
      turnId: "turn-1",
      turn_id: "turn-1",
    });
  });

  it("ends an interrupted turn when the interrupt request fails", async () => {
    const { service } = fixtures.setup({ fake: { interrupt: "fail" } });
    const recorder = deltaRecorder();
    // The script hangs and the interrupt request is refused, so no end of turn comes from the
    // child; the service has to settle the promise itself with the text so far.
    const running = service.runTask(turn([{ delta: "So far" }, { hang: true }], { onDelta: recorder.onDelta }));
    await recorder.arrived;
    await service.interrupt("task_1");
    expect(await running).toEqual({ text: "So far", interrupted: true });
  });

  it("cancels a waiting turn without running it once the turn ahead ends", async () => {
    const { world, service } = fixtures.setup();
    const recorder = deltaRecorder();
    const first = service.runTask(
      turn([{ delta: "ahead" }, { waitInterrupt: true }], { taskId: "t1", onDelta: recorder.onDelta }),
    );
    const waiting = service.runTask(turn([{ delta: "never" }], { taskId: "t2" }));
    await recorder.arrived;
    // The waiting turn is cancelled first, while t1 still holds the slot. This call must resolve
    // without waiting for t1, because t1 ends only through the interrupt on the next line.
    await service.interrupt("t2");
    await service.interrupt("t1");
    expect(await first).toEqual({ text: "ahead", interrupted: true });
    expect(await waiting).toEqual({ text: "", interrupted: true });
    // One turn/start for two tasks shows that the cancelled turn never reached the child.
    expect(world.received("turn/start")).toHaveLength(1);
  });

  it("gives an already aborted turn as interrupted without starting a thread", async () => {
    const { world, service } = fixtures.setup();
    await service.getStatus();
    const controller = new AbortController();
    controller.abort();
    expect(await service.runTask(turn([{ delta: "x" }], { signal: controller.signal }))).toEqual({
      text: "",
      interrupted: true,
    });
    expect(world.received("thread/start")).toHaveLength(0);
  });

  it("fails a turn with codex_crashed when the child is killed, and the next turn restarts it with higher ids", async () => {
    const { world, service, children } = fixtures.setup();
    const recorder = deltaRecorder();
    const running = service.runTask(turn([{ delta: "x" }, { hang: true }], { onDelta: recorder.onDelta }));
    await recorder.arrived;
    // The rejection handler is attached before the kill. Attached later, the promise could reject
    // with no handler, which Vitest reports as an error of its own.
    const crashed = expect(running).rejects.toMatchObject({
      code: "codex_crashed",
      message: "Codex process exited unexpectedly",
    });
    children[0]?.kill("SIGKILL");
    await crashed;
    // Collected before the second turn, so these ids belong to the first child alone. Messages
    // without a numeric id, such as notifications, are skipped.
    const firstIds = world.received().flatMap((message) => (typeof message.id === "number" ? [message.id] : []));
    expect(await service.runTask(turn([{ delta: "again" }], { taskId: "task_2" }))).toEqual({
      text: "again",
      interrupted: false,
    });
    expect(children).toHaveLength(2);
    // The log covers both children, so the messages sent to the restarted one are picked out by
    // its process id.
    const secondChild = world.entries().filter((entry) => entry.dir === "in" && entry.pid === children[1]?.pid);
    const restartIds = secondChild.flatMap((entry) => (typeof entry.message.id === "number" ? [entry.message.id] : []));
    // Request ids keep counting across a restart: if the first child saw ids up to 5, the second
    // starts at 6 or higher, so no id is used for two requests.
    expect(Math.min(...restartIds)).toBeGreaterThan(Math.max(...firstIds));
    expect(secondChild[0]?.message.method).toBe("initialize");
  });

  it("fails a turn whose child exits mid-turn, and one whose child prints half a line and dies", async () => {
    const { service } = fixtures.setup();
    await expect(service.runTask(turn([{ delta: "x" }, { exit: 3 }]))).rejects.toMatchObject({
      code: "codex_crashed",
    });
    // The child dies after half a JSON line with no newline. That fragment must neither count as a
    // message nor keep the turn pending. The same service is used again, so this turn also follows
    // a crash.
    await expect(
      service.runTask(
        turn([{ rawNoNewline: '{"method":"item/agentMessage/delta","par' }, { exit: 1 }], { taskId: "t2" }),
      ),
    ).rejects.toMatchObject({ code: "codex_crashed" });
  });

  it("fails a turn on a reported system error", async () => {
    const { service } = fixtures.setup();
    // The script hangs after the error, so the rejection has to come from the error report itself
    // and not from the turn ending.
    await expect(
      service.runTask(turn([{ delta: "x" }, { systemError: "sandbox exploded" }, { hang: true }])),
    ).rejects.toMatchObject({
      code: "codex_system_error",
      message: "sandbox exploded",
      details: { taskId: "task_1", turnId: "turn-1" },
    });
  });

  it("returns the answer text of a JSON-schema turn and does not send the schema", async () => {
    const { world, service } = fixtures.setup();
    const jsonSchema = { type: "object", properties: { summary: { type: "string" } }, required: ["summary"] };
    // The JSON is cut in the middle of an object. Both deltas belong to one item, so they join
    // without a separator and still parse.
    const result = await service.runTask(turn([{ delta: '{"summary":' }, { delta: '"Looks good."}' }], { jsonSchema }));
    expect(JSON.parse(result.text)).toEqual({ summary: "Looks good." });
    const turnParams = world.received("turn/start")[0]?.params as Record<string, unknown>;
    expect(turnParams).toMatchObject({ model: "gpt-5.4", effort: "medium" });
    // Searches the serialised form of everything the child received, not just turn/start, for a
    // piece of the schema.
    expect(JSON.stringify(world.received())).not.toContain('"required":["summary"]');
  });

  it("ends a streaming turn as interrupted on a forced recheck, announcing starting, stopped, ready", async () => {
    const { service, states } = fixtures.setup();
    const recorder = deltaRecorder();
    const running = service.runTask(turn([{ delta: "streaming" }, { hang: true }], { onDelta: recorder.onDelta }));
    await recorder.arrived;
    // Marks how many states startup has already announced, so the later slice holds only those
    // caused by the recheck.
    const before = states().length;
    const status = await service.recheck();
    expect(await running).toEqual({ text: "streaming", interrupted: true });
    expect(status.serverState).toBe("ready");
    expect(states().slice(before)).toEqual(["starting", "stopped", "ready"]);
  });

  it("ends turns as interrupted at shutdown and kills a child that ignores the terminate signal", async () => {
    // The fake ignores the terminate signal, and the stop timeout is cut to 200 ms so that the
    // forced kill comes quickly.
    const { service, states, children } = fixtures.setup({ fake: { ignoreTerm: true }, stopTimeoutMs: 200 });
    const recorder = deltaRecorder();
    const running = service.runTask(turn([{ delta: "half" }, { hang: true }], { onDelta: recorder.onDelta }));
    const waiting = service.runTask(turn([{ delta: "never" }], { taskId: "t2" }));
    await recorder.arrived;
    await service.shutdown();
    expect(await running).toEqual({ text: "half", interrupted: true });
    // The queued turn never started, so it ends with empty text, while the running one keeps
    // "half".
    expect(await waiting).toEqual({ text: "", interrupted: true });
    expect(states().at(-1)).toBe("stopped");
    // Shutdown may resolve before Node has recorded the child's exit. Both codes stay null until
    // then, so the test waits for the exit event unless one is already set.
    await new Promise<void>((resolve) => {
      const child = children[0];
      if (!child || child.signalCode !== null || child.exitCode !== null) resolve();
      else child.once("exit", () => resolve());
    });
    expect(children[0]?.signalCode).toBe("SIGKILL");
  });

  it("fails a readiness check at once while another turn runs", async () => {
    const { service } = fixtures.setup();
    const recorder = deltaRecorder();
    const running = service.runTask(turn([{ delta: "busy" }, { waitInterrupt: true }], { onDelta: recorder.onDelta }));
    await recorder.arrived;
    const onQueued = vi.fn();
    // The first turn is interrupted only after this rejection, so a check that waited its turn in
    // the queue would block here until the test timed out.
    await expect(service.runTask(turn([], { taskId: "t2", model: "gpt-unknown", onQueued }))).rejects.toMatchObject({
      code: "model_unavailable",
    });
    expect(onQueued).not.toHaveBeenCalled();
    await service.interrupt("task_1");
    await running;
  });

  it("survives callbacks that throw", async () => {
    const { service } = fixtures.setup();
    const boom = () => {
      throw new Error("callback");
    };
    // Both callbacks throw on each call, yet the text is still collected and the turn ends
    // normally.
    const result = await service.runTask(turn([{ delta: "ok" }], { onDelta: boom, onActivity: boom }));
    expect(result).toEqual({ text: "ok", interrupted: false });
  });
});
