import { join, relative, sep } from "node:path";
import { errorMessage } from "../../shared/errors/app-error";
import { assertInside, sanitizeSegment } from "../core/paths";
import { dirSize, dirsAtDepth, mtimeMs, removeTree } from "./fs-measure";
import { RepoCacheSnapshots } from "./repo-cache-snapshots";
import { CHECKOUT_RETENTION_MS, type ClearResult, READY_MARKER } from "./repo-cache-types";

/**
 * The one repository cache of the process: local object stores per repository and account,
 * local diffs, read-only snapshots, and the retention operations the janitor drives.
 */
export class RepoCacheService extends RepoCacheSnapshots {
  /** Bytes of all snapshots. */
  checkoutBytes(): Promise<number> {
    return dirSize(this.paths.checkoutsDir);
  }

  /** Every cache repository: three levels under the repository root. */
  listRepoDirs(): Promise<string[]> {
    return dirsAtDepth(this.paths.reposDir, 3);
  }

  /**
   * Removes unheld snapshots that are half-written or whose marker is older than the age limit
   * (0: every age); answers the bytes freed.
   */
  async pruneCheckouts(maxAgeMs: number = CHECKOUT_RETENTION_MS): Promise<number> {
    let freed = 0;
    for (const dir of await this.listCheckoutDirs()) {
      if (this.activeCheckouts.has(dir)) continue;
      const markedAt = await mtimeMs(join(dir, READY_MARKER));
      const stale = markedAt === undefined || maxAgeMs === 0 || this.now() - markedAt > maxAgeMs;
      if (!stale) continue;
      const size = await dirSize(dir);
      try {
        await removeTree(dir);
        freed += size;
      } catch (error) {
        this.log.debug("snapshot prune failed", { dir, error: errorMessage(error) });
      }
    }
    return freed;
  }

  /** Removes a cache repository unless it is in use; fails with `unsafe_path` outside the repository root. */
  async evictRepoDir(dir: string): Promise<boolean> {
    assertInside(this.paths.reposDir, dir);
    if (this.activeDirs.has(dir)) return false;
    return this.mutex.run(dir, async () => {
      // A request may have taken the directory while this job waited.
      if (this.activeDirs.has(dir)) return false;
      this.diffMemo.forgetBelow(dir);
      await removeTree(dir);
      return true;
    });
  }

  /** The user's "clear": every unheld snapshot and every cache repository not in use. */
  async clearAll(): Promise<ClearResult> {
    const kept = new Set<string>();
    for (const dir of await this.listCheckoutDirs()) {
      if (this.activeCheckouts.has(dir)) kept.add(repoKey(relative(this.paths.checkoutsDir, dir)));
      else await removeTree(dir).catch(() => {});
    }
    for (const dir of await this.listRepoDirs()) {
      let evicted = false;
      try {
        evicted = await this.evictRepoDir(dir);
      } catch (error) {
        this.log.warn("failed to evict", { dir, error: errorMessage(error) });
        continue;
      }
      if (!evicted) kept.add(repoKey(relative(this.paths.reposDir, dir)));
    }
    return { skipped: kept.size };
  }

  /** Removes an account's snapshots now, or once no snapshot below them is held. */
  async forgetAccount(providerId: string, accountId: string): Promise<void> {
    const root = join(this.paths.checkoutsDir, sanitizeSegment(providerId), sanitizeSegment(accountId));
    assertInside(this.paths.checkoutsDir, root);
    this.diffMemo.forgetBelow(join(this.paths.reposDir, sanitizeSegment(providerId), sanitizeSegment(accountId)));
    if (this.holdsBelow(root)) {
      this.pendingAccountDeletes.add(root);
      return;
    }
    await removeTree(root).catch(() => {});
  }
}

/** Provider, account and repository directory names of a path relative to its root. */
function repoKey(relativePath: string): string {
  return relativePath.split(sep).slice(0, 3).join("/");
}

/** The notice after a clear that had to keep repositories, or undefined when none was kept. */
export function keptRepositoriesNotice(skipped: number): string | undefined {
  if (skipped <= 0) return undefined;
  return `Kept ${skipped} ${skipped === 1 ? "repository" : "repositories"} still in use by a running review.`;
}
