import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import { type CacheHarness, createCacheHarness, HARNESS_TOKEN } from "../../test/git-server/cache-harness";
import {
  buildPullRequestFixture,
  FixtureRepo,
  fixtureGitEnv,
  type PullRequestFixture,
  type PullRequestFixtureOptions,
} from "../../test/git-server/fixture-repo";
import { authorizationHeader } from "./git-safety";
import { RepoCacheService } from "./repo-cache-service";

function fixtureDiff(fixture: PullRequestFixture, base: string, head: string): string {
  return execFileSync("git", ["-C", fixture.repo.dir, "diff", "--no-color", `${base}...${head}`], {
    env: fixtureGitEnv(),
  })
    .toString("utf8")
    .replace(/\n$/, "");
}

const PR_FILES: PullRequestFixtureOptions = {
  initial: { "src/app.ts": "export const a = 1;\nexport const b = 2;\n", "README.md": "# app\n", "old.txt": "old\n" },
  headCommits: [
    { "src/app.ts": "export const a = 1;\nexport const b = 3;\n", "old.txt": null, "new.txt": "old\n" },
    { "docs/guide.md": "guide\n", "bin.dat": Buffer.from([0, 1, 2, 3]) },
  ],
  baseAdvance: { "README.md": "# app on main\n" },
};

describe("RepoCacheService fetch and diff", () => {
  let h: CacheHarness;
  let pr: PullRequestFixture;

  beforeEach(async () => {
    h = await createCacheHarness();
    pr = buildPullRequestFixture(h.server.repoDir("acme", "app"), PR_FILES);
  });
  afterEach(() => h.close());

  it("gives the three-dot diff of the pull request with source git", async () => {
    const diff = await h.cache.buildDiff(h.ref("acme", "app"), h.identity("acme", "app"), pr.baseSha, pr.headSha);
    expect(diff?.source).toBe("git");
    expect(diff?.files).toEqual(parseUnifiedDiff(fixtureDiff(pr, pr.baseSha, pr.headSha)));
    expect(diff?.files.map((file) => file.path)).not.toContain("README.md");
    expect(diff?.totalAdditions).toBe(diff?.files.reduce((sum, file) => sum + file.additions, 0));
    expect(h.cache.activeDirs.size).toBe(0);
  });

  it("keeps the token out of every argv, the repository configuration and the logs", async () => {
    await h.cache.buildDiff(h.ref("acme", "app"), h.identity("acme", "app"), pr.baseSha, pr.headSha);
    const header = authorizationHeader(HARNESS_TOKEN);
    const encoded = header.slice(header.lastIndexOf(" ") + 1);
    // The header did reach the server, through git's environment.
    expect(h.server.requests.some((request) => request.authorization?.endsWith(encoded))).toBe(true);
    const fetches = h.spawns.filter((record) => record.args.includes("fetch"));
    expect(fetches.length).toBeGreaterThan(0);
    for (const record of fetches) {
      expect(record.env.GIT_CONFIG_VALUE_0).toBe(header);
      expect(record.env.GIT_TERMINAL_PROMPT).toBe("0");
      expect(record.env.GIT_ALLOW_PROTOCOL).toBe("http");
      expect(record.args).toContain("credential.helper=");
    }
    const cacheDir = h.cache.cacheDirFor(h.ref("acme", "app"));
    const config = readFileSync(join(cacheDir, ".git", "config"), "utf8");
    for (const text of [h.spawns.flatMap((record) => record.args).join(" "), config, h.logs.join("\n")]) {
      expect(text).not.toContain(HARNESS_TOKEN);
      expect(text).not.toContain(encoded);
    }
  });

  it("answers nothing when the server refuses, with a warning", async () => {
    h.server.refuseWith = 403;
    const diff = await h.cache.buildDiff(h.ref("acme", "app"), h.identity("acme", "app"), pr.baseSha, pr.headSha);
    expect(diff).toBeUndefined();
    expect(h.logs.some((line) => line.includes("could not fetch PR commits into the repo cache"))).toBe(true);
  });

  it("falls back to all branches and pull request heads when a direct fetch is refused", async () => {
    h.server.protocolV0Only = true;
    const [first, second] = pr.commitIds as [string, string];
    const diff = await h.cache.buildDiff(h.ref("acme", "app"), h.identity("acme", "app"), first, second);
    expect(h.logs.some((line) => line.includes("direct SHA fetch failed, retrying with full ref fetch"))).toBe(true);
    expect(diff?.files).toEqual(parseUnifiedDiff(fixtureDiff(pr, first, second)));
  });

  it("answers nothing for unrelated histories", async () => {
    const other = FixtureRepo.init(join(h.root, "other"));
    const lonely = other.commit({ "z.txt": "z\n" });
    const served = FixtureRepo.init(h.server.repoDir("acme", "two"));
    served.git(["fetch", "--quiet", pr.repo.dir, "main:refs/heads/base"]);
    served.git(["fetch", "--quiet", other.dir, `+${lonely}:refs/heads/lonely`]);
    const diff = await h.cache.buildDiff(h.ref("acme", "two"), h.identity("acme", "two"), pr.baseSha, lonely);
    expect(diff).toBeUndefined();
    expect(h.logs.some((line) => line.includes("local git diff failed, falling back to GitHub API"))).toBe(true);
  });

  it.each([
    ["a clone URL on another host", "https://example.com/acme/app.git", "a".repeat(40)],
    ["a clone URL with credentials", "http://user:pw@127.0.0.1/acme/app.git", "a".repeat(40)],
    ["a malformed commit id", undefined, "A".repeat(40)],
    ["a commit id with options in it", undefined, "--upload-pack=evil"],
  ])("never fetches for %s", async (_name, cloneUrl, head) => {
    const identity = { ...h.identity("acme", "app"), ...(cloneUrl ? { cloneUrl } : {}) };
    const diff = await h.cache.buildDiff(h.ref("acme", "app"), identity, pr.baseSha, head);
    expect(diff).toBeUndefined();
    expect(h.spawns.filter((record) => record.args.includes("fetch"))).toEqual([]);
  });

  it("initialises an empty directory in place, restores a removed origin and follows a new clone URL", async () => {
    const ref = h.ref("acme", "app");
    const dir = h.cache.cacheDirFor(ref);
    mkdirSync(dir, { recursive: true });
    await h.cache.ensureCacheRepo(dir, h.server.cloneUrl("acme", "app"));
    const git = (args: string[]) =>
      execFileSync("git", ["-C", dir, ...args])
        .toString()
        .trim();
    expect(git(["remote", "get-url", "origin"])).toBe(h.server.cloneUrl("acme", "app"));
    git(["remote", "remove", "origin"]);
    await h.cache.ensureCacheRepo(dir, h.server.cloneUrl("acme", "app"));
    expect(git(["remote", "get-url", "origin"])).toBe(h.server.cloneUrl("acme", "app"));
    await h.cache.ensureCacheRepo(dir, h.server.cloneUrl("acme", "renamed"));
    expect(git(["remote", "get-url", "origin"])).toBe(h.server.cloneUrl("acme", "renamed"));
  });

  it("runs the diffs of two pairs in one repository one after the other", async () => {
    const ref = h.ref("acme", "app");
    const identity = h.identity("acme", "app");
    const [whole, last] = await Promise.all([
      h.cache.buildDiff(ref, identity, pr.baseSha, pr.headSha),
      h.cache.buildDiff(ref, identity, pr.commitIds[0]!, pr.headSha),
    ]);
    expect(whole?.files.map((file) => file.path)).toContain("src/app.ts");
    expect(last?.files.map((file) => file.path)).not.toContain("src/app.ts");
    const steps = h.spawns.map((record) => record.args.find((arg) => ["fetch", "diff"].includes(arg)));
    expect(steps.filter(Boolean)).toEqual(["fetch", "diff", "fetch", "diff"]);
  });

  it("diffs a pair once: a repeat or concurrent request is answered from memory, a new head runs git", async () => {
    const ref = h.ref("acme", "app");
    const identity = h.identity("acme", "app");
    const gitSteps = () => h.spawns.filter((record) => record.args.includes("fetch") || record.args.includes("diff"));
    const [one, two] = await Promise.all([
      h.cache.buildDiff(ref, identity, pr.baseSha, pr.headSha),
      h.cache.buildDiff(ref, identity, pr.baseSha, pr.headSha),
    ]);
    expect(two).toBe(one);
    expect(await h.cache.buildDiff(ref, identity, pr.baseSha, pr.headSha)).toBe(one);
    expect(gitSteps()).toHaveLength(2);
    expect(h.cache.activeDirs.size).toBe(0);

    await h.cache.buildDiff(ref, identity, pr.baseSha, pr.commitIds[0]!);
    expect(gitSteps()).toHaveLength(4);
    // Clearing the cache forgets the remembered pairs with the repositories.
    await h.cache.clearAll();
    await h.cache.buildDiff(ref, identity, pr.baseSha, pr.headSha);
    expect(gitSteps()).toHaveLength(6);
  });
});

describe("RepoCacheService without a usable token", () => {
  let h: CacheHarness;
  afterEach(() => h.close());

  it("still diffs a public repository but falls back for a private one", async () => {
    h = await createCacheHarness({ token: undefined });
    const open = buildPullRequestFixture(h.server.repoDir("acme", "open", { private: false }), PR_FILES);
    const closed = buildPullRequestFixture(h.server.repoDir("acme", "closed"), PR_FILES);
    const fromOpen = await h.cache.buildDiff(
      h.ref("acme", "open"),
      h.identity("acme", "open"),
      open.baseSha,
      open.headSha,
    );
    expect(fromOpen?.source).toBe("git");
    const fromClosed = await h.cache.buildDiff(
      h.ref("acme", "closed"),
      h.identity("acme", "closed"),
      closed.baseSha,
      closed.headSha,
    );
    expect(fromClosed).toBeUndefined();
    expect(h.spawns.every((record) => record.env.GIT_CONFIG_KEY_0 === undefined)).toBe(true);
  });
});

describe("RepoCacheService without git", () => {
  it("answers nothing and creates no directories", async () => {
    const h = await createCacheHarness();
    try {
      const cache = new RepoCacheService({
        paths: h.paths,
        tokens: { getToken: () => HARNESS_TOKEN },
        githubWebUrl: h.server.url,
        gitPath: join(h.root, "no-such-git"),
      });
      expect(await cache.isGitAvailable()).toBe(false);
      const ref = h.ref("acme", "app");
      expect(await cache.buildDiff(ref, h.identity("acme", "app"), "a".repeat(40), "b".repeat(40))).toBeUndefined();
      expect(await cache.listRepoDirs()).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
