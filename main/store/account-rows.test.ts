/*
 * Checks how accounts, repositories and pull requests are merged into their SQLite rows, working
 * through a real database file. The cases mostly store a record, store a changed version of the
 * same one, and read back which fields were kept, replaced or cleared. The builders supply
 * complete records, so a test names just the fields it is about. parseLabels is tested alone,
 * without the database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PullRequest, Repository } from "../../shared/github/account-records";
import { type AppDatabase, createDatabase } from "./database";
import { type PullRequestUpsert, parseLabels } from "./pull-request-repository";
import { storePullRequest } from "./pull-request-rows";

let dir: string;
let db: AppDatabase;

beforeEach(() => {
  // A new folder for each test gives it an empty database, so ids such as "r1" can be reused.
  dir = mkdtempSync(join(tmpdir(), "qv-rows-"));
  db = createDatabase(join(dir, "quorvel.sqlite"));
});
afterEach(() => {
  // Real time comes back here even when a test failed halfway. The database is closed before its
  // folder is deleted, since some platforms refuse to remove an open file.
  vi.useRealTimers();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Has no id and no times, so a test can add them or leave the repository to fill them in.
 */
const account = {
  providerId: "github",
  providerAccountId: "42",
  login: "octo",
  tokenKey: "quorvel.github.account.acct_1",
  scopes: [] as string[],
  needsReauth: false,
};

/**
 * The overrides are spread last, so a key passed as undefined replaces the default. That is how a
 * source that lacks a field is imitated.
 */
function repo(overrides: Partial<Repository> = {}): Repository {
  return {
    id: "r1",
    providerId: "github",
    accountId: "acct_1",
    providerRepoId: "7",
    owner: "acme",
    name: "app",
    fullName: "acme/app",
    private: false,
    defaultBranch: "main",
    htmlUrl: "https://github.com/acme/app",
    cloneUrl: "https://github.com/acme/app.git",
    description: "An app",
    language: "TypeScript",
    ...overrides,
  };
}

/**
 * Carries no labels, author or draft unless a test adds them, which stands for a writer that does
 * not know them.
 */
function pull(overrides: Partial<PullRequestUpsert> = {}): PullRequestUpsert {
  return {
    id: "p1",
    providerId: "github",
    accountId: "acct_1",
    repoId: "r1",
    providerPrId: "100",
    number: 5,
    title: "Fix",
    state: "open",
    baseBranch: "main",
    headBranch: "fix",
    baseSha: "a".repeat(40),
    headSha: "b".repeat(40),
    ...overrides,
  };
}

describe("AccountRepository", () => {
  it("keeps id and creation time on upsert of a known user, and touches only last use", () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ now: Date.parse("2024-05-01T10:00:00Z"), toFake: ["Date"] });
    const first = db.accounts.upsert({ ...account, id: "acct_1" });
    vi.setSystemTime(Date.parse("2024-05-01T11:00:00Z"));
    // The row is found by provider and provider account ("github", "42"), so the other id and the
    // 1999 creation time offered here must both be ignored.
    const second = db.accounts.upsert({
      ...account,
      id: "acct_other",
      login: "octo2",
      createdAt: "1999-01-01T00:00:00Z",
    });
    expect(second).toMatchObject({ id: "acct_1", login: "octo2", createdAt: first.createdAt });
    // The update time comes from the clock at the second upsert, not from the record.
    expect(second.updatedAt).toBe("2024-05-01T11:00:00.000Z");
    vi.setSystemTime(Date.parse("2024-05-01T12:00:00Z"));
    db.accounts.touchLastUsed("acct_1");
    const touched = db.accounts.getById("acct_1");
    expect(touched).toMatchObject({ lastUsedAt: "2024-05-01T12:00:00.000Z", updatedAt: second.updatedAt });
    // An unknown id matches no row: the call neither throws nor adds an account.
    db.accounts.touchLastUsed("acct_missing");
    expect(db.accounts.list()).toHaveLength(1);
  });

  it("gives a new acct id when none is given and reads flags and scopes", () => {
    const stored = db.accounts.upsert({ ...account, scopes: ["repo"], needsReauth: true });
    expect(stored.id).toMatch(/^acct_/);
    expect(stored).toMatchObject({ scopes: ["repo"], needsReauth: true });
    // The missing display name is stored as NULL and must come back as absent, not as null.
    expect(stored.displayName).toBeUndefined();
    db.accounts.setNeedsReauth(stored.id, false);
    expect(db.accounts.findByProviderAccount("github", "42")?.needsReauth).toBe(false);
    db.accounts.remove(stored.id);
    expect(db.accounts.getById(stored.id)).toBeUndefined();
  });
});

describe("RepoRepository", () => {
  it("keeps what a thinner source does not know, but follows a cleared description", () => {
    db.repos.upsertMany([repo()]);
    // The same provider repository under another id, with three fields undefined. The default
    // branch and clone URL must survive, while the description is taken as cleared.
    db.repos.upsertMany([
      repo({ id: "ignored", defaultBranch: undefined, cloneUrl: undefined, description: undefined, language: "Go" }),
    ]);
    const stored = db.repos.getById("r1");
    expect(stored).toMatchObject({
      defaultBranch: "main",
      cloneUrl: "https://github.com/acme/app.git",
      language: "Go",
    });
    expect(stored?.description).toBeUndefined();
    expect(db.repos.getById("ignored")).toBeUndefined();
  });

  it("keeps pins through listings, orders pins oldest first and rolls a failing batch back", () => {
    db.repos.upsertMany([
      repo({ id: "bx", providerRepoId: "1", fullName: "b/x" }),
      repo({ id: "ax", providerRepoId: "2", fullName: "a/x" }),
      repo({ id: "cx", providerRepoId: "3", fullName: "c/x" }),
    ]);
    db.repos.setPinned("bx", "2024-01-01T10:00:00.000Z");
    // "ax" and "cx" share 09:00 and "bx" has 10:00, so the pinned list must end with "bx" although
    // it was stored and pinned first.
    db.repos.setPinned("ax", "2024-01-01T09:00:00.000Z");
    db.repos.setPinned("cx", "2024-01-01T09:00:00.000Z");
    expect(db.repos.setPinned("missing", "2024-01-01T09:00:00.000Z")).toBeUndefined();
    // A listing carries no pin time, and storing it again must not unpin the repository.
    db.repos.upsertMany([repo({ id: "bx", providerRepoId: "1", fullName: "b/x" })]);
    expect(db.repos.listPinned("acct_1").map((entry) => entry.id)).toEqual(["ax", "cx", "bx"]);
    expect(db.repos.setPinned("cx", undefined)?.pinnedAt).toBeUndefined();
    // The null name is forced past the type checker to make the second write fail. The valid "new"
    // comes before it in the batch, so its absence afterwards shows that the whole batch was
    // undone.
    const broken = repo({ id: "zz", providerRepoId: "9", fullName: null as unknown as string });
    expect(() => db.repos.upsertMany([repo({ id: "new", providerRepoId: "8", fullName: "d/x" }), broken])).toThrow();
    expect(db.repos.getById("new")).toBeUndefined();
    expect(db.repos.listByAccount("acct_1").map((entry) => entry.fullName)).toEqual(["a/x", "b/x", "c/x"]);
  });
});

describe("PullRequestRepository", () => {
  // Each row gives a title, the second write's author and the avatar expected after it. A stored
  // avatar may stay only while the login stays the same.
  it.each<[string, Partial<PullRequestUpsert>, string | undefined]>([
    ["same author without avatar keeps the avatar", { author: { login: "user-a" } }, "https://a/1"],
    ["another author without avatar drops it", { author: { login: "user-b" } }, undefined],
    ["a new avatar replaces it", { author: { login: "user-a", avatarUrl: "https://a/2" } }, "https://a/2"],
  ])("%s", (_name, update, avatar) => {
    db.pullRequests.upsert(pull({ author: { login: "user-a", avatarUrl: "https://a/1" } }));
    // The different id must not create a second row: the stored pull request keeps "p1".
    const stored = db.pullRequests.upsert(pull({ id: "other", ...update }));
    expect(stored.id).toBe("p1");
    expect(stored.author?.avatarUrl).toBe(avatar);
  });

  it("keeps labels when a writer has none, replaces them with an empty list, and stores name and colour only", () => {
    db.pullRequests.upsert(
      pull({
        labels: [
          { name: "bug", color: "ff0000", description: "x" },
          { name: "ui", color: "" },
        ],
      }),
    );
    // No labels key means "not known" and keeps the stored ones; an empty list means "none" and
    // clears them. The description is dropped, and the empty colour of "ui" reads as absent.
    expect(db.pullRequests.upsert(pull()).labels).toEqual([{ name: "bug", color: "ff0000" }, { name: "ui" }]);
    expect(db.pullRequests.upsert(pull({ labels: [] })).labels).toEqual([]);
  });

  it("reads undetermined draft, missing state and empty author as absent, open and no author", () => {
    // The cast passes a null state that the type forbids, to reach the fallback to open.
    const stored: PullRequest = db.pullRequests.upsert(pull({ author: { login: "" }, state: null as never }));
    expect(stored.draft).toBeUndefined();
    expect(stored.state).toBe("open");
    expect(stored.author).toBeUndefined();
  });

  it("lists every state highest number first and ranks authors", () => {
    // The four share one providerPrId but differ in number, and must stay four separate rows.
    const rows: Array<[number, string, string]> = [
      [1, "User-B", "2024-01-02T00:00:00Z"],
      [2, "user-a", "2024-01-02T00:00:00Z"],
      [3, "carol", "2024-01-01T00:00:00Z"],
      [4, "carol", "2023-01-01T00:00:00Z"],
    ];
    for (const [number, login, updatedAt] of rows) {
      db.pullRequests.upsert(
        pull({ id: `p${number}`, number, author: { login }, updatedAt, state: number === 4 ? "merged" : "open" }),
      );
    }
    expect(db.pullRequests.listByRepo("r1").map((entry) => entry.number)).toEqual([4, 3, 2, 1]);
    // The latest activity ranks before the count: carol has two pull requests, one of them merged,
    // yet comes last. At equal times "user-a" precedes "User-B", which a plain byte comparison
    // would reverse.
    expect(db.pullRequests.authorsForRepo("r1")).toEqual([
      { login: "user-a", count: 1, lastAt: "2024-01-02T00:00:00Z" },
      { login: "User-B", count: 1, lastAt: "2024-01-02T00:00:00Z" },
      { login: "carol", count: 2, lastAt: "2024-01-01T00:00:00Z" },
    ]);
  });
});

describe("parseLabels", () => {
  // Undefined stands for unknown labels, as with NULL, empty, unreadable or non-array text,
  // whereas "[]" is a known empty list. In the mixed array the 3 and the entry with a numeric name
  // are dropped, and "b" stays without a colour.
  it.each<[string | null, unknown]>([
    [null, undefined],
    ["", undefined],
    ["{}", undefined],
    ["not json", undefined],
    ["[]", []],
    ['[{"name":"a","color":"fff"},3,{"name":1},{"name":"b"}]', [{ name: "a", color: "fff" }, { name: "b" }]],
  ])("%s", (text, expected) => {
    expect(parseLabels(text)).toEqual(expected);
  });
});

describe("storePullRequest, the one writer of a pull request's row", () => {
  it("keeps the row's id, leaves the badge and a detail's extras out, and keeps labels only when asked", () => {
    const first = storePullRequest(db.pullRequests, {
      ...(pull({ labels: [{ name: "bug", color: "d73a4a" }] }) as PullRequest),
      localReviewState: "review_submitted",
    });
    expect(first).toMatchObject({ id: "p1", labels: [{ name: "bug", color: "d73a4a" }] });
    expect(first.localReviewState).toBeUndefined();
    // Has a new id, an empty label list and a field that the row does not hold, all in one record.
    const detail = { ...(pull({ id: "fresh", title: "Fix again", labels: [] }) as PullRequest), additions: 3 };
    // With keepStoredLabels the empty list does not count as "no labels", so "bug" must survive.
    const kept = storePullRequest(db.pullRequests, detail, {
      syncedAt: "2024-05-02T00:00:00Z",
      keepStoredLabels: true,
    });
    expect(kept).toMatchObject({ id: "p1", title: "Fix again", lastSyncedAt: "2024-05-02T00:00:00Z" });
    expect(kept.labels).toEqual([{ name: "bug", color: "d73a4a" }]);
    // Tests for the key itself, since a key holding undefined would also be wrong.
    expect("additions" in kept).toBe(false);
    // The same record without the option clears the labels, so keeping them depends on the option
    // alone.
    expect(storePullRequest(db.pullRequests, detail).labels).toEqual([]);
  });
});
