/*
 * Checks how the content operations page, decode and filter what a fake GitHub answers. Each test
 * seeds files, commits, blobs or checks through `h.world`, calls one or two operations, and
 * compares both the result and the recorded requests, since page caps show up in the number of
 * requests as well as in the list. The harness, repository and pull request are rebuilt for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull, FakeRepo } from "../../../test/fake-github/fake-data";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";

let h: OpsHarness;
let repo: FakeRepo;
let pull: FakePull;

beforeEach(async () => {
  h = await createOpsHarness();
  repo = h.addRepo();
  pull = h.fake.data.addPull(repo, { author: "alice" });
});

// Handler failures are collected by the fake, so they are checked here rather than in each test.
afterEach(async () => {
  expect(h.fake.handlerFailures).toEqual([]);
  await h.close();
});

/**
 * Only the number of files matters to the paging test; the names differ by index and the patch is
 * the same throughout.
 */
function seedFiles(count: number): void {
  h.world.setFiles(
    pull,
    Array.from({ length: count }, (_, index) => ({
      filename: `src/file-${index}.ts`,
      status: "modified" as const,
      additions: 1,
      deletions: 0,
      patch: "@@ -1 +1,2 @@\n line\n+added",
    })),
  );
}

describe("commits and changed files", () => {
  // A page with fewer than 100 entries ends the list. 250 files give pages of 100, 100 and 50; 301
  // give three full pages and stop at the cap, losing the last file; 100 fill the first page
  // exactly, so a second, empty page is needed to find the end.
  it.each([
    { count: 250, expected: 250, requests: 3 },
    { count: 301, expected: 300, requests: 3 },
    { count: 100, expected: 100, requests: 2 },
  ])("answers $expected of $count changed files in $requests requests", async ({ count, expected, requests }) => {
    seedFiles(count);
    const files = await h.ops.content.listPullFiles({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    expect(files).toHaveLength(expected);
    const asked = h.fake.requestsTo("GET", `/repos/${h.login}/app/pulls/${pull.number}/files`);
    // Query values are compared as strings, and the pages must have been asked for in ascending
    // order from 1.
    expect(asked.map((entry) => entry.query)).toEqual(
      Array.from({ length: requests }, (_, index) => ({ per_page: "100", page: String(index + 1) })),
    );
    // `listPullFiles` passes no `onCap`, so even the list cut from 301 to 300 stays silent.
    expect(h.logs.filter((line) => line.level === "warn")).toEqual([]);
  });

  // Commits are not read through `readPagedList`: one page of 100 is asked for, and the other 50
  // are never requested.
  it("answers the first 100 of 150 commits in one request", async () => {
    h.world.setCommits(
      pull,
      Array.from({ length: 150 }, (_, index) => h.world.commit(`c${index}`)),
    );
    const commits = await h.ops.content.listPullCommits({
      accountId: h.accountId,
      owner: h.login,
      repo: "app",
      number: pull.number,
    });
    expect(commits).toHaveLength(100);
    expect(commits[0]).toMatchObject({
      sha: h.fake.data.sha("c0"),
      commit: { message: "Commit c0" },
      author: { login: "octo" },
    });
    expect(h.fake.requestsTo("GET", /\/commits$/)).toHaveLength(1);
  });
});

describe("file content", () => {
  const sha = "a".repeat(40);

  it("refuses a folder with not_found and the path", async () => {
    // The blob below `src` makes the folder exist, so the request itself succeeds and the error
    // comes from the file check in `getFileContent`, which adds the path as details.
    h.world.putBlob(repo, sha, "src/index.ts", "export {};\n");
    await expect(
      h.ops.content.getFileContent({ accountId: h.accountId, owner: h.login, repo: "app" }, "src", sha),
    ).rejects.toEqual({
      code: "not_found",
      message: "That path is not a file.",
      recoverable: false,
      details: { path: "src" },
    });
    expect(h.fake.requestsTo("GET", `/repos/${h.login}/app/contents/src`)[0]?.query).toEqual({ ref: sha });
  });

  // `text` is null for two different reasons, told apart by `isBinary` and `truncated`, while an
  // empty file gives an empty string. Without content the size can only be the one reported,
  // 2,000,000. The last row needs real UTF-8 decoding because `é` and `ö` take two bytes each; it
  // leaves `byteSize` unchecked.
  it.each([
    {
      name: "a large file GitHub sends without content",
      blob: { bytes: Buffer.alloc(2_000_000, 97), omitContent: true },
      expected: { text: null, isBinary: false, truncated: true, byteSize: 2_000_000 },
    },
    {
      name: "a file with a zero byte",
      blob: { bytes: Buffer.from([0x50, 0x4e, 0x00, 0x47]) },
      expected: { text: null, isBinary: true, truncated: false, byteSize: 4 },
    },
    {
      name: "an empty file",
      blob: { bytes: Buffer.alloc(0) },
      expected: { text: "", isBinary: false, truncated: false, byteSize: 0 },
    },
    {
      name: "a UTF-8 text file",
      blob: { bytes: Buffer.from("héllo\nwörld\n".repeat(20), "utf8") },
      expected: { text: "héllo\nwörld\n".repeat(20), isBinary: false, truncated: false },
    },
  ])("decodes $name", async ({ blob, expected }) => {
    h.world.putBlob(repo, sha, "docs/a file.md", blob);
    const content = await h.ops.content.getFileContent(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      "docs/a file.md",
      sha,
    );
    expect(content).toMatchObject(expected);
    // The space is encoded but the slash stays a separator, as the `{path*}` placeholder spans
    // several segments.
    expect(h.fake.requests.at(-1)?.path).toBe(`/repos/${h.login}/app/contents/docs/a%20file.md`);
  });

  it("answers a tree's blob paths only, and whether GitHub cut it short", async () => {
    h.world.putBlob(repo, sha, "README.md", "hi");
    h.world.putBlob(repo, sha, "src/deep/x.ts", "x");
    // The entry joins repository id and commit sha, so only this tree is marked as cut short.
    h.world.truncatedTrees.add(`${repo.id}:${sha}`);
    const tree = await h.ops.content.getTree({ accountId: h.accountId, owner: h.login, repo: "app" }, sha);
    // `src` and `src/deep` are absent because `getTree` keeps blob entries only. The truncation
    // flag is passed on beside the paths and raises no error.
    expect(tree).toEqual({ paths: ["README.md", "src/deep/x.ts"], truncated: true });
    expect(h.fake.requests.at(-1)?.query).toEqual({ recursive: "1" });
  });
});

describe("checks and statuses", () => {
  it("reads a commit's check runs and statuses, one page each", async () => {
    // Check runs and statuses are stored under the head sha, the same value passed below as `ref`.
    h.world.checkRuns.set(pull.headSha, [
      {
        name: "build",
        status: "completed",
        conclusion: "success",
        detailsUrl: null,
        startedAt: null,
        completedAt: null,
        title: "ok",
        summary: null,
        app: "CI",
        required: true,
      },
    ]);
    h.world.statuses.set(pull.headSha, [
      { context: "lint", state: "pending", targetUrl: null, description: null, required: false },
    ]);
    const runs = await h.ops.content.listCheckRuns(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      pull.headSha,
    );
    const statuses = await h.ops.content.listCommitStatuses(
      { accountId: h.accountId, owner: h.login, repo: "app" },
      pull.headSha,
    );
    // The seeded flat `app` and `title` come back nested, as `app.name` and `output.title`.
    expect(runs).toMatchObject([
      { name: "build", conclusion: "success", app: { name: "CI" }, output: { title: "ok" } },
    ]);
    expect(statuses).toMatchObject([{ context: "lint", state: "pending" }]);
    // Two entries for two calls: neither operation asks for a second page.
    expect(h.fake.requests.map((entry) => entry.query.per_page)).toEqual(["100", "100"]);
  });
});
