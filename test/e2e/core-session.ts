import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { expect } from "vitest";
import { AgentChatRepository } from "../../main/store/agent-chat-repository";
import { PreflightRepository } from "../../main/store/preflight-repository";
import { PullRequestRepository } from "../../main/store/pull-request-repository";
import { ReviewStatusRepository } from "../../main/store/review-status-repository";
import { VerificationRepository } from "../../main/store/verification-repository";
import type { AppEvent } from "../../shared/events/app-events";
import type { Repository } from "../../shared/github/account-records";
import type { PullRequestRef, RepoRef } from "../../shared/github/provider-records";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { FAKE_CODEX_PATH, type FakeCodexOptions } from "../fake-codex/fake-codex-harness";
import { type BridgeClient, type CoreProcess, connectBridge, startCore } from "../harness/core-process";
import { type Cleanups, ended, eventLog } from "../review/main-road-session";
import { createMainRoadWorld, type MainRoadWorld } from "../review/main-road-world";

/** The store file the core writes, read beside it through a read-only connection. */
export interface StoreReader {
  pullRequests: PullRequestRepository;
  preflight: PreflightRepository;
  verifications: VerificationRepository;
  reviewStatuses: ReviewStatusRepository;
  agentChat: AgentChatRepository;
}

/** What a test starts the session with. */
export interface CoreSessionOptions {
  /** Seeds the outside world before the core starts and the user signs in. */
  seed?(world: MainRoadWorld): void;
  /** Behaviour of the fake Codex the core drives. */
  codex?: FakeCodexOptions;
  /** More environment for the core (a fake Claude's script and log, for one). */
  env?: NodeJS.ProcessEnv;
}

/** A real core over the main-road world, signed in as "octo", with its repositories listed. */
export interface CoreSession {
  world: MainRoadWorld;
  core: CoreProcess;
  /** The core's data directory (its `tokens.json` is the secret store). */
  dataDir: string;
  bridge: BridgeClient;
  api: BridgeClient["api"];
  log: ReturnType<typeof eventLog>;
  accountId: string;
  /** The listed repositories by full name. */
  repos: Map<string, Repository>;
  /** The reference of a listed repository. */
  repoRef(fullName?: string): RepoRef;
  /** The reference of a pull request of a listed repository. */
  ref(number: number, fullName?: string): PullRequestRef;
  /** Opens the pull request's workspace and answers its task parameters with the state. */
  open(ref: PullRequestRef): Promise<{ workspace: WorkspaceState; task: TaskStartParams }>;
  /** The terminal event of a task, seen or still to come. */
  finished(taskId: string): Promise<AppEvent>;
  /** The task's events, in order. */
  taskEvents(taskId: string): AppEvent[];
  /** The store, opened read-only on the core's file. */
  store(): StoreReader;
  /** The lines of the core's log file so far. */
  logLines(): string[];
}

/** What the task channels take. */
export interface TaskStartParams {
  ref: PullRequestRef;
  pullRequestId: string;
  snapshotId: string;
}

/** Starts the world, the core on a fresh data directory, signs in through the device flow and lists repositories. */
export async function startSession(cleanups: Cleanups, options: CoreSessionOptions = {}): Promise<CoreSession> {
  const world = await createMainRoadWorld();
  cleanups.push(() => world.close());
  options.seed?.(world);
  const dataDir = mkdtempSync(join(tmpdir(), "qv-e2e-data-"));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const env: NodeJS.ProcessEnv = {
    // The agent's variables first: they carry the whole test environment, which must not undo the world's.
    ...(options.codex ? world.codex.env(options.codex) : {}),
    ...world.env,
    // The release host and the companion origin stay on loopback too.
    QV_RELEASE_URL: world.front.url,
    QV_COMPANION_ORIGIN: world.front.url,
    ...options.env,
  };
  const core = await startCore(dataDir, env);
  cleanups.push(() => core.stop());
  const bridge = await connectBridge(core);
  cleanups.push(() => bridge.close());
  const log = eventLog(bridge);
  const { api } = bridge;
  await api.settings.update({ codexBinaryMode: "custom", codexBinaryPath: FAKE_CODEX_PATH });

  const flow = await api.accounts.startAddAccount("github");
  world.fake.deviceFlow.approve(flow.userCode, "octo");
  const added = await log.next((event) => event.type === "account.added");
  const accountId = (added as Extract<AppEvent, { type: "account.added" }>).accountId;
  const page = await api.repos.list({ accountId });
  const repos = new Map(page.items.map((repo) => [repo.fullName, repo]));

  const readers: Database[] = [];
  cleanups.push(() => {
    for (const reader of readers.splice(0)) reader.close();
  });
  const repoRef = (fullName = "acme/app"): RepoRef => {
    const repo = repos.get(fullName);
    expect(repo, `${fullName} is listed`).toBeDefined();
    return { accountId, repoId: repo?.id ?? "", owner: repo?.owner ?? "", repo: repo?.name ?? "" };
  };
  return {
    world,
    core,
    dataDir,
    bridge,
    api,
    log,
    accountId,
    repos,
    repoRef,
    ref: (number, fullName) => ({ ...repoRef(fullName), number }),
    async open(ref) {
      const workspace = await api.prs.openWorkspace(ref);
      return {
        workspace,
        task: { ref, pullRequestId: workspace.snapshot.pullRequestId, snapshotId: workspace.snapshot.id },
      };
    },
    finished: (taskId) => log.next(ended(taskId)),
    taskEvents: (taskId) => log.events.filter((event) => "taskId" in event && event.taskId === taskId),
    store() {
      const db = new BetterSqlite3(join(dataDir, "quorvel.sqlite"), { readonly: true, fileMustExist: true });
      readers.push(db);
      return {
        pullRequests: new PullRequestRepository(db),
        preflight: new PreflightRepository(db),
        verifications: new VerificationRepository(db),
        reviewStatuses: new ReviewStatusRepository(db),
        agentChat: new AgentChatRepository(db),
      };
    },
    logLines() {
      return readFileSync(join(dataDir, "logs", "main.log"), "utf8")
        .split("\n")
        .filter(Boolean);
    },
  };
}
