import { mkdirSync, readdirSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CodexServiceFixtures, scriptedTurn as turn } from "../../../test/fake-codex/codex-service-fixture";
import { FAKE_CODEX_PATH, type FakeCodexOptions } from "../../../test/fake-codex/fake-codex-harness";
import { type CodexBinarySettings, SANDBOX_UNVERIFIED_LINE } from "./codex-provider-service";

/**
 * Shared by all cases in the file, so whatever a case sets up has to be released through `dispose`
 * before the next one runs.
 */
const fixtures = new CodexServiceFixtures();
const setup = (options?: Parameters<CodexServiceFixtures["setup"]>[0]) => fixtures.setup(options);

// Awaited, so the next case does not begin until the disposal has finished.
afterEach(async () => {
  await fixtures.dispose();
});

describe("CodexProviderService detection", () => {
  it("reports the program, sign-in, models and usage of a signed-in agent", async () => {
    const { service, states } = setup();
    const status = await service.getStatus();
    expect(status).toEqual({
      provider: "codex",
      cliInstalled: true,
      version: "0.99.1-fake",
      binaryPath: FAKE_CODEX_PATH,
      authenticated: true,
      account: { email: "reviewer@example.com", plan: "plus", authMethod: "chatgpt" },
      serverState: "ready",
    });
    // A single detection makes two state changes. The calls after this line find a ready service
    // with a running child and therefore do not detect again.
    expect(states()).toEqual(["starting", "ready"]);
    expect((await service.listModels()).map((model) => model.supportedReasoningEfforts)).toEqual([
      ["low", "medium", "high", "xhigh"],
      ["low", "medium"],
    ]);
    expect(await service.workspaceSupport()).toEqual({ ok: true });
    expect(await service.getUsage()).toMatchObject({
      provider: "codex",
      planType: "plus",
      primary: { usedPercent: 42, windowDurationMins: 300 },
      secondary: { usedPercent: 7, windowDurationMins: 10080 },
      resetCreditsAvailable: 2,
    });
  });

  // Being signed out is an error state although the program was found and its app-server answered,
  // so `cliInstalled` stays true while `authenticated` is false.
  it("reports an installed agent that is not signed in and refuses its turns before the queue", async () => {
    const { service } = setup({ fake: { account: "none" } });
    const status = await service.getStatus();
    expect(status).toMatchObject({
      cliInstalled: true,
      authenticated: false,
      serverState: "error",
      error: "Codex is installed but not authenticated. Run `codex login`.",
    });
    // Usage is null instead of an error, because `getUsage` stops at the missing sign-in before it
    // asks for rate limits.
    expect(await service.getUsage()).toBeNull();
    const onQueued = vi.fn();
    // The rejection carries a longer text than the status: it adds the hint to click Recheck.
    await expect(service.runTask(turn([{ delta: "x" }], { onQueued }))).rejects.toMatchObject({
      code: "codex_unauthenticated",
      message: "Codex is installed but not authenticated. Run `codex login` and click Recheck.",
    });
    // `runTask` awaits `ensureReady` before it hands the request to the turn queue, so a refused
    // turn must not report itself as queued.
    expect(onQueued).not.toHaveBeenCalled();
  });

  it("counts an API-key sign-in as signed in", async () => {
    const { service } = setup({ fake: { account: "apikey" } });
    expect(await service.getStatus()).toMatchObject({ authenticated: true, account: { authMethod: "apiKey" } });
  });

  // A custom path that fails must not fall back to PATH. `codexOnPath` puts a working program
  // there to prove it: a silent fallback would end in "ready" instead of "error".
  it.each<[string, CodexBinarySettings]>([
    ["a path that does not exist", { codexBinaryMode: "custom", codexBinaryPath: "/nonexistent/bin/codex" }],
    ["a file that is not a program", { codexBinaryMode: "custom", codexBinaryPath: "/etc/hostname" }],
  ])("says Codex CLI not found for %s, even with codex on PATH", async (_name, settings) => {
    const { service, states } = setup({ settings, codexOnPath: true });
    expect(await service.getStatus()).toEqual({
      provider: "codex",
      cliInstalled: false,
      authenticated: false,
      serverState: "error",
      error: "Codex CLI not found",
    });
    expect(states()).toEqual(["starting", "error"]);
    // The turn triggers another detection, which fails the same way. `ensureReady` then finds no
    // binary path and throws its own text, not the status text.
    await expect(service.runTask(turn([]))).rejects.toMatchObject({
      code: "codex_unavailable",
      message: "Codex CLI is not installed or could not be located.",
    });
  });

  // Here PATH is the expected source. Auto mode ignores the stored path, even a broken one, and a
  // custom path of blanks counts as none given. The reported path is then the bare name "codex".
  it.each<[string, CodexBinarySettings]>([
    ["auto mode", { codexBinaryMode: "auto", codexBinaryPath: "/nonexistent/codex" }],
    ["custom mode with a blank path", { codexBinaryMode: "custom", codexBinaryPath: "  " }],
  ])("finds codex on PATH in %s", async (_name, settings) => {
    const { service } = setup({ settings, codexOnPath: true });
    expect(await service.getStatus()).toMatchObject({ binaryPath: "codex", serverState: "ready" });
  });

  it("expands a custom path under the home directory", async () => {
    const { world, service } = setup({ settings: { codexBinaryMode: "custom", codexBinaryPath: "~/tools/codex" } });
    // The link can be made after `setup` because the service looks for the program only when a
    // detection runs, here at `getStatus`.
    mkdirSync(join(world.dir, "tools"));
    symlinkSync(FAKE_CODEX_PATH, join(world.dir, "tools", "codex"));
    expect(await service.getStatus()).toMatchObject({
      binaryPath: join(world.dir, "tools", "codex"),
      serverState: "ready",
    });
  });

  // In both cases the child ends while the handshake is pending, and the exit text becomes the
  // status error. The program itself was located, so `cliInstalled` remains true.
  it.each<[string, FakeCodexOptions, string]>([
    ["exits at start", { startup: "exit" }, "Codex process exited unexpectedly"],
    ["prints half a line and dies", { startup: "half-line" }, "Codex process exited unexpectedly"],
  ])("reports an app-server that %s as an error", async (_name, fake, message) => {
    const { service } = setup({ fake });
    expect(await service.getStatus()).toMatchObject({ cliInstalled: true, serverState: "error", error: message });
    await expect(service.runTask(turn([]))).rejects.toMatchObject({ code: "codex_unavailable" });
  });

  // Lines that are not JSON are logged and dropped by the process manager, so the handshake after
  // them still succeeds.
  it("stays usable when the app-server prints garbage first", async () => {
    const { service } = setup({ fake: { startup: "garbage" } });
    expect(await service.getStatus()).toMatchObject({ serverState: "ready" });
    expect(await service.runTask(turn([{ delta: "fine" }]))).toEqual({ text: "fine", interrupted: false });
  });

  // The error details carry the known ids, so a caller can offer a choice without asking for the
  // list again.
  it("refuses a model missing from a non-empty list, naming the known ids", async () => {
    const { service } = setup();
    await expect(service.ensureReady("gpt-4-ancient")).rejects.toMatchObject({
      code: "model_unavailable",
      message: 'Model "gpt-4-ancient" is not available. Please choose another model.',
      details: { available: ["gpt-5.4", "gpt-5.4-mini"] },
    });
  });

  // An empty list means the models are unknown, not that none exist, so the check is skipped.
  it("accepts any model when the list is empty", async () => {
    const { service } = setup({ fake: { models: [] } });
    await expect(service.ensureReady("anything-goes")).resolves.toBeUndefined();
  });
});

describe("CodexProviderService sandbox self-test", () => {
  it("disables exploration when the sandbox lets a write through, and removes the probe", async () => {
    const { world, service, scratch, temp } = setup({ fake: { sandbox: "allow" } });
    expect(await service.workspaceSupport()).toEqual({ ok: false, reason: SANDBOX_UNVERIFIED_LINE });
    // The self-test's probe was written through the permissive sandbox, yet it must be gone when
    // the verdict is in.
    expect(readdirSync(temp)).toEqual([]);
    const activity: string[] = [];
    const workspace = { root: world.dir, headSha: "h", baseSha: "b" };
    await service.runTask(turn([{ delta: "ok" }], { workspace, onActivity: (line) => activity.push(line) }));
    // The notice has to be the first activity line, ahead of anything the turn itself reports.
    expect(activity[0]).toBe(SANDBOX_UNVERIFIED_LINE);
    const params = world.received("thread/start")[0]?.params as Record<string, unknown>;
    // The turn still runs, but in the scratch directory and without the snapshot instructions,
    // although the request named a workspace.
    expect(params.cwd).toBe(scratch);
    expect(params).not.toHaveProperty("developerInstructions");
  });

  it("lets a verified sandbox explore the snapshot, and a recheck of the same program skips the test", async () => {
    const { world, service } = setup();
    const workspace = { root: world.dir, headSha: "h", baseSha: "b" };
    await service.runTask(turn([{ delta: "ok" }], { workspace }));
    const params = world.received("thread/start")[0]?.params as Record<string, unknown>;
    expect(params).toMatchObject({
      cwd: world.dir,
      sandbox: "read-only",
      approvalPolicy: "never",
      ephemeral: true,
      config: { project_doc_max_bytes: 0 },
      developerInstructions: expect.stringContaining("read-only snapshot"),
    });
    // A function rather than a number, so the log is read afresh before and after the recheck.
    const sandboxRuns = () => world.entries().filter((entry) => entry.dir === "sandbox").length;
    expect(sandboxRuns()).toBe(2);
    await service.recheck();
    // The recheck restarts the app-server but finds the same path, so the earlier verdict is
    // reused and the count stays at 2.
    expect(sandboxRuns()).toBe(2);
  });

  it("fails the self-test on Windows without running anything", async () => {
    const { world, service } = setup({ platform: "win32" });
    expect(await service.workspaceSupport()).toEqual({ ok: false, reason: SANDBOX_UNVERIFIED_LINE });
    // The refusal must come from the platform alone, so the fake may not have recorded a sandbox
    // run.
    expect(world.entries().filter((entry) => entry.dir === "sandbox")).toEqual([]);
  });
});
