/*
 * Takes snapshots of a small pull request served by the test git server and checks the exported
 * files, the hold counts and the git commands that were spawned. Tests that use the cache call
 * `setup` first, because it creates the harness that `request` and the assertions read. From there
 * a checkout fetches the head if needed, measures its tree, exports it and writes the marker last.
 * The recorded spawns show which of these steps ran, and the hold maps show whether each path gave
 * back what it took.
 */
import { existsSync, lstatSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type CacheHarness, createCacheHarness, type SpawnRecord } from "../../test/git-server/cache-harness";
import { buildPullRequestFixture, type PullRequestFixture } from "../../test/git-server/fixture-repo";
import { measureTreeListing } from "./repo-cache-snapshots";
import { MAX_CHECKOUT_BYTES, MAX_CHECKOUT_ENTRIES, READY_MARKER } from "./repo-cache-types";

let h: CacheHarness;
afterEach(() => h.close());

async function setup(options: Parameters<typeof createCacheHarness>[0] = {}): Promise<PullRequestFixture> {
  h = await createCacheHarness(options);
  // The head tree ends up with four entries: `src/a.ts`, `link-target.txt` and the two links.
  // `main.txt` is committed on the base side only, so it does not count towards the head's size.
  return buildPullRequestFixture(h.server.repoDir("acme", "app"), {
    initial: { "src/a.ts": "a\n", "link-target.txt": "target\n" },
    headCommits: [{ "src/a.ts": "b\n", escape: { symlink: "/etc/passwd" }, inner: { symlink: "link-target.txt" } }],
    baseAdvance: { "main.txt": "main\n" },
  });
}

/**
 * Passing another commit as head yields a second snapshot directory beside the first, backed by
 * the same cache repository.
 */
function request(pr: PullRequestFixture, headSha = pr.headSha) {
  return { ref: h.ref("acme", "app"), repo: h.identity("acme", "app"), headSha, baseSha: pr.baseSha };
}

/** Every path below a directory with its modification time. */
function snapshotState(dir: string): Record<string, number> {
  const state: Record<string, number> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // `lstatSync` reads the entry itself and would not follow a link.
    state[path] = lstatSync(path).mtimeMs;
  }
  return state;
}

describe("acquireCheckout", () => {
  it("exports the head as plain files with the marker, no repository data, links as their text", async () => {
    const pr = await setup();
    const handle = await h.cache.acquireCheckout(request(pr));
    expect(handle).toMatchObject({ headSha: pr.headSha, baseSha: pr.baseSha });
    const root = handle!.root;
    expect(root).toBe(h.paths.checkoutPath("github", "acct_1", "acme", "app", pr.headSha));
    expect(readFileSync(join(root, READY_MARKER), "utf8")).toBe(`${pr.headSha}\n`);
    expect(readFileSync(join(root, "src/a.ts"), "utf8")).toBe("b\n");
    for (const [name, text] of [
      ["escape", "/etc/passwd"],
      ["inner", "link-target.txt"],
    ] as const) {
      // The export turns symlinks off, so git writes each link's target path as the content of a
      // regular file. `statSync` would follow a real link and hide the difference.
      expect(lstatSync(join(root, name)).isFile()).toBe(true);
      expect(readFileSync(join(root, name), "utf8")).toBe(text);
    }
    expect(existsSync(join(root, ".git"))).toBe(false);
    // The throwaway index lies beside the snapshot, not in it, and is removed even when the export
    // fails.
    expect(existsSync(`${root}.index`)).toBe(false);
    expect(h.cache.activeCheckouts.get(root)).toBe(1);
    handle!.release();
    // A second release must do nothing; otherwise it could take away the hold of another task
    // using the same snapshot.
    handle!.release();
    expect(h.cache.activeCheckouts.size).toBe(0);
    expect(h.cache.activeDirs.size).toBe(0);
  });

  it("reuses a ready snapshot without touching the disk", async () => {
    const pr = await setup();
    const first = await h.cache.acquireCheckout(request(pr));
    const before = snapshotState(h.paths.checkoutsDir);
    const spawnsBefore = h.spawns.length;
    const second = await h.cache.acquireCheckout(request(pr));
    expect(second?.root).toBe(first?.root);
    // Comparing modification times also catches files rewritten with identical content.
    expect(snapshotState(h.paths.checkoutsDir)).toEqual(before);
    const later = h.spawns.slice(spawnsBefore).map((record) => record.args.join(" "));
    // Other git commands may still run on reuse; only fetching and exporting are ruled out.
    expect(later.some((args) => /read-tree|checkout-index|fetch/.test(args))).toBe(false);
    expect(h.logs.some((line) => line.includes("reusing snapshot"))).toBe(true);
    expect(h.cache.activeCheckouts.get(first!.root)).toBe(2);
    first!.release();
    second!.release();
  });

  it("exports a new head beside a held snapshot, prunes an unheld one, and redoes a half-written one", async () => {
    const pr = await setup();
    const held = await h.cache.acquireCheckout(request(pr, pr.forkSha));
    const unheld = await h.cache.acquireCheckout(request(pr, pr.baseSha));
    // Siblings are pruned after a successful export, so this hold has to be gone before the next
    // checkout.
    unheld!.release();
    const handle = await h.cache.acquireCheckout(request(pr));
    expect(existsSync(held!.root)).toBe(true);
    expect(existsSync(unheld!.root)).toBe(false);
    handle!.release();
    // A crash mid-export leaves the directory without its marker.
    rmSync(join(handle!.root, READY_MARKER));
    const again = await h.cache.acquireCheckout(request(pr));
    // Three first exports and the redone one, each running `read-tree` once.
    expect(h.spawns.filter((record) => record.args.includes("read-tree"))).toHaveLength(4);
    expect(readFileSync(join(handle!.root, READY_MARKER), "utf8")).toBe(`${pr.headSha}\n`);
    held!.release();
    again!.release();
  });

  // The sizes are 2 for `src/a.ts`, 7 for `link-target.txt`, and 15 and 11 for the link texts, 35
  // in all. The budget comparison is strict, so 35 passes and 34 does not. Each failing row
  // exceeds one budget while the other has room, which shows that both are checked.
  it.each([
    ["exactly at the budget", { maxEntries: 4, maxBytes: 2 + 7 + 15 + 11 }, true],
    ["one entry over", { maxEntries: 3, maxBytes: 1_000 }, false],
    ["one byte over", { maxEntries: 4, maxBytes: 2 + 7 + 15 + 11 - 1 }, false],
  ])("%s → exported: %s", async (_name, checkoutBudget, exported) => {
    const pr = await setup({ checkoutBudget });
    const handle = await h.cache.acquireCheckout(request(pr));
    expect(handle !== undefined).toBe(exported);
    if (!exported) {
      expect(h.logs.some((line) => line.includes("repository too large to snapshot; reviewing diff-only"))).toBe(true);
      // The tree is measured before anything is written, so a refused repository never reaches the
      // export.
      expect(h.spawns.some((record) => record.args.includes("read-tree"))).toBe(false);
      expect(h.cache.activeDirs.size).toBe(0);
    }
    handle?.release();
  });

  it("answers nothing and leaves no directory when the head cannot be fetched", async () => {
    const pr = await setup();
    // Set after the fixture is built; the cache does not have the head commit yet and must ask the
    // server for it.
    h.server.refuseWith = 500;
    expect(await h.cache.acquireCheckout(request(pr))).toBeUndefined();
    // The directory is created only in the export step, which comes after the fetch.
    expect(existsSync(h.paths.checkoutPath("github", "acct_1", "acme", "app", pr.headSha))).toBe(false);
    expect(h.cache.activeCheckouts.size).toBe(0);
  });

  it("keeps an export intact when the cache is cleared while it runs", async () => {
    let clearing: Promise<unknown> | undefined;
    const pr = await setup({
      onSpawn: (record: SpawnRecord) => {
        // By the time `read-tree` starts, both holds are taken and the repository's lock is owned
        // by the export. The `clearing` check starts the removals once.
        if (record.args.includes("read-tree") && !clearing) {
          clearing = Promise.all([
            h.cache.clearAll(),
            h.cache.pruneCheckouts(0),
            h.cache.forgetAccount("github", "acct_1"),
          ]);
        }
      },
    });
    const handle = await h.cache.acquireCheckout(request(pr));
    const [cleared] = (await clearing) as [{ skipped: number }];
    // Eviction sees the repository in use before queueing for its lock, so clearing finishes
    // without waiting for the export. The kept snapshot and repository share one key and count
    // once.
    expect(cleared.skipped).toBe(1);
    expect(readFileSync(join(handle!.root, "src/a.ts"), "utf8")).toBe("b\n");
    expect(readFileSync(join(handle!.root, READY_MARKER), "utf8")).toBe(`${pr.headSha}\n`);
    handle!.release();
    // The deferred account removal runs once the last snapshot is released.
    await h.cache.flushPendingAccountDeletes();
    // The account removal requested during the export was only postponed, so it takes the snapshot
    // now.
    expect(existsSync(handle!.root)).toBe(false);
  });
});

describe("withinExportBudget at the real limits", () => {
  it.each([
    ["entries exactly at the limit", MAX_CHECKOUT_ENTRIES, "", undefined, true],
    ["one entry over", MAX_CHECKOUT_ENTRIES + 1, "", undefined, false],
    ["bytes exactly at the limit", 1024, "m", undefined, true],
    ["one byte over", 1024, "m", { name: "extra", content: "x" }, false],
  ])(
    "%s",
    async (_name, count, blob, extra, fits) => {
      const pr = await setup();
      // Each of the 1024 paths gets a 1/1024 share of the byte limit, which adds up to exactly the
      // limit; the one-byte extra file then tips it over. All paths share one blob, yet the
      // listing reports its size for each, so the stored data stays small.
      const content = blob === "m" ? Buffer.alloc(MAX_CHECKOUT_BYTES / 1024, 97) : "";
      const sha = pr.repo.commitRepeatedBlob(count, content, extra);
      // Called directly on the fixture repository, so only the listing is read and nothing is
      // exported.
      expect(await h.cache.withinExportBudget(pr.repo.dir, sha, h.ref("acme", "app"))).toBe(fits);
    },
    60_000,
  );

  it("reads sizes and ignores a submodule's dash", () => {
    const listing = [
      "100644 blob 0123456789012345678901234567890123456789      12\ta.txt",
      "160000 commit 0123456789012345678901234567890123456789       -\tsub",
      "120000 blob 0123456789012345678901234567890123456789       5\tlink with spaces",
      "",
    ].join("\n");
    // The submodule counts as an entry, but its dash is not a number and adds no bytes, leaving 12
    // + 5 = 17. The size is looked for before the tab, so spaces in a path do not disturb it.
    expect(measureTreeListing(listing)).toEqual({ entries: 3, bytes: 17 });
  });
});

describe("snapshot files", () => {
  it("marks directories without a marker as not ready", async () => {
    const pr = await setup();
    const handle = await h.cache.acquireCheckout(request(pr));
    expect(await h.cache.isReady(handle!.root, pr.headSha)).toBe(true);
    // A marker is not enough by itself: its text must equal the requested commit id.
    expect(await h.cache.isReady(handle!.root, pr.baseSha)).toBe(false);
    expect(statSync(handle!.root).isDirectory()).toBe(true);
    handle!.release();
  });
});
