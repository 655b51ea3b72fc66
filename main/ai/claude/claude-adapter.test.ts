/*
 * Runs ClaudeAdapter with a real ClaudeProcessRunner against a fake CLI that plays scripted events
 * and records the arguments of each start. A test first calls adapter, which installs the script,
 * then runs a turn and checks the result, the callbacks or the recorded arguments. The directory,
 * fake and runner are made anew for each test. The cases cover the choice and retry of an effort
 * level, the choice of answer text, error codes, workspace confinement, aborts and failing
 * callbacks.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  claudeEvents as ev,
  type FakeClaude,
  type FakeClaudeRun,
  setUpFakeClaude,
} from "../../../test/fake-claude/fake-claude-script";
import { CLAUDE_EXPLORATION_UNSUPPORTED_LINE, ClaudeAdapter, type ClaudeAdapterOptions } from "./claude-adapter";
import { ClaudeProcessRunner } from "./claude-process-runner";

/**
 * Ordered from lowest to highest; the retry tests depend on this order, since "one level lower"
 * means the entry before.
 */
const LEVELS = ["low", "medium", "high", "xhigh", "max"];
/**
 * The flags the CLI is said to support. Tests that need a less capable CLI pass a smaller set.
 */
const FULL_FLAGS = new Set(["--restricted", "--safe-mode", "--add-dir", "--effort"]);
/**
 * A run that matches only this effort, prints the refusal to stderr and exits with 1 without
 * sending a result event.
 */
const rejectEffort = (effort: string): FakeClaudeRun => ({
  match: { effort },
  steps: [{ stderr: `error: option '--effort <level>' argument '${effort}' is invalid. Allowed choices are low.\n` }],
  exitCode: 1,
});

let dir: string;
let fake: FakeClaude;
let runner: ClaudeProcessRunner;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-claude-adapter-"));
  fake = setUpFakeClaude(dir);
  runner = new ClaudeProcessRunner();
});

afterEach(() => {
  // Processes still alive, such as one scripted to hang, are stopped before their directory is
  // removed.
  runner.killAll();
  rmSync(dir, { recursive: true, force: true });
});

function adapter(runs: FakeClaudeRun[], options: Partial<ClaudeAdapterOptions> = {}) {
  // Each call replaces the script, so a test that builds several adapters has to finish one turn
  // before it builds the next.
  fake.setScript({ runs });
  return new ClaudeAdapter({
    bin: fake.bin,
    needsShell: false,
    version: "2.1.358",
    cwd: dir,
    runner,
    effortLevels: LEVELS,
    helpFlags: FULL_FLAGS,
    baseEnv: () => fake.env,
    ...options,
  });
}

const turn = { taskId: "task_1", model: "sonnet", reasoningEffort: "high", prompt: "Review." };
/**
 * The value after --effort for each start of the CLI, in order. The length of the list therefore
 * also shows how often the CLI ran.
 */
const efforts = () => fake.runs().map((run) => run.argv?.[run.argv.indexOf("--effort") + 1]);

describe("ClaudeAdapter efforts", () => {
  it.each([
    ["claude-haiku-4-5", "max", "high"],
    ["claude-unlisted-9", "max", "max"],
  ])("runs %s asked for %s with %s", async (model, requested, used) => {
    const a = adapter([{ steps: [{ event: ev.success("ok") }] }]);
    await a.runTurn({ ...turn, model, reasoningEffort: requested });
    // A single entry means haiku's max was lowered to high before the CLI started, not after a
    // refusal. The unlisted model has no known cap and keeps max.
    expect(efforts()).toEqual([used]);
  });

  it("reruns exactly once one level lower when the CLI rejects the effort", async () => {
    // The script answers xhigh with a refusal and high with a success, so the turn can succeed
    // only through the second run.
    const a = adapter([rejectEffort("xhigh"), { match: { effort: "high" }, steps: [{ event: ev.success("fine") }] }]);
    const result = await a.runTurn({ ...turn, reasoningEffort: "xhigh" });
    expect(result).toEqual({ text: "fine", interrupted: false, structured: false });
    expect(efforts()).toEqual(["xhigh", "high"]);
  });

  it("reports the retry's own failure when the rerun fails too", async () => {
    const a = adapter([rejectEffort("xhigh"), { match: { effort: "high" }, steps: [{ event: ev.error("boom") }] }]);
    // The error comes from the second run; the refusal that caused the rerun is not what the
    // caller sees.
    await expect(a.runTurn({ ...turn, reasoningEffort: "xhigh" })).rejects.toMatchObject({
      code: "claude_error",
      message: "Claude run failed: boom",
    });
    expect(efforts()).toEqual(["xhigh", "high"]);
  });

  it("does not retry below the lowest level", async () => {
    // With "low" first in the list there is nothing to step down to, so the refusal itself becomes
    // the error and its stderr text is kept in the message.
    const a = adapter([rejectEffort("low")]);
    const failure = a.runTurn({ ...turn, reasoningEffort: "low" });
    // Both expectations await the same promise, so the turn is run once.
    await expect(failure).rejects.toMatchObject({ code: "claude_crashed" });
    await expect(failure).rejects.toMatchObject({ message: expect.stringContaining("'low' is invalid") });
    expect(efforts()).toEqual(["low"]);
  });

  it("retries an unknown rejected effort at the highest level", async () => {
    // "ultra" is not in the list and has no lower neighbour, so the rerun takes the last entry,
    // max. The unlisted model lets "ultra" reach the CLI unchanged in the first run.
    const a = adapter([rejectEffort("ultra"), { match: { effort: "max" }, steps: [{ event: ev.success("ok") }] }]);
    await a.runTurn({ ...turn, model: "claude-unlisted-9", reasoningEffort: "ultra" });
    expect(efforts()).toEqual(["ultra", "max"]);
  });
});

describe("ClaudeAdapter answers", () => {
  it("streams text and activity, reports the model and rate limits, and prefers the longer answer", async () => {
    const a = adapter([
      {
        steps: [
          { event: ev.init("claude-sonnet-5-5") },
          { event: ev.rateLimit({ status: "allowed_warning" }) },
          { event: ev.text("Hello ") },
          { event: ev.text("world") },
          { event: ev.success("Hi") },
        ],
      },
    ]);
    const deltas: string[] = [];
    const lines: string[] = [];
    const seen: unknown[] = [];
    const result = await a.runTurn({
      ...turn,
      onDelta: (text) => deltas.push(text),
      onActivity: (line) => lines.push(line),
      onModelResolved: (model) => seen.push(model),
      onRateLimit: (info) => seen.push(info.status),
    });
    // The final result says only "Hi", 2 characters, while the streamed pieces add up to 11, so
    // the streamed text wins.
    expect(result.text).toBe("Hello world");
    expect(deltas).toEqual(["Hello ", "world"]);
    expect(lines).toEqual([
      "Claude started analysing the diff…",
      "Approaching the Claude usage limit…",
      "Writing the analysis…",
    ]);
    // One array collects both callbacks, which also proves that the model was reported before the
    // rate limit.
    expect(seen).toEqual(["claude-sonnet-5-5", "allowed_warning"]);
  });

  it("returns structured output as compact JSON only when a schema was honoured", async () => {
    // The result text is one character longer than the streamed "prose", so a plain answer of
    // "prose!" shows that the result was used. All three turns below play this same run.
    const run = {
      steps: [{ event: ev.text("prose") }, { event: ev.success("prose!", { structured_output: { ok: true } }) }],
    };
    const schema = { type: "object" };
    expect(await adapter([run]).runTurn({ ...turn, jsonSchema: schema })).toEqual({
      text: '{"ok":true}',
      interrupted: false,
      structured: true,
    });
    // The event still carries structured output, but without a requested schema it is ignored.
    expect(await adapter([run]).runTurn(turn)).toMatchObject({ text: "prose!", structured: false });
    // When the CLI needs a shell, the schema is not passed on at all, so the answer cannot count
    // as structured even though one was asked for.
    const shell = adapter([run], { needsShell: true });
    expect(await shell.runTurn({ ...turn, jsonSchema: schema })).toMatchObject({ structured: false });
    expect(fake.runs().at(-1)?.argv).not.toContain("--json-schema");
  });

  it("takes streamed text after structured-output retries ran out, and classifies when there is none", async () => {
    // An error result that need not fail the turn: text already streamed is returned as an
    // unstructured answer, and only a run without text ends in claude_error.
    const gaveUp = { type: "result", subtype: "error_max_structured_output_retries", is_error: true };
    const withText = adapter([{ steps: [{ event: ev.text("plain answer") }, { event: gaveUp }] }]);
    expect(await withText.runTurn({ ...turn, jsonSchema: {} })).toEqual({
      text: "plain answer",
      interrupted: false,
      structured: false,
    });
    const empty = adapter([{ steps: [{ event: gaveUp }] }]);
    await expect(empty.runTurn({ ...turn, jsonSchema: {} })).rejects.toMatchObject({
      code: "claude_error",
      message: "Claude run failed (error_max_structured_output_retries): no details from the CLI",
    });
  });

  it("classifies 401 beside limit text as unauthenticated", async () => {
    // The message alone reads like a usage limit; the status 401 has to outweigh it.
    const a = adapter([{ steps: [{ event: ev.error("You've hit your session limit", { api_error_status: 401 }) }] }]);
    await expect(a.runTurn(turn)).rejects.toMatchObject({ code: "claude_unauthenticated" });
  });

  it("drops a workspace the CLI cannot confine, saying so first", async () => {
    // This set lacks --safe-mode, so the CLI cannot be confined. The turn still runs, but without
    // the directory, and the user is told before any other line.
    const a = adapter([{ steps: [{ event: ev.success("ok") }] }], {
      helpFlags: new Set(["--restricted", "--add-dir"]),
    });
    const lines: string[] = [];
    await a.runTurn({ ...turn, workspace: { root: dir }, onActivity: (line) => lines.push(line) });
    expect(lines[0]).toBe(CLAUDE_EXPLORATION_UNSUPPORTED_LINE);
    expect(fake.runs()[0]?.argv).not.toContain("--add-dir");
    expect(a.canExplore()).toBe(false);
  });

  it("explores a snapshot with a confining CLI", async () => {
    const a = adapter([
      { steps: [{ event: ev.toolUse("Read", { file_path: join(dir, "src/a.ts") }) }, { event: ev.success("ok") }] },
    ]);
    const lines: string[] = [];
    await a.runTurn({ ...turn, workspace: { root: dir }, onActivity: (line) => lines.push(line) });
    // The workspace root also reaches the activity lines, which is why the absolute path is shown
    // as src/a.ts.
    expect(lines).toEqual(["Reading src/a.ts…"]);
    const argv = fake.runs()[0]?.argv ?? [];
    // Slicing from --add-dir to the end checks that the directory and both confining flags come
    // last and in this order.
    expect(argv.slice(argv.indexOf("--add-dir"))).toEqual(["--add-dir", dir, "--restricted", "--safe-mode"]);
  });

  it("returns the text streamed so far when aborted mid-stream", async () => {
    const controller = new AbortController();
    // The script hangs after its first text, so only the abort can end this turn. It is raised
    // inside the delta callback, when "partial" has arrived, and the turn resolves with that text
    // instead of rejecting.
    const a = adapter([{ steps: [{ event: ev.text("partial") }, { hang: true }] }]);
    const result = await a.runTurn({ ...turn, signal: controller.signal, onDelta: () => controller.abort() });
    expect(result).toEqual({ text: "partial", interrupted: true, structured: false });
  });

  it("survives callbacks that throw", async () => {
    const a = adapter([{ steps: [{ event: ev.init() }, { event: ev.text("x") }, { event: ev.success("x") }] }]);
    const boom = () => {
      throw new Error("listener bug");
    };
    // Each of the three callbacks throws while the stream is being read, yet the answer must still
    // arrive whole.
    expect(await a.runTurn({ ...turn, onDelta: boom, onActivity: boom, onModelResolved: boom })).toMatchObject({
      text: "x",
    });
  });
});
