/*
 * Checks how filter choices are ranked, counted and cleared. The counting cases go through
 * readListParams, so they also depend on how the address is parsed.
 */
import { describe, expect, it } from "vitest";
import type { PullRequest } from "../../../shared/github/account-records";
import { activeFilterCount, basesByFrequency, labelsByFrequency, withoutFilters } from "./filter-rules";
import { readListParams } from "./list-rules";

const pr = (baseBranch: string, ...labels: string[]) =>
  ({ baseBranch, labels: labels.map((name) => ({ name })) }) as PullRequest;

describe("the filters", () => {
  it("orders labels and bases by how many carry them, then by name", () => {
    // "ui" appears twice on the second pull request but counts once for it, giving ui 2, api 1 and
    // bug 1; the tie falls back to the name.
    const pulls = [pr("main", "bug", "ui"), pr("dev", "ui", "ui"), pr("main", "api"), pr("release")];
    expect(labelsByFrequency(pulls)).toEqual(["ui", "api", "bug"]);
    expect(basesByFrequency(pulls)).toEqual(["main", "dev", "release"]);
  });

  it.each([
    ["", 0],
    ["?state=closed&sort=oldest&q=x", 0],
    ["?mine=1&drafts=1", 2],
    ["?author=bob&needs=1&fresh=1&drafts=1&label=ui&base=dev", 6],
  ])("counts the active filters of %s", (search, count) => {
    expect(activeFilterCount(readListParams(search))).toBe(count);
  });

  it("clears the filters and keeps the state, sort and search", () => {
    expect(
      withoutFilters("?state=all&mine=1&author=bob&needs=1&fresh=1&drafts=1&label=ui&base=dev&sort=newest&q=fix"),
    ).toBe("?state=all&sort=newest&q=fix");
    expect(withoutFilters("?drafts=1")).toBe("");
  });
});
