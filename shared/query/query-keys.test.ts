/*
 * Pins the literal shape of the keys, then seeds a real QueryClient to see which entries a prefix
 * invalidation reaches. The shapes matter because matching goes by position: moving an element
 * changes what a prefix covers.
 */
import { QueryClient } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { queryKeys } from "./query-keys";

const ref = { accountId: "a", repoId: "r", number: 5 };

describe("query keys", () => {
  // The first two rows expect one key, so a caller that omits the defaults and one that spells
  // them out share a cache entry.
  it.each([
    [queryKeys.pullRequests({ accountId: "a", repoId: "r" }), ["pullRequests", "a", "r", "open", "", ""]],
    [
      queryKeys.pullRequests({ accountId: "a", repoId: "r", filter: "open", query: "", author: "" }),
      ["pullRequests", "a", "r", "open", "", ""],
    ],
    [queryKeys.repos("a"), ["repos", "a", "updated"]],
    [queryKeys.fileContent(ref, "src/a.ts", "abc1234"), ["fileContent", "a", "r", 5, "abc1234", "src/a.ts"]],
    [queryKeys.ruleSuggestions("r"), ["reviewRules", "r", "suggestions"]],
    [queryKeys.installations("a"), ["accounts", "installations", "a"]],
    [queryKeys.none("repos", "pinned"), ["repos", "pinned", "none"]],
  ])("%j", (key, expected) => {
    expect(key).toEqual(expected);
  });

  // Elements are compared whole: ["ai", "usage"] leaves ["ai", "models", "codex"] alone, as they
  // part at the second element. A draft key ending in 6 likewise survives the prefix ending in 5.
  it.each([
    {
      prefix: ["repos"],
      refreshed: [
        queryKeys.repos("a", "name"),
        queryKeys.repoSearch("b", "x"),
        queryKeys.pinnedRepos("a"),
        queryKeys.pinnedRepos("b"),
      ],
      kept: [queryKeys.repoLabels({ accountId: "a", repoId: "r" })],
    },
    {
      prefix: queryKeys.providerUsageAll,
      refreshed: [queryKeys.providerUsage("codex"), queryKeys.providerUsage("claude")],
      kept: [queryKeys.models("codex")],
    },
    {
      prefix: queryKeys.draft(ref),
      refreshed: [queryKeys.draft(ref)],
      kept: [queryKeys.splitPreview("d1", "t", 10), queryKeys.draft({ ...ref, number: 6 })],
    },
  ])("invalidating $prefix refreshes its family by prefix", async ({ prefix, refreshed, kept }) => {
    const client = new QueryClient();
    // Seeding creates the query state; without it the lookup below yields undefined, which equals
    // neither true nor false.
    for (const key of [...refreshed, ...kept]) client.setQueryData(key, 1);
    await client.invalidateQueries({ queryKey: prefix });
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect(refreshed.map(stale)).toEqual(refreshed.map(() => true));
    expect(kept.map(stale)).toEqual(kept.map(() => false));
  });

  it("files of one commit differ only in the last element", () => {
    // Both keys without their path are ["fileContent", "a", "r", 5, "abc1234"], a prefix that
    // covers the files of that commit.
    const one = queryKeys.fileContent(ref, "a.ts", "abc1234");
    const two = queryKeys.fileContent(ref, "b.ts", "abc1234");
    expect(one.slice(0, -1)).toEqual(two.slice(0, -1));
  });
});
