/*
 * Runs the installed Claude CLI itself, without credentials, to check that the code built around
 * it still matches the pinned release. The set-up installs the program or takes it from the cache,
 * and the tests share one runner, one temporary home and one environment. They go from the version
 * and help text, through the sign-in status, to full runs by way of the process runner and the
 * adapter. Those runs are expected to fail on sign-in, which shows that the command line itself
 * was accepted.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ClaudeAdapter } from "../../main/ai/claude/claude-adapter";
import { buildClaudeArgs, buildClaudeEnv } from "../../main/ai/claude/claude-args";
import { readClaudeAuthStatus } from "../../main/ai/claude/claude-auth-status";
import { locateClaudeBinary, readClaudeHelp } from "../../main/ai/claude/claude-probes";
import { ClaudeProcessRunner } from "../../main/ai/claude/claude-process-runner";
import { ClaudeProviderService } from "../../main/ai/claude/claude-provider-service";
import { canExploreWith, deriveCapabilities } from "../../main/ai/claude/cli-capabilities";
import { classifyClaudeFailure } from "../../main/ai/claude/failure-classifier";
import type { ClaudeMessage } from "../../main/ai/claude/stream-events";
import type { ProviderStateChangedEvent } from "../../main/ai/provider-contract";
import { CLAUDE_CLI_VERSION, ensureClaudeCli } from "./claude-cli-install";

// The long options the runner passes that this release lists in its help (`--max-turns` works but is unlisted).
const LISTED_OPTIONS = [
  "--print",
  "--output-format",
  "--verbose",
  "--include-partial-messages",
  "--model",
  "--effort",
  "--tools",
  "--permission-mode",
  "--permission-prompts",
  "--setting-sources",
  "--strict-mcp-config",
  "--disable-slash-commands",
  "--no-session-persistence",
  "--add-dir",
  "--restricted",
  "--safe-mode",
  "--json-schema",
];

/**
 * Filled in by beforeAll, so it may be read only inside tests and hooks; while the tests are being
 * collected it is still empty.
 */
let bin = "";
const home = mkdtempSync(join(tmpdir(), "qv-claude-home-"));
const scratch = join(home, "ai-scratch");
/**
 * HOME points at the fresh temporary folder, which keeps the user's own settings and sign-in files
 * out of the runs.
 */
const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, CLAUDE_CODE_DISABLE_NONESSENTIAL_TRAFFIC: "1" };
// An inherited key or token would sign the CLI in, and the tests that expect an authentication
// failure would no longer hold.
delete env.ANTHROPIC_API_KEY;
delete env.CLAUDE_CODE_OAUTH_TOKEN;
const runner = new ClaudeProcessRunner();

// The first run on a machine installs the package through npm or waits for another process doing
// so, hence the long limit; later runs find it in the cache. The scratch folder must exist before
// the tests, which use it as working directory.
beforeAll(async () => {
  bin = await ensureClaudeCli();
  mkdirSync(scratch, { recursive: true });
}, 15 * 60_000);

// Processes are stopped before the folder they run in is removed.
afterAll(() => {
  runner.killAll();
  rmSync(home, { recursive: true, force: true });
});

describe("the real Claude CLI, not signed in", () => {
  it("reports its version and documents the options the runner uses", async () => {
    const located = await locateClaudeBinary(bin, { env });
    expect(located).toEqual({ path: bin, version: CLAUDE_CLI_VERSION, needsShell: false });
    const help = await readClaudeHelp(bin, false, { env });
    // An exact match, so a release that adds, drops or reorders an effort level fails here.
    expect(help.effortLevels).toEqual(["low", "medium", "high", "xhigh", "max"]);
    // The option is passed as the assertion's message, so a failure names the one that is absent
    // from the help.
    for (const option of LISTED_OPTIONS) expect(help.flags, option).toContain(option);
    const capabilities = deriveCapabilities(located?.version, help.flags);
    expect(capabilities).toMatchObject({ permissionPromptsFlag: true, jsonSchema: true });
    expect(canExploreWith(capabilities)).toBe(true);
  });

  it("says it is not signed in, and the provider reports so", async () => {
    const auth = await readClaudeAuthStatus(bin, false, { env });
    expect(auth.loggedIn).toBe(false);
    expect(auth.message).toContain("not signed in");
    const events: ProviderStateChangedEvent[] = [];
    const provider = new ClaudeProviderService({
      events: { emit: (event) => events.push(event) },
      // Custom mode with this path points the provider at the pinned program.
      settings: () => ({ claudeBinaryMode: "custom", claudeBinaryPath: bin }),
      cwd: scratch,
      runner,
      env: () => env,
    });
    expect(await provider.getStatus()).toMatchObject({
      cliInstalled: true,
      version: CLAUDE_CLI_VERSION,
      authenticated: false,
      serverState: "error",
    });
    // Asking for the status also emits events: a missing sign-in ends in the error state even
    // though the CLI is installed and its version is known.
    expect(events.map((event) => event.state)).toEqual(["starting", "error"]);
  });

  it("ends a print-mode run with the runner's full command line as an authentication failure", async () => {
    const help = await readClaudeHelp(bin, false, { env });
    const args = buildClaudeArgs({
      model: "sonnet",
      reasoningEffort: "low",
      shellMode: false,
      capabilities: deriveCapabilities(CLAUDE_CLI_VERSION, help.flags),
    });
    const messages: ClaudeMessage[] = [];
    // A failed sign-in does not reject here: the runner resolves with an outcome, and the
    // classifier turns that into the error code.
    const outcome = await runner.run({
      bin,
      needsShell: false,
      args,
      prompt: "Say hello.",
      env: buildClaudeEnv(env),
      cwd: scratch,
      onMessage: (message) => messages.push(message),
      timeouts: { idleMs: 60_000, hardMs: 120_000 },
    });
    // The init message comes first, so the CLI got past reading its arguments before it failed.
    expect(messages[0]).toMatchObject({ type: "system", subtype: "init" });
    // The exact wording is pinned, so a release that changes this text shows up here.
    expect(outcome.result?.result).toBe("Not logged in · Please run /login");
    expect(classifyClaudeFailure({ ...outcome, nowMs: Date.now() }).code).toBe("claude_unauthenticated");
  });

  it("accepts the exploring and schema options, failing on sign-in alone", async () => {
    const help = await readClaudeHelp(bin, false, { env });
    const adapter = new ClaudeAdapter({
      bin,
      needsShell: false,
      version: CLAUDE_CLI_VERSION,
      cwd: scratch,
      runner,
      effortLevels: help.effortLevels,
      helpFlags: help.flags,
      baseEnv: () => env,
    });
    const lines: string[] = [];
    const turn = adapter.runTurn({
      taskId: "task_real",
      model: "sonnet",
      reasoningEffort: "high",
      prompt: "Summarise the snapshot.",
      jsonSchema: { type: "object", properties: { summary: { type: "string" } }, required: ["summary"] },
      workspace: { root: home },
      onActivity: (line) => lines.push(line),
    });
    // Unlike the runner, the adapter rejects, with the code already classified. An option the CLI
    // refused would not be expected to give this code, so the workspace and schema arguments count
    // as accepted.
    await expect(turn).rejects.toMatchObject({ code: "claude_unauthenticated" });
    expect(lines[0]).toBe("Claude started analysing the diff…");
  });
});
