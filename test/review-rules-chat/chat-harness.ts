import type { AiRunRequest } from "../../main/ai/provider-contract";
import type { ResolvedSnapshot } from "../../main/workspace/pull-request-context-service";
import { DEFAULT_MODEL_SELECTION, type ModelSelection } from "../../shared/ai/model-selection";
import type { AgentSendResult, AgentThreadState } from "../../shared/review/chat/chat-records";
import type { FakeClaude, FakeClaudeScript } from "../fake-claude/fake-claude-script";
import type { FakeCodexOptions, FakeCodexWorld } from "../fake-codex/fake-codex-harness";
import type { FakeRepo } from "../fake-github/fake-data";
import { type FakeOpsData, opsData } from "../fake-github/ops-data";
import type { PullRequestFixtureOptions } from "../git-server/fixture-repo";
import { createWorkspaceHarness, type WorkspaceHarness } from "../git-server/workspace-harness";
import { createFakeAgents } from "../harness/fake-agents";
import { type RulesChatWiring, wireRulesAndChat } from "./rules-chat-wiring";

/** A small pull request: one file changed in one commit. */
export const CHAT_FIXTURE: PullRequestFixtureOptions = {
  initial: { "src/refund.ts": "export const rate = 1;\n", "README.md": "docs\n" },
  headCommits: [{ "src/refund.ts": "export const rate = 3;\nexport const cap = 10;\n" }],
};

/** Options of the chat harness. */
export interface ChatHarnessOptions {
  /** Behaviour of the fake Codex (its sandbox decides whether a snapshot is offered). */
  codex?: FakeCodexOptions;
  claudeScript?: FakeClaudeScript;
  /** The agent's model (Codex's default when absent). */
  agentModel?: ModelSelection;
}

/**
 * The agent chat over the real pieces: the channel table with the rule, finding and agent handlers,
 * the tracked-event chain, real SQLite, git over loopback, the fake GitHub with its routes, and the AI
 * router with the real Codex and Claude runtimes driving the fake programs.
 */
export interface ChatHarness extends RulesChatWiring {
  w: WorkspaceHarness;
  resolved: ResolvedSnapshot;
  world: FakeOpsData;
  repo: FakeRepo;
  codexWorld: FakeCodexWorld;
  claude: FakeClaude;
  /** Every request the router was asked to run, in order. */
  aiRequests: AiRunRequest[];
  /** Sends a message about the resolved snapshot through the channel. */
  send(text: string, extra?: Record<string, unknown>): Promise<AgentSendResult>;
  /** The thread through the channel. */
  thread(): Promise<AgentThreadState>;
  close(): Promise<void>;
}

/** Builds the harness; close it in `afterEach`. */
export async function createChatHarness(options: ChatHarnessOptions = {}): Promise<ChatHarness> {
  const w = await createWorkspaceHarness(CHAT_FIXTURE);
  const resolved = await w.service.resolveSnapshot(w.ref);
  const agents = createFakeAgents({ codex: options.codex, claudeScript: options.claudeScript });
  const wiring = wireRulesAndChat({
    db: w.gh.db,
    github: w.provider,
    context: w.service,
    ai: agents.ai,
    settings: () => ({ activeModel: DEFAULT_MODEL_SELECTION, agentModel: options.agentModel ?? null }),
  });
  const repo = w.gh.fake.data.findRepo("acme", "app");
  if (!repo) throw new Error("the workspace harness has no acme/app");
  const threadRef = { ref: w.ref, pullRequestId: resolved.pull.id };
  return {
    ...wiring,
    w,
    resolved,
    world: opsData(w.gh.fake.data),
    repo,
    codexWorld: agents.codexWorld,
    claude: agents.claude,
    aiRequests: agents.aiRequests,
    send: (text, extra = {}) =>
      wiring.call<AgentSendResult>("agent:send", { ...threadRef, snapshotId: resolved.snapshot.id, text, ...extra }),
    thread: () => wiring.call<AgentThreadState>("agent:getThread", threadRef),
    close: async () => {
      await agents.close();
      await w.close();
    },
  };
}
