/*
 * Runs the process runner against a scripted fake CLI that is started as a real child process in a
 * temporary directory. A test describes the child's behaviour as steps, starts a run, and then
 * compares the outcome with what the fake logged about its input and the signals it received. The
 * script has to be set before the run starts, which `request` takes care of. Timers are shortened
 * per test so that idle, hard, cancel and drain endings happen within seconds.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  claudeEvents as ev,
  type FakeClaude,
  type FakeClaudeRun,
  setUpFakeClaude,
} from "../../../test/fake-claude/fake-claude-script";
import { buildClaudeEnv } from "./claude-args";
import { ClaudeProcessRunner, type ClaudeRunRequest } from "./claude-process-runner";
import { CLAUDE_STDIN_MAX_BYTES } from "./cli-capabilities";
import type { ClaudeMessage } from "./stream-events";

let dir: string;
let fake: FakeClaude;
let runner: ClaudeProcessRunner;

// A new runner per test keeps `activeCount` free of children left by an earlier one.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-claude-runner-"));
  fake = setUpFakeClaude(dir);
  runner = new ClaudeProcessRunner();
});

afterEach(() => {
  // Children are killed before their working directory is removed; `killAll` only sends the signal
  // and does not wait for them to close.
  runner.killAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sets the fake's script as a side effect, so call it right before the run it belongs to.
 * `messages` fills while the run goes on, unless the test passes its own `onMessage`.
 */
function request(run: FakeClaudeRun, extra: Partial<ClaudeRunRequest> = {}) {
  fake.setScript({ runs: [run] });
  const messages: ClaudeMessage[] = [];
  const req: ClaudeRunRequest = {
    bin: fake.bin,
    needsShell: false,
    args: ["-p", "--output-format", "stream-json"],
    prompt: "Review this.",
    env: buildClaudeEnv(fake.env),
    cwd: dir,
    onMessage: (message) => messages.push(message),
    ...extra,
  };
  return { req, messages };
}

describe("ClaudeProcessRunner", () => {
  it("streams messages in order and resolves on the result with null codes", async () => {
    const { req, messages } = request({
      expectArgs: ["-p", "--output-format", "stream-json"],
      steps: [
        { event: ev.init() },
        { line: "not json" },
        { line: "[1,2]" },
        { line: "42" },
        { event: ev.success("done") },
      ],
    });
    const outcome = await runner.run(req);
    // "not json" fails to parse, while "[1,2]" and "42" parse but are not messages; none of them
    // ends the run.
    expect(messages.map((m) => m.type)).toEqual(["system", "result"]);
    // The run resolves as soon as the result line is handled, before the child's exit is seen,
    // hence the null codes.
    expect(outcome).toMatchObject({ exitCode: null, signal: null, timedOut: false, cancelled: false });
    expect(outcome.result?.result).toBe("done");
    const [run] = fake.runs();
    expect(run?.stdinBytes).toBe(Buffer.byteLength("Review this."));
    expect(run?.env?.DISABLE_AUTOUPDATER).toBe("1");
    expect(run?.cwd).toBe(dir);
  });

  it("delivers a multi-byte character split across two chunks whole, and a last line without a newline", async () => {
    const line = Buffer.from(`${JSON.stringify(ev.text("naïve ✓ café"))}\n`, "utf8");
    // 0xe2 is the first of the three UTF-8 bytes of "✓", so the first chunk ends inside that
    // character. The sleep between the writes lets them arrive separately; decoding each chunk on
    // its own would garble the text.
    const cut = line.indexOf(0xe2) + 1;
    const { req, messages } = request({
      steps: [
        { bytes: [...line.subarray(0, cut)] },
        { sleep: 60 },
        { bytes: [...line.subarray(cut)] },
        { raw: JSON.stringify(ev.success("tail")) },
      ],
    });
    const outcome = await runner.run(req);
    expect((messages[0] as { event: { delta: { text: string } } }).event.delta.text).toBe("naïve ✓ café");
    // This line has no newline, so it is delivered only when the splitter is flushed at the end of
    // the stream.
    expect(outcome.result?.result).toBe("tail");
  });

  it("refuses a prompt over 10 MiB without starting a process, counting bytes", async () => {
    const { req } = request({ steps: [{ event: ev.success("x") }] });
    // "é" takes two bytes, so half the limit in characters fills it exactly and the "x" goes one
    // byte over. A check on string length would let this prompt through. Both sizes in the message
    // round to 10.0.
    const oversized = `${"é".repeat(CLAUDE_STDIN_MAX_BYTES / 2)}x`;
    await expect(runner.run({ ...req, prompt: oversized })).rejects.toMatchObject({
      code: "prompt_too_large",
      message: "The prompt is 10.0 MB; the Claude CLI accepts at most 10.0 MB.",
      details: { bytes: CLAUDE_STDIN_MAX_BYTES + 1, maxBytes: CLAUDE_STDIN_MAX_BYTES },
    });
    expect(fake.log()).toEqual([]);
    // Exactly the limit is still accepted.
    const outcome = await runner.run({ ...req, prompt: "é".repeat(CLAUDE_STDIN_MAX_BYTES / 2) });
    expect(outcome.result).not.toBeNull();
    expect(fake.runs()[0]?.stdinBytes).toBe(CLAUDE_STDIN_MAX_BYTES);
  });

  it("reports a crash with its signal and exit code", async () => {
    // A crash resolves instead of rejecting: without a result the run settles on close, after the
    // exit event has stored the code or signal.
    const killed = await runner.run(request({ steps: [{ event: ev.init() }, { kill: "SIGKILL" }] }).req);
    expect(killed).toMatchObject({ result: null, signal: "SIGKILL", timedOut: false });
    const exited = await runner.run(request({ steps: [{ stderr: "fatal: bad\n" }, { exit: 3 }] }).req);
    expect(exited).toMatchObject({ result: null, exitCode: 3, stderr: "fatal: bad\n" });
  });

  it("fails with claude_spawn_failed for a program that does not exist", async () => {
    const { req } = request({ steps: [] });
    await expect(runner.run({ ...req, bin: join(dir, "no-such-claude") })).rejects.toMatchObject({
      code: "claude_spawn_failed",
    });
    // The child is dropped from the live set before the rejection, so a failed start leaves
    // nothing counted.
    expect(runner.activeCount).toBe(0);
  });

  it("times out a CLI that only writes to standard error, escalating to SIGKILL", async () => {
    const { req } = request({
      ignoreSignals: ["SIGTERM"],
      steps: [
        { stderr: "thinking…\n" },
        { sleep: 500 },
        { stderr: "still…\n" },
        { sleep: 500 },
        { stderr: "still…\n" },
        { hang: true },
      ],
    });
    // Idle counts from the start; a node program takes a moment to install its signal handlers.
    const outcome = await runner.run({ ...req, timeouts: { idleMs: 1500, killGraceMs: 200 } });
    // Standard error does not re-arm the idle timer, so the later writes gain no time. After 1500
    // ms SIGTERM is sent and ignored, and 200 ms later SIGKILL ends the child.
    expect(outcome).toMatchObject({ timedOut: true, signal: "SIGKILL", result: null });
    // SIGKILL cannot be caught by a process, so the fake can log only the SIGTERM.
    expect(fake.log().filter((entry) => entry.signal)).toEqual([{ signal: "SIGTERM" }]);
  });

  it("stops a run that keeps streaming at the hard limit", async () => {
    // 80 steps of 50 ms stream for at least 4 seconds, well past the 1500 ms hard limit. The 10
    // second idle limit cannot fire first.
    const steps = Array.from({ length: 80 }, () => [{ event: ev.text("x") }, { sleep: 50 }]).flat();
    const { req } = request({ steps });
    const outcome = await runner.run({ ...req, timeouts: { hardMs: 1500, idleMs: 10_000 } });
    expect(outcome).toMatchObject({ timedOut: true, result: null });
    expect(fake.log().filter((entry) => entry.signal)).toEqual([{ signal: "SIGTERM" }]);
  });

  it("interrupts with SIGINT on abort and ignores a second abort", async () => {
    const controller = new AbortController();
    const { req } = request({
      ignoreSignals: ["SIGINT"],
      steps: [{ event: ev.init() }, { hang: true }],
    });
    const pending = runner.run({
      ...req,
      signal: controller.signal,
      // Aborting from the first message guarantees that the child is already up and running its
      // script when the interrupt arrives.
      onMessage: () => {
        controller.abort();
        controller.abort();
      },
      timeouts: { cancelGraceMs: 200 },
    });
    const outcome = await pending;
    expect(outcome).toMatchObject({ cancelled: true, timedOut: false });
    // One SIGINT despite two aborts; as it is ignored, SIGTERM follows after the 200 ms grace.
    expect(fake.log().filter((entry) => entry.signal)).toEqual([{ signal: "SIGINT" }, { signal: "SIGTERM" }]);
  });

  it("resolves a pre-aborted run as cancelled without a process", async () => {
    const controller = new AbortController();
    controller.abort();
    const outcome = await runner.run({ ...request({ steps: [] }).req, signal: controller.signal });
    expect(outcome).toEqual({
      exitCode: null,
      signal: null,
      stderr: "",
      result: null,
      timedOut: false,
      cancelled: true,
    });
    // The abort check comes before the spawn, so the fake has nothing to log.
    expect(fake.log()).toEqual([]);
  });

  it("terminates a CLI that lingers after its result once the drain time is over", async () => {
    const { req } = request({ steps: [{ event: ev.success("ok") }, { hang: true }] });
    const outcome = await runner.run({ ...req, timeouts: { drainMs: 150 } });
    expect(outcome.result?.result).toBe("ok");
    // The caller already has its outcome while the child is still counted as live; it leaves the
    // set on close, after the 150 ms drain timer has sent SIGTERM.
    expect(runner.activeCount).toBe(1);
    await vi.waitFor(() => expect(runner.activeCount).toBe(0), { timeout: 3000 });
    expect(fake.log().filter((entry) => entry.signal)).toEqual([{ signal: "SIGTERM" }]);
  });
});
