import { mkdir, readdir } from "node:fs/promises";
import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import type { NormalizedDiff } from "../../shared/diff/types";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import { errorMessage } from "../../shared/errors/app-error";
import { endpointsFromEnv } from "../core/endpoints";
import { type Logger, logger } from "../core/logger";
import { DiffMemo } from "./diff-memo";
import { StreamingDiffParser } from "./diff-stream";
import { GitCommandError, GitRunner, lastStderrLine, type SpawnFunction } from "./git-runner";
import { CloneOriginPolicy, isCommitId, NETWORK_CONFIG_ARGS, networkEnv } from "./git-safety";
import { KeyedMutex } from "./keyed-mutex";
import {
  type CheckoutBudget,
  MAX_DIFF_BYTES,
  type RepoCachePaths,
  type RepoCacheRef,
  type RepoCacheTokenSource,
  type RepoIdentity,
} from "./repo-cache-types";

/** Construction options of the repository cache. */
export interface RepoCacheServiceOptions {
  /** The data paths. */
  paths: RepoCachePaths;
  /** The account service, for the access token of each fetch. */
  tokens: RepoCacheTokenSource;
  /** GitHub's web origin; clone URLs must be on it (the configured endpoints by default). */
  githubWebUrl?: string;
  /** Spawns git; the real `spawn` by default. */
  spawn?: SpawnFunction;
  /** The git program (found on PATH by default). */
  gitPath?: string;
  /** The environment git starts from (the process's by default). */
  baseEnv?: NodeJS.ProcessEnv;
  /** Wall clock in milliseconds. */
  now?: () => number;
  /** Snapshot budgets; the fixed limits by default (tests narrow them to keep fixtures small). */
  checkoutBudget?: CheckoutBudget;
}

/** The configuration and environment that carry one fetch's authorisation. */
export interface GitAuth {
  env: Record<string, string>;
}

/** Holder counts, the per-directory mutex, and the fetch and diff steps of the repository cache. */
export class RepoCacheCore {
  /** Cache directory → holders (git work queued or running, held snapshots). */
  readonly activeDirs = new Map<string, number>();
  /** Snapshot directory → holders (handed-out handles and exports under way). */
  readonly activeCheckouts = new Map<string, number>();
  /** Per-account snapshot roots whose deletion waits for the last held snapshot. */
  readonly pendingAccountDeletes = new Set<string>();
  protected readonly mutex = new KeyedMutex();
  /** Parsed diffs of recent commit pairs: a diff of two fixed commits never changes. */
  protected readonly diffMemo = new DiffMemo();
  /** Diffs being built, by memo key, so two requests for one pair share the work. */
  private readonly diffsInFlight = new Map<string, Promise<NormalizedDiff | undefined>>();
  protected readonly git: GitRunner;
  protected readonly paths: RepoCachePaths;
  protected readonly log: Logger = logger.scope("repo-cache");
  protected readonly now: () => number;
  private readonly tokens: RepoCacheTokenSource;
  private readonly origin: CloneOriginPolicy;
  private gitAvailableCache: boolean | undefined;

  constructor(options: RepoCacheServiceOptions) {
    this.paths = options.paths;
    this.tokens = options.tokens;
    this.origin = new CloneOriginPolicy(options.githubWebUrl ?? endpointsFromEnv().githubWebUrl);
    this.git = new GitRunner({ spawn: options.spawn, gitPath: options.gitPath, baseEnv: options.baseEnv });
    this.now = options.now ?? Date.now;
  }

  /** Whether `git --version` answers within 5 seconds; decided once per process. */
  async isGitAvailable(): Promise<boolean> {
    if (this.gitAvailableCache !== undefined) return this.gitAvailableCache;
    let available: boolean;
    try {
      await this.git.run(["--version"], { timeoutMs: 5_000 });
      available = true;
    } catch {
      available = false;
    }
    this.gitAvailableCache = available;
    return available;
  }

  /** Adds one holder to a cache directory. */
  retain(dir: string): void {
    this.activeDirs.set(dir, (this.activeDirs.get(dir) ?? 0) + 1);
  }

  /** Takes one holder away; the entry goes at zero and never turns negative. */
  releaseDir(dir: string): void {
    const count = (this.activeDirs.get(dir) ?? 0) - 1;
    if (count > 0) this.activeDirs.set(dir, count);
    else this.activeDirs.delete(dir);
  }

  /** The cache directory of a repository (fails with `unsafe_path` outside the data root). */
  cacheDirFor(ref: RepoCacheRef): string {
    return this.paths.repoCachePath(ref.providerId, ref.accountId, ref.owner, ref.repo);
  }

  /** Creates or re-points the cache repository so that `origin` is the clone URL. */
  async ensureCacheRepo(dir: string, cloneUrl: string): Promise<void> {
    const url = this.origin.check(cloneUrl);
    if (url === undefined) throw new Error("clone URL is not on GitHub's host");
    await mkdir(dir, { recursive: true });
    const entries = await readdir(dir);
    if (!entries.includes(".git") && !entries.includes("HEAD")) {
      await this.git.run(["-C", dir, "init", "--quiet"], { timeoutMs: 15_000 });
      await this.git.run(["-C", dir, "remote", "add", "origin", url], { timeoutMs: 15_000 });
      return;
    }
    try {
      await this.git.run(["-C", dir, "remote", "set-url", "origin", url], { timeoutMs: 15_000 });
    } catch {
      await this.git.run(["-C", dir, "remote", "add", "origin", url], { timeoutMs: 15_000 });
    }
  }

  /** The authorisation of one fetch: the account's token, read now, carried only in git's environment. */
  async buildAuthArgs(accountId: string): Promise<GitAuth> {
    const token = await this.tokens.getToken(accountId);
    return { env: networkEnv(this.origin, token) };
  }

  /** Fetches the commits (with history, never shallow); falls back to every branch and pull request head. */
  async fetchShas(dir: string, auth: GitAuth, shas: readonly string[]): Promise<boolean> {
    const wanted = [...new Set(shas.filter((sha) => sha !== ""))];
    if (!wanted.every(isCommitId)) {
      this.log.warn("refusing to fetch a malformed commit id", { dir: lastSegment(dir) });
      return false;
    }
    const common = [...NETWORK_CONFIG_ARGS, "-c", "gc.auto=0", "-C", dir, "fetch", "--quiet", "--no-tags"];
    try {
      await this.git.run([...common, "origin", ...wanted], { timeoutMs: 120_000, env: auth.env });
      return true;
    } catch {
      this.log.debug("direct SHA fetch failed, retrying with full ref fetch");
    }
    try {
      await this.git.run(
        [...common, "origin", "+refs/heads/*:refs/remotes/origin/*", "+refs/pull/*/head:refs/remotes/origin/pr/*"],
        { timeoutMs: 180_000, env: auth.env },
      );
      for (const sha of wanted) {
        await this.git.run(["-C", dir, "cat-file", "-e", `${sha}^{commit}`], { timeoutMs: 10_000 });
      }
      return true;
    } catch (error) {
      const reason = error instanceof GitCommandError ? lastStderrLine(error.stderr) : errorMessage(error);
      this.log.warn("could not fetch PR commits into the repo cache; using the GitHub API instead", {
        repo: lastSegment(dir),
        reason,
      });
      return false;
    }
  }

  /** Whether the commit's object is present in the cache repository. */
  async hasCommit(dir: string, sha: string): Promise<boolean> {
    if (!isCommitId(sha)) return false;
    try {
      await this.git.run(["-C", dir, "cat-file", "-e", `${sha}^{commit}`], { timeoutMs: 10_000 });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The local diff from the merge base of the two commits to the head, or undefined; never throws.
   * A pair diffed before is answered from memory without fetching or running git.
   */
  async buildDiff(
    ref: RepoCacheRef,
    repo: RepoIdentity,
    baseSha: string,
    headSha: string,
  ): Promise<NormalizedDiff | undefined> {
    if (!baseSha || !headSha || !(await this.isGitAvailable())) return undefined;
    let key: string;
    try {
      if (!isCommitId(baseSha) || !isCommitId(headSha)) throw new Error("malformed commit id");
      key = DiffMemo.key(this.cacheDirFor(ref), baseSha, headSha);
    } catch (error) {
      this.warnDiffFailed(ref, error);
      return undefined;
    }
    const remembered = this.diffMemo.get(key);
    if (remembered) return remembered;
    const running = this.diffsInFlight.get(key);
    if (running) return running;
    const work = this.diffFromGit(ref, repo, baseSha, headSha, key).finally(() => this.diffsInFlight.delete(key));
    this.diffsInFlight.set(key, work);
    return work;
  }

  private async diffFromGit(
    ref: RepoCacheRef,
    repo: RepoIdentity,
    baseSha: string,
    headSha: string,
    key: string,
  ): Promise<NormalizedDiff | undefined> {
    let dir: string | undefined;
    try {
      const cacheDir = this.cacheDirFor(ref);
      dir = cacheDir;
      this.retain(cacheDir);
      const parser = await this.mutex.run(cacheDir, async () => {
        await this.ensureCacheRepo(cacheDir, repo.cloneUrl);
        const auth = await this.buildAuthArgs(ref.accountId);
        if (!(await this.fetchShas(cacheDir, auth, [baseSha, headSha]))) return undefined;
        // Read while git writes, so the parse is mostly done when it exits.
        const streaming = new StreamingDiffParser();
        try {
          await this.git.run(
            [
              "-C",
              cacheDir,
              "diff",
              "--no-color",
              "--no-ext-diff",
              "--no-textconv",
              "--src-prefix=a/",
              "--dst-prefix=b/",
              `${baseSha}...${headSha}`,
            ],
            { timeoutMs: 120_000, maxStdoutBytes: MAX_DIFF_BYTES, onStdout: (chunk) => streaming.push(chunk) },
          );
        } catch (error) {
          streaming.stop();
          throw error;
        }
        return streaming;
      });
      if (parser === undefined) return undefined;
      // Finished outside the mutex: the repository is free for the next request meanwhile.
      const diff = await parser.end();
      this.diffMemo.set(key, diff, parser.chars);
      return diff;
    } catch (error) {
      this.warnDiffFailed(ref, error);
      return undefined;
    } finally {
      if (dir !== undefined) this.releaseDir(dir);
    }
  }

  private warnDiffFailed(ref: RepoCacheRef, error: unknown): void {
    this.log.warn("local git diff failed, falling back to GitHub API", {
      owner: ref.owner,
      repo: ref.repo,
      error: errorMessage(error),
    });
  }

  /** Parses git's diff text into a normalised diff with source "git". */
  toNormalizedDiff(text: string): NormalizedDiff {
    return makeNormalizedDiff(parseUnifiedDiff(text), "git");
  }
}

/** The last path segment, for log lines that name a cache directory. */
export function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/).filter((part) => part !== "");
  return parts.at(-1) ?? path;
}
