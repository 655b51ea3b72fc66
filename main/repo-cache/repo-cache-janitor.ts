import { join } from "node:path";
import { errorMessage } from "../../shared/errors/app-error";
import type { RepoCacheStats } from "../../shared/records/repo-cache-stats";
import { REPO_CACHE_DEFAULT_LIMIT_BYTES } from "../../shared/settings/app-settings";
import { type Logger, logger } from "../core/logger";
import { dirSize, mtimeMs } from "./fs-measure";
import type { RepoCacheService } from "./repo-cache-service";
import { ENFORCE_THROTTLE_MS } from "./repo-cache-types";

/** One cache repository as the janitor sees it. */
export interface ScannedRepo {
  dir: string;
  /** Bytes of its files. */
  size: number;
  /** Time of its last fetch in milliseconds (0 when unknown). */
  lastUsed: number;
}

/** Construction options of the janitor. */
export interface RepoCacheJanitorOptions {
  cache: RepoCacheService;
  /** Reads the current settings; only the cache limit is used. */
  getSettings: () => { repoCacheLimitBytes?: number };
  now?: () => number;
}

/** Decides when and how much of the repository cache to remove, and reports its size. */
export class RepoCacheJanitor {
  private lastEnforceAt = 0;
  private running = false;
  private readonly cache: RepoCacheService;
  private readonly getSettings: () => { repoCacheLimitBytes?: number };
  private readonly now: () => number;
  private readonly log: Logger = logger.scope("repo-cache-janitor");

  constructor(options: RepoCacheJanitorOptions) {
    this.cache = options.cache;
    this.getSettings = options.getSettings;
    this.now = options.now ?? Date.now;
  }

  /** The effective limit in bytes: the setting, or 2 GiB when it is absent; -1 for none. */
  limitBytes(): number {
    return this.getSettings().repoCacheLimitBytes ?? REPO_CACHE_DEFAULT_LIMIT_BYTES;
  }

  /** Every cache repository with its size and last fetch. */
  async scan(): Promise<ScannedRepo[]> {
    const repos: ScannedRepo[] = [];
    for (const dir of await this.cache.listRepoDirs()) {
      const lastUsed =
        (await mtimeMs(join(dir, ".git", "FETCH_HEAD"))) ??
        (await mtimeMs(join(dir, "FETCH_HEAD"))) ??
        (await mtimeMs(dir)) ??
        0;
      repos.push({ dir, size: await dirSize(dir), lastUsed });
    }
    return repos;
  }

  /** The cache's size for the settings screen. */
  async getStats(): Promise<RepoCacheStats> {
    const repos = await this.scan();
    const checkoutBytes = await this.cache.checkoutBytes();
    const repoBytes = repos.reduce((sum, repo) => sum + repo.size, 0);
    return {
      totalBytes: repoBytes + checkoutBytes,
      checkoutBytes,
      repoCount: repos.length,
      limitBytes: this.limitBytes(),
    };
  }

  /** One pass: expire snapshots, then evict least recently fetched repositories while over the limit. Never fails. */
  async enforce(force = false): Promise<void> {
    if (this.running) return;
    const limit = this.limitBytes();
    if (!force && this.now() - this.lastEnforceAt < ENFORCE_THROTTLE_MS) return;
    this.running = true;
    this.lastEnforceAt = this.now();
    try {
      await this.cache.pruneCheckouts();
      if (limit === -1) return;
      // Array sort is stable, so equal times keep the scan order.
      const repos = (await this.scan()).sort((a, b) => a.lastUsed - b.lastUsed);
      let total = repos.reduce((sum, repo) => sum + repo.size, 0) + (await this.cache.checkoutBytes());
      if (total <= limit) return;
      total -= await this.cache.pruneCheckouts(0);
      for (const repo of repos) {
        if (total <= limit) break;
        try {
          if (!(await this.cache.evictRepoDir(repo.dir))) continue;
          total -= repo.size;
          this.log.info(`evicted ${repo.dir} (${Math.round(repo.size / 1048576)} MB)`);
        } catch (error) {
          this.log.warn(`failed to evict ${repo.dir}`, errorMessage(error));
        }
      }
      if (total > limit) {
        this.log.warn(`repo cache still over limit after eviction (${total} > ${limit} bytes)`);
      }
    } catch (error) {
      this.log.warn("cache enforcement failed", errorMessage(error));
    } finally {
      this.running = false;
    }
  }
}
