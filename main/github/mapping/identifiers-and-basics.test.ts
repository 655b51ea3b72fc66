/*
 * Checks the row ids derived from accounts, repositories and pull request numbers, and the mapping
 * of basic GitHub records and pull requests into the app's form. The expected ids are hashed again
 * here from their plain source text, so a change in that text's format fails the test. One REST
 * pull serves as the base for several cases, each spreading its own changes over a copy.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { WirePull } from "../operations/rest-wire-types";
import { pullRequestId, repositoryId, sha1 } from "./identifiers";
import { mapFile, mapLabel, mapRepository, mapUser, mapUsers } from "./map-basics";
import { mapPullRequest, mapPullRequestDetail, mapSearchPullRequest } from "./map-pull-requests";

const hex = (text: string) => createHash("sha1").update(Buffer.from(text, "utf8")).digest("hex");

describe("row identifiers", () => {
  // The second row shows the nesting: the repository's digest, not its plain text, is the prefix
  // of the pull request id. The third passes the number as text and uses a non-ASCII account, so
  // the UTF-8 encoding counts.
  it.each([
    ["github:acct_1:42", () => repositoryId("acct_1", 42)],
    [`${hex("github:acct_1:42")}:pr:7`, () => pullRequestId(repositoryId("acct_1", 42), 7)],
    ["github:acct_ü:1", () => repositoryId("acct_ü", "1")],
  ])("digests %s", (source, build) => {
    expect(build()).toBe(hex(source));
    expect(build()).toMatch(/^[0-9a-f]{40}$/);
  });

  // The account is part of the hashed text, so rows of different accounts do not collide for the
  // same repository.
  it("gives one repository two ids through two accounts", () => {
    expect(repositoryId("acct_1", 42)).not.toBe(repositoryId("acct_2", 42));
    expect(sha1("")).toBe("da39a3ee5e6b4b0d3255bfef95601890afd80709");
  });
});

/**
 * Has a null body and no draft or merged member, which the absence checks below rely on.
 */
const restPull: WirePull = {
  id: 900,
  number: 7,
  title: "Fix",
  body: null,
  state: "closed",
  merged_at: null,
  user: { login: "octo", avatar_url: "https://a/1", html_url: "https://github.com/octo" },
  labels: ["plain", { name: "bug", color: "d73a4a" }],
  base: { ref: "main", sha: "b".repeat(40) },
  head: { ref: "fix", sha: "h".repeat(40) },
  html_url: "https://github.com/acme/app/pull/7",
  created_at: "2024-01-01T00:00:00Z",
};

describe("pull request mapping", () => {
  // GitHub's REST state stays "closed" for a merged pull, so either a merge time or the merged
  // flag must turn it into "merged".
  it.each<[string, Partial<WirePull>, string]>([
    ["closed with a merge time", { state: "closed", merged_at: "2024-01-02T00:00:00Z" }, "merged"],
    ["merged flag", { state: "closed", merged: true }, "merged"],
    ["closed", { state: "closed" }, "closed"],
    ["open", { state: "open" }, "open"],
  ])("REST %s → %s", (_name, patch, state) => {
    expect(mapPullRequest("acct_1", "r1", { ...restPull, ...patch }).state).toBe(state);
  });

  it("maps a REST pull with labels given as text and objects", () => {
    const mapped = mapPullRequest("acct_1", "r1", restPull);
    expect(mapped).toMatchObject({
      id: pullRequestId("r1", 7),
      providerPrId: "900",
      author: { login: "octo", avatarUrl: "https://a/1", htmlUrl: "https://github.com/octo" },
      labels: [{ name: "plain" }, { name: "bug", color: "d73a4a" }],
      baseSha: "b".repeat(40),
    });
    // Null or missing wire values must leave no key behind, which toMatchObject alone would not
    // show.
    expect("body" in mapped).toBe(false);
    expect("draft" in mapped).toBe(false);
    // The value comes from the real clock, so only its ISO form can be checked.
    expect(mapped.lastSyncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(mapPullRequest("a", "r", { ...restPull, labels: null }).labels).toEqual([]);
  });

  // The second row has no databaseId, so the pull's number, 3, stands in as the provider id.
  it.each([
    ["OPEN", 55, "open", "55"],
    ["MERGED", null, "merged", "3"],
    ["CLOSED", 1, "closed", "1"],
  ] as const)("GraphQL state %s and databaseId %s", (state, databaseId, expected, prId) => {
    const mapped = mapSearchPullRequest("acct_1", "r1", {
      number: 3,
      title: "t",
      baseRefName: "main",
      baseRefOid: "b",
      headRefName: "x",
      headRefOid: "h",
      databaseId,
      state,
      isDraft: false,
      author: null,
      labels: { nodes: [null, { name: "x", color: null }] },
    });
    // Arrays must match in length even here, so this also proves that the null label node was
    // dropped.
    expect(mapped).toMatchObject({ state: expected, providerPrId: prId, draft: false, labels: [{ name: "x" }] });
    expect(mapped.author).toBeUndefined();
  });

  it("adds the single-pull facts, with mergeable null while GitHub computes it", () => {
    const detail = mapPullRequestDetail("a", "r", {
      ...restPull,
      changed_files: 3,
      additions: 10,
      deletions: 2,
      mergeable: null,
      assignees: [{ login: "x" }, { login: null }],
      requested_reviewers: [{ login: "y" }],
    });
    // Null has to survive as a value of its own, distinct from an absent field; the assignee
    // without a login is dropped.
    expect(detail).toMatchObject({ filesChanged: 3, additions: 10, deletions: 2, mergeable: null });
    expect(detail.assignees).toEqual([{ login: "x" }]);
    expect(detail.requestedReviewers).toEqual([{ login: "y" }]);
  });
});

describe("basic records", () => {
  it("maps a repository, taking the owner from the full name when missing", () => {
    // Without an owner object, "acme/app" is split at the slash and gives "acme"; the missing
    // private flag becomes false.
    const repo = mapRepository("acct_1", { id: 42, name: "app", full_name: "acme/app", description: null });
    expect(repo).toMatchObject({ id: repositoryId("acct_1", 42), owner: "acme", providerRepoId: "42", private: false });
    expect("description" in repo).toBe(false);
  });

  // A missing patch means binary only when something changed: 12 changes without one give
  // "binary", while a rename with 0 changes stays "renamed". Statuses outside the kept set, such
  // as "changed", become "modified".
  it.each([
    [{ filename: "a", status: "renamed", changes: 0 }, "renamed", undefined],
    [{ filename: "a", status: "modified", changes: 12 }, "binary", true],
    [{ filename: "a", status: "changed", changes: 1, patch: "@@" }, "modified", undefined],
    [{ filename: "a", status: "removed", changes: 3, patch: "@@" }, "removed", undefined],
    [{ filename: "a", status: "unchanged", changes: 0 }, "modified", undefined],
  ])("file %j → %s", (file, status, binary) => {
    const mapped = mapFile(file);
    expect(mapped.status).toBe(status);
    // Text files carry no flag at all, so undefined is expected here and not false.
    expect(mapped.isBinary).toBe(binary);
  });

  it("drops users without login and labels keep only a non-empty description", () => {
    expect(mapUser(null)).toBeUndefined();
    expect(mapUsers(undefined)).toEqual([]);
    expect(mapLabel({ name: "a", color: "fff", description: "" })).toEqual({ name: "a", color: "fff" });
  });
});
