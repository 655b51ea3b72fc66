// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { RECENT_REPOS_KEY, recentReposFor, recordRecentRepo } from "./recent-repos";

const repo = (n: number, accountId = "a1") => ({
  id: `r${n}`,
  accountId,
  owner: "acme",
  name: `repo${n}`,
  fullName: `acme/repo${n}`,
});
/**
 * Times differ by whole minutes, so their ISO strings sort as text in the same order as the
 * openings.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute));

afterEach(() => localStorage.clear());

describe("recent repositories", () => {
  it("keeps the five newest of an account and leaves other accounts alone", () => {
    recordRecentRepo(repo(9, "a2"), at(0));
    // Six openings against a limit of five push out r1, the oldest. The a2 entry is older still
    // but stays, because the limit is counted for each account.
    for (let n = 1; n <= 6; n += 1) recordRecentRepo(repo(n), at(n));
    expect(recentReposFor("a1").map((entry) => entry.id)).toEqual(["r6", "r5", "r4", "r3", "r2"]);
    expect(recentReposFor("a2").map((entry) => entry.id)).toEqual(["r9"]);
  });

  it("moves an opened repository to the front without a duplicate", () => {
    recordRecentRepo(repo(1), at(1));
    recordRecentRepo(repo(2), at(2));
    // The second opening of r1 replaces its first entry, so the list holds r1 once, with the later
    // time.
    recordRecentRepo(repo(1), at(3));
    expect(recentReposFor("a1").map((entry) => [entry.id, entry.at])).toEqual([
      ["r1", at(3).toISOString()],
      ["r2", at(2).toISOString()],
    ]);
  });

  // In turn: text that does not parse, JSON that is not an array, and an array whose entries fail
  // the type check by a numeric id or by not being objects.
  it.each(["{broken", '{"id":"r1"}', '[{"id":1,"accountId":"a1"}, 3]'])("reads %s as nothing", (stored) => {
    localStorage.setItem(RECENT_REPOS_KEY, stored);
    expect(recentReposFor("a1")).toEqual([]);
    expect(recentReposFor(null)).toEqual([]);
  });
});
