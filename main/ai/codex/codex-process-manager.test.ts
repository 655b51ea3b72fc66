/*
 * Drives the process manager against a fake codex program run as a real child process, so pipes,
 * signals and exit codes are genuine. A test picks the fake's behaviour through options passed in
 * its environment, then compares what callers get with the messages the fake received. Turns are
 * scripted through the prompt: the steps are encoded as input text and the fake plays them back as
 * notifications and server requests. Managers and worlds are kept in shared lists so that cleanup
 * also runs after a failed test.
 */
import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { chmodSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FAKE_CODEX_PATH,
  type FakeCodexOptions,
  FakeCodexWorld,
  type FakeStep,
  fakeScript,
} from "../../../test/fake-codex/fake-codex-harness";
import { CodexProcessManager, type CodexProcessManagerOptions, type SpawnFn } from "./codex-process-manager";

const worlds: FakeCodexWorld[] = [];
const managers: CodexProcessManager[] = [];

afterEach(async () => {
  // Managers are stopped before the worlds are disposed, because their children still run with a
  // world's environment. Some tests have already stopped their manager, so `stop` must accept a
  // second call.
  await Promise.all(managers.splice(0).map((manager) => manager.stop()));
  for (const world of worlds.splice(0)) world.dispose();
});

function setup(options: FakeCodexOptions = {}, extra: CodexProcessManagerOptions = {}) {
  const world = new FakeCodexWorld();
  worlds.push(world);
  const children: ChildProcessWithoutNullStreams[] = [];
  // Wraps the real spawn and keeps the child, which lets a test kill it or read its signal without
  // going through the manager.
  const capture: SpawnFn = (command, args, spawnOptions) => {
    const child = spawn(command, args, spawnOptions);
    children.push(child);
    return child;
  };
  // `extra` is spread last, so a test can override the environment or the spawn function as well
  // as the timeouts.
  const manager = new CodexProcessManager(FAKE_CODEX_PATH, { env: world.env(options), spawn: capture, ...extra });
  managers.push(manager);
  return { world, manager, children };
}

/**
 * Resolves at once for a child that has already ended, since "exit" is not emitted again. Both
 * fields are checked because a child killed by a signal keeps a null `exitCode` and has only
 * `signalCode` set.
 */
function exited(child: ChildProcessWithoutNullStreams | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

/** Runs a scripted turn by hand and resolves when "turn/completed" has arrived. */
async function scriptedTurn(manager: CodexProcessManager, steps: FakeStep[]) {
  const seen: Array<[string, unknown]> = [];
  const completed = new Promise<void>((resolve) => {
    // The handler is in place before the thread and turn are started, so no notification of a fast
    // turn is missed.
    manager.onNotification((method, params) => {
      seen.push([method, params]);
      if (method === "turn/completed") resolve();
    });
  });
  const thread = (await manager.threadStart({ cwd: "/" })) as { thread: { id: string } };
  await manager.turnStart({ threadId: thread.thread.id, input: [{ type: "text", text: fakeScript(steps) }] });
  await completed;
  return seen;
}

describe("CodexProcessManager", () => {
  it("does the handshake and reads account and models; client notifications carry no params", async () => {
    const { world, manager } = setup({ startup: "garbage" });
    await manager.start();
    expect(manager.isStarted()).toBe(true);
    expect(await manager.initialize()).toMatchObject({ platformFamily: "unix" });
    expect(await manager.accountRead()).toEqual({
      email: "reviewer@example.com",
      plan: "plus",
      authMethod: "chatgpt",
    });
    const models = await manager.modelList();
    expect(models.map((model) => [model.id, model.supportedReasoningEfforts])).toEqual([
      ["gpt-5.4", ["low", "medium", "high", "xhigh"]],
      ["gpt-5.4-mini", ["low", "medium"]],
    ]);
    // Stopping first puts the closing "shutdown" into the list of received messages.
    await manager.stop();
    const received = world.received();
    expect(received.map((message) => message.method)).toEqual([
      "initialize",
      "initialized",
      "account/read",
      "model/list",
      "shutdown",
    ]);
    expect(received[0]).toMatchObject({ jsonrpc: "2.0", id: 1, params: { clientInfo: { name: "quorvel" } } });
    // Exact equality matters for the two notifications: an extra `id` or `params` key would fail
    // it, while `toMatchObject` would let it pass.
    expect(received[1]).toEqual({ jsonrpc: "2.0", method: "initialized" });
    expect(received[4]).toEqual({ jsonrpc: "2.0", method: "shutdown" });
  });

  it("answers server requests at once with refusals, then hands them to the handler", async () => {
    const { world, manager } = setup();
    await manager.start();
    const seen = await scriptedTurn(manager, [
      { approval: "item/commandExecution/requestApproval", command: "curl example.com" },
      { approval: "item/permissions/requestApproval" },
      { approval: "item/tool/requestUserInput" },
      { approval: "item/tool/call" },
      { delta: "done" },
    ]);
    // The ids 0 to 3 are the server's own and are echoed back, apart from the manager's request
    // ids, which start at 1. Each known request gets a refusal in its own result shape;
    // "item/tool/call" gets the JSON-RPC "method not found" error, -32601.
    expect(world.answers()).toEqual([
      { jsonrpc: "2.0", id: 0, result: { decision: "decline" } },
      { jsonrpc: "2.0", id: 1, result: { permissions: {}, scope: "turn" } },
      { jsonrpc: "2.0", id: 2, result: { answers: {} } },
      { jsonrpc: "2.0", id: 3, error: { code: -32601, message: 'Quorvel does not handle "item/tool/call"' } },
    ]);
    const methods = seen.map(([method]) => method);
    // A method that never arrived has index -1, which would satisfy the order check below, so its
    // presence is checked first.
    expect(methods).toContain("item/commandExecution/requestApproval");
    expect(methods).toContain("item/tool/call");
    expect(methods.indexOf("item/tool/call")).toBeLessThan(methods.indexOf("item/agentMessage/delta"));
  });

  it("fails an error answer with codex_rpc_error and the server's error object", async () => {
    const { world, manager } = setup({ interrupt: "fail" });
    await manager.start();
    await expect(manager.sendRequest("bogus/method", {})).rejects.toMatchObject({
      code: "codex_rpc_error",
      message: 'Codex "bogus/method" failed: Invalid request: unknown variant `bogus/method`',
      details: { code: -32600 },
    });
    await expect(manager.interruptTurn({ threadId: "t" })).rejects.toMatchObject({
      code: "codex_rpc_error",
      message: expect.stringContaining('"interruptTurn" failed'),
    });
    // One `interruptTurn` call sends two requests: "interruptTurn" is tried after "turn/interrupt"
    // fails, and the error names the last one. The list also shows that `start` sends nothing by
    // itself.
    expect(world.received().map((message) => message.method)).toEqual([
      "bogus/method",
      "turn/interrupt",
      "interruptTurn",
    ]);
  });

  it("drops a response to an unknown id and keeps working", async () => {
    const { manager } = setup();
    await manager.start();
    // The first line is valid JSON that matches no pending request, the second cannot be parsed;
    // neither may end the turn or block later requests.
    const seen = await scriptedTurn(manager, [{ raw: '{"id":987654,"result":{}}' }, { raw: "][ not json" }]);
    expect(seen.at(-1)?.[0]).toBe("turn/completed");
    expect(await manager.accountRead()).toMatchObject({ plan: "plus" });
  });

  it("times a silent request out", async () => {
    const { manager } = setup({ silentOn: "model/list" }, { requestTimeoutMs: 100 });
    await manager.start();
    await expect(manager.modelList()).rejects.toMatchObject({
      code: "codex_timeout",
      message: 'Codex request "model/list" timed out',
    });
  });

  it("fails pending requests with codex_crashed when the child is killed, then restarts with higher ids", async () => {
    const { world, manager, children } = setup({ silentOn: "model/list" });
    await manager.start();
    await manager.initialize();
    const exits = vi.fn();
    manager.onExit(exits);
    const pending = manager.modelList();
    // The expectation is attached before the kill, so the rejection already has a handler when it
    // happens.
    const rejected = expect(pending).rejects.toMatchObject({
      code: "codex_crashed",
      message: "Codex process exited unexpectedly",
    });
    children[0]?.kill("SIGKILL");
    await rejected;
    expect(exits).toHaveBeenCalledWith(true);
    expect(manager.isStarted()).toBe(false);
    await expect(manager.accountRead()).rejects.toMatchObject({
      code: "codex_unavailable",
      message: "Codex process is not running",
    });
    await manager.start();
    await manager.initialize();
    // Ids go on counting across a restart: the first initialize took 1, model/list took 2, so the
    // second initialize gets 3. A late answer to an old id thus cannot match a new request.
    const ids = world.received("initialize").map((message) => message.id);
    // The refused account/read took no id.
    expect(ids).toEqual([1, 3]);
    expect(world.received("account/read")).toHaveLength(0);
  });

  it.each<[string, FakeCodexOptions]>([
    ["a child that dies on a request", { exitOn: "account/read" }],
    ["a child that prints half a line and dies", { startup: "half-line" }],
  ])("ends pending requests of %s with codex_crashed", async (_name, options) => {
    const { manager } = setup(options);
    await manager.start();
    // The `exitOn` child dies only when account/read reaches it, so that case must send exactly
    // this request.
    const request = options.startup ? manager.initialize() : manager.accountRead();
    await expect(request).rejects.toMatchObject({ code: "codex_crashed" });
  });

  it("fails pending requests with codex_stopped at a requested stop", async () => {
    const { manager } = setup({ silentOn: "model/list" });
    await manager.start();
    const exits = vi.fn();
    manager.onExit(exits);
    const pending = manager.modelList();
    await manager.stop();
    await expect(pending).rejects.toMatchObject({ code: "codex_stopped", message: "Codex process stopped" });
    // `false` marks the exit as requested; the killed child above reports `true`.
    expect(exits).toHaveBeenCalledWith(false);
    expect(manager.isStarted()).toBe(false);
  });

  it("kills a child that ignores the terminate signal once the stop time is up", async () => {
    const { manager, children } = setup({ ignoreTerm: true }, { stopTimeoutMs: 300 });
    await manager.start();
    await manager.initialize();
    const started = Date.now();
    await manager.stop();
    // The bound is 20 ms below the stop time of 300 ms, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // `signalCode` stays null until Node has seen the child exit.
    await exited(children[0]);
    expect(children[0]?.signalCode).toBe("SIGKILL");
  });

  it("refuses turn/start without a thread id", async () => {
    const { manager } = setup();
    // With the child running, the rejection must come from the missing thread id and not from
    // "codex_unavailable".
    await manager.start();
    await expect(manager.turnStart({})).rejects.toMatchObject({
      code: "codex_protocol",
      message: "turn/start requires a threadId",
    });
  });

  it.each([
    ["a program that does not exist", (dir: string) => join(dir, "missing-codex")],
    [
      "a file that is not executable",
      (dir: string) => {
        const path = join(dir, "codex");
        writeFileSync(path, "#!/bin/sh\necho hi\n");
        chmodSync(path, 0o644);
        return path;
      },
    ],
  ])("fails to start %s with codex_spawn_failed", async (_name, makePath) => {
    // `setup` is bypassed because it always uses the fake's path. The missing file and the one
    // without an execute bit fail differently in the system, yet both must give the same code and
    // leave the manager not started.
    const world = new FakeCodexWorld();
    worlds.push(world);
    const manager = new CodexProcessManager(makePath(world.dir));
    managers.push(manager);
    await expect(manager.start()).rejects.toMatchObject({ code: "codex_spawn_failed" });
    expect(manager.isStarted()).toBe(false);
    await expect(manager.initialize()).rejects.toMatchObject({ code: "codex_unavailable" });
  });
});
