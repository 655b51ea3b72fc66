import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { addLogSink, setConsoleLogging } from "../../main/core/logger";
import { SafePaths } from "../../main/core/paths";
import type { SpawnFunction } from "../../main/repo-cache/git-runner";
import type { RepoCacheServiceOptions } from "../../main/repo-cache/repo-cache-core";
import { RepoCacheService } from "../../main/repo-cache/repo-cache-service";
import type { RepoCacheRef, RepoIdentity } from "../../main/repo-cache/repo-cache-types";
import { fixtureGitEnv } from "./fixture-repo";
import { GitHttpServer } from "./git-http-server";

/** One child process the cache started. */
export interface SpawnRecord {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/**
 * A token shape the log redactor does not know, so a leak would show up verbatim in the
 * captured log instead of being masked.
 */
export const HARNESS_TOKEN = "plain-fixture-secret-7c1e9a";

/** Options of the harness. */
export interface CacheHarnessOptions {
  /** The token the account service answers; none for an account without a credential. */
  token?: string | undefined;
  /** Narrower snapshot budgets. */
  checkoutBudget?: RepoCacheServiceOptions["checkoutBudget"];
  /** Called as each child starts (after it is recorded). */
  onSpawn?: (record: SpawnRecord) => void;
}

/** A data root, a git server, a repository cache wired to both, and recordings of spawns and logs. */
export interface CacheHarness {
  root: string;
  paths: SafePaths;
  server: GitHttpServer;
  cache: RepoCacheService;
  spawns: SpawnRecord[];
  logs: string[];
  /** The cache key of a repository of the account "acct_1". */
  ref(owner: string, repo: string): RepoCacheRef;
  /** The fetch identity of a repository on the git server. */
  identity(owner: string, repo: string): RepoIdentity;
  close(): Promise<void>;
}

/** Builds the harness; `close` stops the server, drops the log sink and removes the folders. */
export async function createCacheHarness(options: CacheHarnessOptions = {}): Promise<CacheHarness> {
  setConsoleLogging(false);
  const root = mkdtempSync(join(tmpdir(), "qv-cache-"));
  const paths = new SafePaths(join(root, "data"));
  paths.ensureDirsSync();
  const server = new GitHttpServer({ root: join(root, "served"), tokens: [HARNESS_TOKEN] });
  await server.start();
  const spawns: SpawnRecord[] = [];
  const logs: string[] = [];
  const removeSink = addLogSink((_level, line) => logs.push(line));
  const recordingSpawn = ((command: string, args: readonly string[], spawnOptions: { env?: NodeJS.ProcessEnv }) => {
    const record = { command, args: [...args], env: { ...spawnOptions.env } };
    spawns.push(record);
    options.onSpawn?.(record);
    return spawn(command, args, spawnOptions);
  }) as unknown as SpawnFunction;
  const token = "token" in options ? options.token : HARNESS_TOKEN;
  const cache = new RepoCacheService({
    paths,
    tokens: { getToken: async () => token },
    githubWebUrl: server.url,
    spawn: recordingSpawn,
    baseEnv: fixtureGitEnv(),
    checkoutBudget: options.checkoutBudget,
  });
  return {
    root,
    paths,
    server,
    cache,
    spawns,
    logs,
    ref: (owner, repo) => ({ providerId: "github", accountId: "acct_1", owner, repo }),
    identity: (owner, repo) => ({ owner, name: repo, cloneUrl: server.cloneUrl(owner, repo) }),
    close: async () => {
      removeSink();
      await server.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
