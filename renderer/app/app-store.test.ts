// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { Repository } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { initialAppState, useAppStore } from "./app-store";
import { loadStoredTheme } from "./design-themes";
import type { Location } from "./history";
import { loadRecentRepos } from "./recent-repos";

const store = () => useAppStore.getState();
/**
 * Only the fields these tests need are filled in; the cast hides the rest from the type checker.
 */
const repo = (id: string, accountId = "a1"): Repository =>
  ({ id, accountId, owner: "acme", name: id, fullName: `acme/${id}` }) as Repository;
const ref = (number: number, repoId = "r1", accountId = "a1"): PullRequestRef => ({
  accountId,
  repoId,
  owner: "acme",
  repo: repoId,
  number,
});
/**
 * Reduces the history to its route names, which is enough to compare order and length.
 */
const routes = () => store().history.map((entry: Location) => entry.route);

beforeEach(() => {
  localStorage.clear();
  // setState merges, so the data fields are reset while the store's actions stay in place. Storage
  // is cleared as well because the recent repositories and the theme live there, outside the
  // store.
  useAppStore.setState(initialAppState("graphite"));
});

describe("navigation history", () => {
  it.each([
    {
      name: "the same location adds no entry",
      // The first call makes entry 0, since the initial onboarding screen is not in the history;
      // the second finds the same four location fields and pushes nothing.
      steps: () => {
        store().navigate({ route: "repos", activeAccountId: "a1" });
        store().navigate({ route: "repos", activeAccountId: "a1" });
      },
      routes: ["repos"],
      index: 0,
    },
    {
      name: "the same repository id with fresher fields is the same location",
      steps: () => {
        store().navigate({ route: "prs", selectedRepo: repo("r1") });
        // Repositories are compared by id alone, so the new description reaches the live state
        // without a second entry.
        store().navigate({ selectedRepo: { ...repo("r1"), description: "new" } });
      },
      routes: ["prs"],
      index: 0,
    },
    {
      name: "replace on an empty history makes the first entry",
      // With no entry to overwrite, replace falls through to creating entry 0 rather than writing
      // at index -1.
      steps: () => store().navigate({ route: "accounts" }, { replace: true }),
      routes: ["accounts"],
      index: 0,
    },
    {
      name: "replace overwrites the current entry and keeps the index",
      steps: () => {
        store().navigate({ route: "accounts" });
        store().navigate({ route: "repos" });
        store().navigate({ route: "prs" }, { replace: true });
      },
      routes: ["accounts", "prs"],
      index: 1,
    },
    {
      name: "a push after going back two steps drops the two forward entries",
      // Four pushes leave the index at 3 and two steps back bring it to 1. The push then keeps
      // entries 0 and 1, drops "prs" and "workspace", and lands at index 2.
      steps: () => {
        for (const route of ["accounts", "repos", "prs", "workspace"] as const) store().navigate({ route });
        store().goBack();
        store().goBack();
        store().navigate({ route: "compose" });
      },
      routes: ["accounts", "repos", "compose"],
      index: 2,
    },
  ])("$name", ({ steps, routes: expected, index }) => {
    steps();
    expect(routes()).toEqual(expected);
    expect(store().historyIndex).toBe(index);
    // Both flags are derived from index and length, so every case checks them against the same
    // formula.
    expect(store().canGoBack).toBe(index > 0);
    expect(store().canGoForward).toBe(index < expected.length - 1);
  });

  it("keeps the last 50 entries", () => {
    // Each number gives a different pull request key, so none of the 51 calls is folded into the
    // previous one. The last push makes 51 entries and the oldest, number 1, falls off, which
    // leaves number 2 first and the index at 49.
    for (let n = 1; n <= 51; n += 1) store().navigate({ route: "workspace", selectedPrRef: ref(n) });
    expect(store().history).toHaveLength(50);
    expect(store().historyIndex).toBe(49);
    expect(store().history[0]?.selectedPrRef?.number).toBe(2);
  });

  it("goBack at the first entry and goForward at the last change nothing", () => {
    store().navigate({ route: "accounts" });
    store().navigate({ route: "repos" });
    store().goForward();
    expect(store().route).toBe("repos");
    store().goBack();
    // The first step back reaches index 0; this second one has no entry to go to and must leave
    // both the route and the forward flag alone.
    store().goBack();
    expect(store().route).toBe("accounts");
    expect(store().canGoForward).toBe(true);
  });

  it("setActiveAccountId rewrites the current entry without navigating", () => {
    store().navigate({ route: "accounts" }, { replace: true });
    store().setActiveAccountId("a9");
    // The account must change inside the stored entry too, otherwise going back to it later would
    // restore the old account.
    expect(store().history).toEqual([
      { route: "accounts", activeAccountId: "a9", selectedRepo: null, selectedPrRef: null },
    ]);
    expect(store().canGoBack).toBe(false);
  });
});

describe("location actions", () => {
  it.each([
    { name: "another repository's pull request clears the repository", target: ref(3, "r2"), kept: false },
    { name: "the selected repository's pull request keeps it", target: ref(3, "r1"), kept: true },
  ])("openWorkspaceFor: $name", ({ target, kept }) => {
    store().selectRepo(repo("r1"));
    // Set beforehand so the last assertion proves that an ordinary opening clears it, not that it
    // was empty all along.
    useAppStore.setState({ justCreatedPrRef: ref(1) });
    store().openWorkspaceFor(target);
    expect(store().route).toBe("workspace");
    // The selected repository is r1: a target in r2 drops it, a target in r1 keeps the loaded
    // record.
    expect(store().selectedRepo?.id ?? null).toBe(kept ? "r1" : null);
    expect(store().justCreatedPrRef).toBeNull();
  });

  it("openWorkspaceFor with justCreated remembers the new pull request", () => {
    store().openWorkspaceFor(ref(4), { justCreated: true });
    expect(store().justCreatedPrRef).toEqual(ref(4));
    // The account comes from the reference itself; no account had been selected in this test.
    expect(store().activeAccountId).toBe("a1");
  });

  it("selectRepo(null) goes to the repositories and clears the repository", () => {
    store().selectRepo(repo("r1"));
    store().selectRepo(null);
    expect(store().route).toBe("repos");
    expect(store().selectedRepo).toBeNull();
  });

  it("switchAccount goes to the repositories of that account in one entry", () => {
    store().openWorkspaceFor(ref(4));
    store().switchAccount("a2");
    expect(store()).toMatchObject({ route: "repos", activeAccountId: "a2", selectedRepo: null, selectedPrRef: null });
    // One entry for the workspace and one for the switch: the route, the account and the cleared
    // selections change in a single navigation, so one step back undoes them together.
    expect(store().history).toHaveLength(2);
  });

  it("recent repositories: one entry per id, newest first, five kept", () => {
    // Selecting r1 again moves it ahead of r2 instead of adding a copy. After r5 the list is r5,
    // r4, r3, r1, r2, and r6 then pushes r2 out.
    for (const id of ["r1", "r2", "r1", "r3", "r4", "r5", "r6"]) store().selectRepo(repo(id));
    expect(loadRecentRepos("a1").map((entry) => entry.id)).toEqual(["r6", "r5", "r4", "r3", "r1"]);
  });

  // The three cases stop at different points: "{" throws in JSON.parse, the object fails the array
  // check, and the mixed list is filtered down to the one object with a string id.
  it.each([
    ["not JSON", "{"],
    ["not a list", '{"id":"r1"}'],
    ["entries without a string id", '[{"id":1},"x",{"id":"r2"}]'],
  ])("recent repositories stored as %s read as what is valid", (_name, raw) => {
    localStorage.setItem("qv:recent-repos:a1", raw);
    expect(loadRecentRepos("a1").map((entry) => entry.id)).toEqual(raw.includes('"r2"') ? ["r2"] : []);
  });
});

describe("dialogs and the theme", () => {
  it("setAutopilotOpen(false, prefill) clears the prefill", () => {
    const prefill = { accountId: "a1", repoId: "r1", repoFullName: "acme/app" };
    store().setAutopilotOpen(true, prefill);
    expect(store().autopilotPrefill).toEqual(prefill);
    // A prefill passed along with a close is ignored, so the next opening cannot start with a
    // stale repository.
    store().setAutopilotOpen(false, prefill);
    expect(store().autopilotPrefill).toBeNull();
  });

  it.each([
    ["paper", "paper"],
    ["neon", "graphite"],
    [null, "graphite"],
  ])("a stored theme %s loads as %s", (stored, expected) => {
    // The null case stores nothing, so it covers a first start; "neon" covers a stored id that is
    // not in the list of themes.
    if (stored) localStorage.setItem("qv.designTheme", stored);
    expect(loadStoredTheme()).toBe(expected);
  });

  it("setDesignTheme sets the root attribute and stores the choice", () => {
    store().setDesignTheme("carbon");
    // The beforeEach does not reset this attribute, so it stays on the shared document for later
    // tests in this file.
    expect(document.documentElement.getAttribute("data-qv-theme")).toBe("carbon");
    expect(localStorage.getItem("qv.designTheme")).toBe("carbon");
    expect(store().designTheme).toBe("carbon");
  });
});
