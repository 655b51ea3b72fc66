/*
 * Runs the provider service and the process manager against the real Codex CLI, in a home that
 * holds no sign-in. A setup hook installs the binary, and its path then feeds the custom setting,
 * the PATH variants and the manager that one test starts directly. Services are built through a
 * helper that also records them, so the closing hook can shut them down before the home they work
 * in is removed.
 */
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CodexProcessManager } from "../../main/ai/codex/codex-process-manager";
import { type CodexBinarySettings, CodexProviderService } from "../../main/ai/codex/codex-provider-service";
import type { ProviderStateChangedEvent } from "../../main/ai/provider-contract";
import { REASONING_EFFORT_PATTERN } from "../../shared/ai/model-selection";
import { ensureCodexCli, privateCodexHome } from "./codex-cli-install";

let codexBin = "";
const home = privateCodexHome();
/**
 * CODEX_HOME points the CLI at the empty private home, so a sign-in in the developer's usual Codex
 * home cannot change the expected results.
 */
const env: NodeJS.ProcessEnv = { ...process.env, CODEX_HOME: home.dir };
const services: CodexProviderService[] = [];

// The long limit covers a first install; later runs use the cached copy.
beforeAll(async () => {
  codexBin = await ensureCodexCli();
}, 15 * 60_000);

afterAll(async () => {
  // The services go first, because their scratch and temp folders lie inside the home that is
  // deleted next.
  await Promise.all(services.map((service) => service.shutdown()));
  home.dispose();
});

function service(settings: CodexBinarySettings, serviceEnv: NodeJS.ProcessEnv = env) {
  // The count of services made so far names the folder, work-0, then work-1, so it has to be read
  // before the push below.
  const work = join(home.dir, `work-${services.length}`);
  mkdirSync(join(work, "scratch"), { recursive: true });
  mkdirSync(join(work, "temp"), { recursive: true });
  const events: ProviderStateChangedEvent[] = [];
  const created = new CodexProviderService({
    events: { emit: (event) => events.push(event) },
    settings: () => settings,
    aiScratchDir: join(work, "scratch"),
    tempDir: join(work, "temp"),
    env: serviceEnv,
    fallbackPaths: [],
  });
  services.push(created);
  return { service: created, events };
}

describe("the real Codex CLI, not signed in", () => {
  it("is detected at a custom path and reads as installed but not signed in, with its models", async () => {
    const { service: codex, events } = service({ codexBinaryMode: "custom", codexBinaryPath: codexBin });
    const status = await codex.getStatus();
    expect(status).toMatchObject({
      provider: "codex",
      cliInstalled: true,
      binaryPath: codexBin,
      authenticated: false,
      serverState: "error",
      error: "Codex is installed but not authenticated. Run `codex login`.",
    });
    expect(status.version).toMatch(/^\d+\.\d+\.\d+/);
    // The whole sequence is compared, so a repeated or additional state change fails too.
    expect(events.map((event) => event.state)).toEqual(["starting", "error"]);
    // Listing models is expected to work even though the status has just ended in an error for
    // want of a sign-in.
    const models = await codex.listModels();
    expect(models.length).toBeGreaterThan(0);
    for (const model of models) {
      expect(model.provider).toBe("codex");
      expect(model.displayName).not.toBe("");
      expect(model.supportedReasoningEfforts.length).toBeGreaterThan(0);
      for (const effort of model.supportedReasoningEfforts) expect(effort).toMatch(REASONING_EFFORT_PATTERN);
    }
    expect(models.some((model) => model.supportedReasoningEfforts.includes("low"))).toBe(true);
    expect(await codex.getUsage()).toBeNull();
    await expect(codex.ensureReady()).rejects.toMatchObject({ code: "codex_unauthenticated" });
  });

  it("is found on PATH in auto mode", async () => {
    // The CLI's folder is put first, so it wins over another codex on the machine's PATH.
    const pathEnv = { ...env, PATH: `${dirname(codexBin)}:${process.env.PATH ?? ""}` };
    const { service: codex } = service({ codexBinaryMode: "auto" }, pathEnv);
    expect(await codex.getStatus()).toMatchObject({ cliInstalled: true, binaryPath: "codex" });
  });

  it("is not used when the custom path does not work, even though it is on PATH", async () => {
    const pathEnv = { ...env, PATH: `${dirname(codexBin)}:${process.env.PATH ?? ""}` };
    // Nothing creates this path in the fresh home, so the custom setting is sure to miss.
    const settings: CodexBinarySettings = { codexBinaryMode: "custom", codexBinaryPath: join(home.dir, "no-codex") };
    const { service: codex } = service(settings, pathEnv);
    expect(await codex.getStatus()).toMatchObject({ cliInstalled: false, error: "Codex CLI not found" });
  });

  it("answers initialize and account/read on its app-server", async () => {
    const manager = new CodexProcessManager(codexBin, { env });
    try {
      await manager.start();
      expect(await manager.initialize()).toMatchObject({ codexHome: home.dir });
      // With no account the answer is an empty record; toEqual would also accept keys whose value
      // is undefined.
      expect(await manager.accountRead()).toEqual({});
      await expect(manager.rateLimitsRead()).rejects.toMatchObject({ code: "codex_rpc_error" });
    } finally {
      // Stops the app-server even when an expectation above fails, so that no child process
      // outlives the test.
      await manager.stop();
    }
  });
});
