import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AiRuntimeRouter } from "../../main/ai/ai-runtime-router";
import { ClaudeProcessRunner } from "../../main/ai/claude/claude-process-runner";
import { ClaudeProviderService } from "../../main/ai/claude/claude-provider-service";
import type { AiRunRequest, AiRunResult } from "../../main/ai/provider-contract";
import type { AiProviderId, WorkspaceSupport } from "../../shared/ai/provider-records";
import { type FakeClaude, type FakeClaudeScript, setUpFakeClaude } from "../fake-claude/fake-claude-script";
import { CodexServiceFixtures } from "../fake-codex/codex-service-fixture";
import type { FakeCodexOptions, FakeCodexWorld } from "../fake-codex/fake-codex-harness";

/** How the fake programs behave. */
export interface FakeAgentsOptions {
  codex?: FakeCodexOptions;
  claudeScript?: FakeClaudeScript;
}

/** The AI router with the real Codex and Claude runtimes driving the fake programs. */
export interface FakeAgents {
  router: AiRuntimeRouter;
  codexWorld: FakeCodexWorld;
  claude: FakeClaude;
  /** The router's task operations, recording every request into `aiRequests`. */
  ai: {
    runTask(request: AiRunRequest): Promise<AiRunResult>;
    workspaceSupport(provider: AiProviderId): Promise<WorkspaceSupport>;
  };
  /** Every request `ai` was asked to run, in order. */
  aiRequests: AiRunRequest[];
  /** Stops the runtimes and their children and removes the fakes' folders. */
  close(): Promise<void>;
}

/** Builds the router over both fakes; close it in `afterEach`. */
export function createFakeAgents(options: FakeAgentsOptions = {}): FakeAgents {
  const codexFixtures = new CodexServiceFixtures();
  const { world: codexWorld, service: codex } = codexFixtures.setup(options.codex ? { fake: options.codex } : {});
  const claudeDir = mkdtempSync(join(tmpdir(), "qv-fake-claude-"));
  mkdirSync(join(claudeDir, "ai-scratch"));
  const claudeFake = setUpFakeClaude(claudeDir, options.claudeScript ?? {});
  const claudeRunner = new ClaudeProcessRunner();
  const claude = new ClaudeProviderService({
    events: { emit: () => {} },
    settings: () => ({ claudeBinaryMode: "custom", claudeBinaryPath: claudeFake.bin }),
    cwd: join(claudeDir, "ai-scratch"),
    runner: claudeRunner,
    env: () => claudeFake.env,
  });
  const router = new AiRuntimeRouter({ codex, claude });
  const aiRequests: AiRunRequest[] = [];
  return {
    router,
    codexWorld,
    claude: claudeFake,
    ai: {
      runTask: (request) => {
        aiRequests.push(request);
        return router.runTask(request);
      },
      workspaceSupport: (provider) => router.workspaceSupport(provider),
    },
    aiRequests,
    close: async () => {
      await router.shutdown();
      claudeRunner.killAll();
      await codexFixtures.dispose();
      rmSync(claudeDir, { recursive: true, force: true });
    },
  };
}
