import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { basename, dirname, join, sep } from "node:path";
import { errorMessage } from "../../shared/errors/app-error";
import { dirsAtDepth, listDirs, removeTree } from "./fs-measure";
import { isCommitId } from "./git-safety";
import { RepoCacheCore, type RepoCacheServiceOptions } from "./repo-cache-core";
import {
  CHECKOUT_TIMEOUT_MS,
  type CheckoutBudget,
  type CheckoutHandle,
  type CheckoutRequest,
  MAX_CHECKOUT_BYTES,
  MAX_CHECKOUT_ENTRIES,
  MAX_TREE_LISTING_BYTES,
  READY_MARKER,
  type RepoCacheRef,
} from "./repo-cache-types";

/** Entries and summed blob sizes of a `git ls-tree -r -l` listing. */
export function measureTreeListing(listing: string): { entries: number; bytes: number } {
  let entries = 0;
  let bytes = 0;
  let pos = 0;
  const length = listing.length;
  while (pos < length) {
    let end = listing.indexOf("\n", pos);
    if (end === -1) end = length;
    const start = pos;
    pos = end + 1;
    if (end === start) continue;
    entries++;
    // "<mode> <type> <object> <padded size>\t<path>": the size is the last field before the tab.
    let tab = listing.indexOf("\t", start);
    if (tab === -1 || tab > end) tab = end;
    let sizeEnd = tab;
    while (sizeEnd > start && listing.charCodeAt(sizeEnd - 1) === 32) sizeEnd--;
    const sizeStart = listing.lastIndexOf(" ", sizeEnd - 1) + 1;
    if (sizeStart <= start) continue;
    const size = Number(listing.slice(sizeStart, sizeEnd));
    if (Number.isSafeInteger(size) && size >= 0) bytes += size;
  }
  return { entries, bytes };
}

/** The read-only snapshot operations of the repository cache. */
export class RepoCacheSnapshots extends RepoCacheCore {
  /** The budgets in force: the fixed limits unless the options narrow them. */
  protected readonly checkoutBudget: CheckoutBudget;
  private flushing: Promise<void> = Promise.resolve();

  constructor(options: RepoCacheServiceOptions) {
    super(options);
    this.checkoutBudget = options.checkoutBudget ?? { maxEntries: MAX_CHECKOUT_ENTRIES, maxBytes: MAX_CHECKOUT_BYTES };
  }

  /** A held snapshot of the head commit, or undefined when none can be made; never throws. */
  async acquireCheckout(request: CheckoutRequest): Promise<CheckoutHandle | undefined> {
    const { ref, repo, headSha, baseSha } = request;
    if (!isCommitId(headSha) || !(await this.isGitAvailable())) return undefined;
    let cacheDir: string;
    let snapshotDir: string;
    try {
      cacheDir = this.cacheDirFor(ref);
      snapshotDir = this.paths.checkoutPath(ref.providerId, ref.accountId, ref.owner, ref.repo, headSha);
    } catch (error) {
      this.log.warn("snapshot export failed, reviewing diff-only", {
        owner: ref.owner,
        repo: ref.repo,
        error: errorMessage(error),
      });
      return undefined;
    }
    this.retain(cacheDir);
    // Held from the start, so retention and clearing never delete an export under way.
    this.holdCheckout(snapshotDir);
    let ready = false;
    try {
      ready = await this.mutex.run(cacheDir, async () => {
        await this.ensureCacheRepo(cacheDir, repo.cloneUrl);
        if (!(await this.hasCommit(cacheDir, headSha))) {
          const auth = await this.buildAuthArgs(ref.accountId);
          if (!(await this.fetchShas(cacheDir, auth, [headSha]))) return false;
        }
        if (await this.isReady(snapshotDir, headSha)) {
          this.log.debug("reusing snapshot", { owner: ref.owner, repo: ref.repo, head: headSha });
          return true;
        }
        if (!(await this.withinExportBudget(cacheDir, headSha, ref))) return false;
        await this.exportTree(cacheDir, headSha, snapshotDir);
        await this.pruneSiblings(snapshotDir);
        return true;
      });
    } catch (error) {
      this.log.warn("snapshot export failed, reviewing diff-only", {
        owner: ref.owner,
        repo: ref.repo,
        error: errorMessage(error),
      });
      this.dropCheckoutHold(snapshotDir);
      // Another task may hold this very snapshot; its files stay while it does.
      if (!this.activeCheckouts.has(snapshotDir)) await removeTree(snapshotDir).catch(() => {});
      this.releaseDir(cacheDir);
      return undefined;
    }
    if (!ready) {
      this.dropCheckoutHold(snapshotDir);
      this.releaseDir(cacheDir);
      return undefined;
    }
    let released = false;
    return {
      root: snapshotDir,
      headSha,
      baseSha,
      release: () => {
        if (released) return;
        released = true;
        this.dropCheckoutHold(snapshotDir);
        this.releaseDir(cacheDir);
        void this.flushPendingAccountDeletes();
      },
    };
  }

  /** True when the directory's marker holds exactly the head commit id. */
  async isReady(snapshotDir: string, headSha: string): Promise<boolean> {
    try {
      return (await readFile(join(snapshotDir, READY_MARKER), "utf8")).trim() === headSha;
    } catch {
      return false;
    }
  }

  /** Whether the commit's tree fits the entry and byte budgets, read from the object store alone. */
  async withinExportBudget(cacheDir: string, sha: string, ref: RepoCacheRef): Promise<boolean> {
    const { stdout } = await this.git.run(["-C", cacheDir, "ls-tree", "-r", "-l", sha], {
      timeoutMs: 60_000,
      maxStdoutBytes: MAX_TREE_LISTING_BYTES,
    });
    const { entries, bytes } = measureTreeListing(stdout);
    if (entries > this.checkoutBudget.maxEntries || bytes > this.checkoutBudget.maxBytes) {
      this.log.info("repository too large to snapshot; reviewing diff-only", {
        owner: ref.owner,
        repo: ref.repo,
        entries,
        bytes,
      });
      return false;
    }
    return true;
  }

  /** Writes the commit's files below the snapshot directory through a throwaway index, marker last. */
  async exportTree(cacheDir: string, sha: string, snapshotDir: string): Promise<void> {
    await removeTree(snapshotDir);
    await mkdir(snapshotDir, { recursive: true });
    const indexFile = `${snapshotDir}.index`;
    const overrides = [
      "-c",
      "core.symlinks=false",
      "-c",
      `core.hooksPath=${join(this.paths.checkoutsDir, ".no-hooks")}`,
      "-c",
      "filter.lfs.required=false",
      "-c",
      "filter.lfs.smudge=cat",
      "-c",
      "core.longpaths=true",
    ];
    const env = { GIT_INDEX_FILE: indexFile, GIT_LFS_SKIP_SMUDGE: "1" };
    try {
      await this.git.run([...overrides, "-C", cacheDir, "read-tree", sha], { timeoutMs: CHECKOUT_TIMEOUT_MS, env });
      const prefix = `${snapshotDir.replace(/\\/g, "/").replace(/\/+$/, "")}/`;
      await this.git.run([...overrides, "-C", cacheDir, "checkout-index", "-a", "-f", `--prefix=${prefix}`], {
        timeoutMs: CHECKOUT_TIMEOUT_MS,
        env,
      });
      await writeFile(join(snapshotDir, READY_MARKER), `${sha}\n`);
    } finally {
      await rm(indexFile, { force: true }).catch(() => {});
    }
  }

  /** Removes the repository's other snapshots that nobody holds. */
  async pruneSiblings(snapshotDir: string): Promise<void> {
    const parent = dirname(snapshotDir);
    const own = basename(snapshotDir);
    for (const name of await listDirs(parent)) {
      const sibling = join(parent, name);
      if (name === own || this.activeCheckouts.has(sibling)) continue;
      await removeTree(sibling).catch(() => {});
    }
  }

  /** Every snapshot directory: four levels under the snapshot root. */
  listCheckoutDirs(): Promise<string[]> {
    return dirsAtDepth(this.paths.checkoutsDir, 4);
  }

  /**
   * Deletes the pending account snapshot roots that no held snapshot lies below. Calls run one
   * after the other, so awaiting one also awaits the deletions that earlier releases started.
   */
  flushPendingAccountDeletes(): Promise<void> {
    this.flushing = this.flushing.then(() => this.flushPendingOnce());
    return this.flushing;
  }

  private async flushPendingOnce(): Promise<void> {
    for (const root of [...this.pendingAccountDeletes]) {
      if (this.holdsBelow(root)) continue;
      this.pendingAccountDeletes.delete(root);
      await removeTree(root).catch(() => {});
    }
  }

  /** Whether any held snapshot lies below the directory. */
  protected holdsBelow(root: string): boolean {
    const prefix = root.endsWith(sep) ? root : `${root}${sep}`;
    for (const dir of this.activeCheckouts.keys()) if (dir.startsWith(prefix)) return true;
    return false;
  }

  private holdCheckout(snapshotDir: string): void {
    this.activeCheckouts.set(snapshotDir, (this.activeCheckouts.get(snapshotDir) ?? 0) + 1);
  }

  private dropCheckoutHold(snapshotDir: string): void {
    const count = (this.activeCheckouts.get(snapshotDir) ?? 0) - 1;
    if (count > 0) this.activeCheckouts.set(snapshotDir, count);
    else this.activeCheckouts.delete(snapshotDir);
  }
}
