/*
 * Exercises the finding dismissal repository against a fresh temporary database per test. Rows go
 * in through `dismiss`, change through `markLearned` and `restore`, and come back through the two
 * list methods. The raw connection reads the learned flag itself, which the returned records don't
 * carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";

let t: TempDatabase;
beforeEach(() => {
  t = openTempDatabase();
});
afterEach(() => {
  vi.useRealTimers();
  t.cleanup();
});

describe("FindingDismissalRepository", () => {
  const input = { pullRequestId: "pr_1", key: "k1", repoId: "repo_1", title: "Leak", type: "security" } as const;

  it("re-dismissing a learned finding counts it again from now", () => {
    // Fakes only `Date`, which sets the `createdAt` of each dismissal; other timers stay real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-01-01T00:00:00.000Z"));
    t.db.findingDismissals.dismiss({ ...input, reason: "addressed" });
    t.db.findingDismissals.markLearned("repo_1", "security");
    vi.setSystemTime(new Date("2025-01-05T00:00:00.000Z"));
    // Same pull request and key, so the upsert takes its conflict branch. That branch leaves
    // `repo_id` alone, so the row is still found under repo_1 and not repo_moved.
    t.db.findingDismissals.dismiss({ ...input, repoId: "repo_moved", reason: "wont_fix", title: "Leak 2" });
    expect(t.db.findingDismissals.unlearnedForRepo("repo_1")).toEqual([
      {
        pullRequestId: "pr_1",
        key: "k1",
        title: "Leak 2",
        type: "security",
        reason: "wont_fix",
        createdAt: "2025-01-05T00:00:00.000Z",
      },
    ]);
    expect(t.db.findingDismissals.listForPr("pr_1")).toHaveLength(1);
  });

  it("marks every dismissal of a type in one repository learned, whatever its reason", () => {
    t.db.findingDismissals.dismiss({ ...input, key: "a", reason: "addressed" });
    t.db.findingDismissals.dismiss({ ...input, key: "b", reason: "incorrect" });
    t.db.findingDismissals.dismiss({ ...input, key: "c", reason: "wont_fix", type: "style" });
    t.db.findingDismissals.dismiss({ ...input, key: "d", reason: "wont_fix", repoId: "repo_2" });
    t.db.findingDismissals.markLearned("repo_1", "security");
    // Key a is "addressed", which `unlearnedForRepo` leaves out anyway, so only the column shows
    // that it was marked too.
    expect(
      t.raw.prepare("SELECT finding_key FROM finding_dismissals WHERE learned = 1 ORDER BY 1").pluck().all(),
    ).toEqual(["a", "b"]);
    expect(t.db.findingDismissals.unlearnedForRepo("repo_1").map((d) => d.key)).toEqual(["c"]);
    expect(t.db.findingDismissals.unlearnedForRepo("repo_2").map((d) => d.key)).toEqual(["d"]);
    t.db.findingDismissals.restore("pr_1", "c");
    // The list spans repositories and ignores the learned flag, so d from repo_2 appears beside a
    // and b.
    expect(t.db.findingDismissals.listForPr("pr_1").map((d) => d.key)).toEqual(["a", "b", "d"]);
  });
});
