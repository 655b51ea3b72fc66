// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import {
  initialUi,
  loadRightPanelWidths,
  RIGHT_PANEL_DEFAULT_WIDTHS,
  RIGHT_PANEL_WIDTHS_KEY,
  useReviewWorkspaceStore,
} from "./workspace-store";

/**
 * Reads the state afresh at each call. An update replaces the state object, so a reference kept
 * from before an action would still show the old values.
 */
const store = () => useReviewWorkspaceStore.getState();
const group = (order: number, ...paths: string[]) => ({ order, files: paths.map((path) => ({ path })) });
/**
 * Leaving out `groups` gives a null preflight, while an empty array gives an analysis with no
 * groups; the resetUi cases need both. The cast is there because just the fields that group lookup
 * reads are filled in.
 */
const workspace = (snapshotId: string, groups?: ReturnType<typeof group>[]) =>
  ({
    snapshot: { id: snapshotId },
    preflight: groups ? { analysis: { reviewGroups: groups } } : null,
  }) as unknown as WorkspaceState;

// The store is a single module-level instance, so state would leak from one test into the next.
// `setState` merges, which leaves the actions in place, and the fields outside `initialUi()` have
// to be listed by hand because it does not cover them.
beforeEach(() => {
  localStorage.clear();
  useReviewWorkspaceStore.setState({
    ...initialUi(),
    workspace: null,
    snapshotId: null,
    leftPanelCollapsed: false,
    rightPanelCollapsed: false,
    rightPanelWidths: { ...RIGHT_PANEL_DEFAULT_WIDTHS },
  });
});

describe("right panel widths", () => {
  // Widths are rounded first and then raised to the minimum of 300: 120.6 becomes 121 and then
  // 300, 512.4 becomes 512, and 300.5 rounds up to 301. The tab that was not set keeps its
  // default.
  it.each([
    { tab: "agent", width: 120.6, expected: { context: 320, agent: 300 } },
    { tab: "context", width: 512.4, expected: { context: 512, agent: 440 } },
    { tab: "agent", width: 300.5, expected: { context: 320, agent: 301 } },
  ] as const)("setRightPanelWidth($tab, $width) stores $expected", ({ tab, width, expected }) => {
    store().setRightPanelWidth(tab, width);
    expect(store().rightPanelWidths).toEqual(expected);
    // Both tabs are written on every change, not just the one that moved.
    expect(JSON.parse(localStorage.getItem(RIGHT_PANEL_WIDTHS_KEY)!)).toEqual(expected);
  });

  it("resetRightPanelWidth restores the tab's default and stores it", () => {
    store().setRightPanelWidth("agent", 700);
    store().setRightPanelWidth("context", 400);
    // Just the agent width goes back to 440; the 400 set for context must survive.
    store().resetRightPanelWidth("agent");
    expect(store().rightPanelWidths).toEqual({ context: 400, agent: 440 });
    expect(JSON.parse(localStorage.getItem(RIGHT_PANEL_WIDTHS_KEY)!)).toEqual({ context: 400, agent: 440 });
  });

  // Each tab is judged alone, so a bad context width does not discard a good agent width. `1e400`
  // is valid JSON but parses to Infinity, which the finite check rejects. `[1,2]` passes the
  // object check yet has neither key, so both defaults stay.
  it.each([
    { stored: '{"context":"wide","agent":460.2}', expected: { context: 320, agent: 460 } },
    { stored: '{"context":100,"agent":null}', expected: { context: 300, agent: 440 } },
    { stored: '{"context":1e400}', expected: { context: 320, agent: 440 } },
    { stored: "not json", expected: { context: 320, agent: 440 } },
    { stored: "[1,2]", expected: { context: 320, agent: 440 } },
    { stored: null, expected: { context: 320, agent: 440 } },
  ])("stored $stored loads as $expected", ({ stored, expected }) => {
    // The null row leaves the key absent, as on a first start.
    if (stored !== null) localStorage.setItem(RIGHT_PANEL_WIDTHS_KEY, stored);
    expect(loadRightPanelWidths()).toEqual(expected);
  });
});

describe("resetUi and the snapshot rule", () => {
  // `selected` is the pair of group order and file path expected after the reset.
  it.each([
    { name: "no preflight", groups: undefined, selected: [null, null] },
    { name: "no groups", groups: [], selected: [null, null] },
    { name: "groups", groups: [group(2, "a.ts", "b.ts"), group(3, "c.ts")], selected: [2, "a.ts"] },
    { name: "a first group without files", groups: [group(1)], selected: [1, null] },
  ])("resetUi with $name selects $selected", ({ groups, selected }) => {
    // The workspace must be in the store before `resetUi`, which takes the first group from there.
    store().setWorkspace(workspace("s1", groups));
    // Moves the tab off its default, so that finding "actions" afterwards proves the reset.
    store().setContextTab("checks");
    store().resetUi("s1");
    expect([store().selectedGroupOrder, store().selectedFilePath]).toEqual(selected);
    expect(store().contextTab).toBe("actions");
    expect(store().snapshotId).toBe("s1");
  });

  it("a new snapshot resets the viewed files and find state but keeps collapse states and widths", () => {
    store().setWorkspace(workspace("s1", [group(1, "a.ts")]));
    store().resetUi("s1");
    store().setViewed("a.ts", true);
    store().openFind({ allFiles: true });
    store().setFindQuery("refund");
    store().setPendingDraftOpen(true);
    // These three calls touch fields outside `initialUi()`, which is why their values outlive the
    // second `resetUi`.
    store().setLeftPanelCollapsed(true);
    store().setRightPanelCollapsed(true);
    store().setRightPanelWidth("agent", 600);
    store().setWorkspace(workspace("s2", [group(1, "a.ts")]));
    store().resetUi("s2");
    expect(store()).toMatchObject({
      viewedFiles: {},
      findOpen: false,
      findQuery: "",
      findAllFiles: false,
      pendingDraftOpen: false,
      leftPanelCollapsed: true,
      rightPanelCollapsed: true,
      rightPanelWidths: { context: 320, agent: 600 },
    });
  });
});

describe("selection", () => {
  beforeEach(() => {
    store().setWorkspace(workspace("s1", [group(1, "a.ts"), group(2, "b.ts", "c.ts"), group(3)]));
    store().resetUi("s1");
  });

  it.each([
    { path: "c.ts", group: 2 },
    { path: "elsewhere.ts", group: 1 },
  ])("selectFile($path) selects group $group", ({ path, group: order }) => {
    // Leaves the files tab first, so the last expected value shows that `selectFile` switches back
    // to it.
    store().setMainPanelTab("discussion");
    store().selectFile(path);
    expect([store().selectedFilePath, store().selectedGroupOrder, store().mainPanelTab]).toEqual([
      path,
      order,
      "files",
    ]);
  });

  it("selectGroup of a group without files keeps the current file", () => {
    // There is no first file to take, so "a.ts", chosen by the reset, stays selected.
    store().selectGroup(group(3));
    expect([store().selectedGroupOrder, store().selectedFilePath]).toEqual([3, "a.ts"]);
  });

  it("while an earlier snapshot's analysis is shown as stale, the selection follows its groups", () => {
    // The snapshot has no preflight of its own, so groups can come just from `stalePreflight`, and
    // the flag decides whether they count.
    const stale = {
      snapshot: { id: "s2" },
      preflight: null,
      preflightStale: true,
      stalePreflight: { analysis: { reviewGroups: [group(4, "d.ts"), group(5, "e.ts")] } },
    } as unknown as WorkspaceState;
    store().setWorkspace(stale);
    store().resetUi("s2");
    expect([store().selectedGroupOrder, store().selectedFilePath]).toEqual([4, "d.ts"]);
    store().selectFile("e.ts");
    expect(store().selectedGroupOrder).toBe(5);
    // Once it is no longer offered (not stale), its groups are not followed.
    store().setWorkspace({ ...stale, preflightStale: false });
    // "d.ts" now belongs to no known group, so the order stays at 5 instead of going back to 4.
    store().selectFile("d.ts");
    expect(store().selectedGroupOrder).toBe(5);
  });

  it("two revealLine calls for one line count 1 then 2", () => {
    // The path, line and side are equal in both calls; `seq` is what tells the second request from
    // the first.
    store().revealLine("b.ts", 7, "RIGHT");
    store().revealLine("b.ts", 7, "RIGHT");
    expect(store().reveal).toEqual({ path: "b.ts", line: 7, side: "RIGHT", seq: 2 });
    expect(store().selectedGroupOrder).toBe(2);
  });

  it("reopening find with the other scope keeps the query", () => {
    store().openFind();
    store().setFindQuery("x");
    store().closeFind();
    // Closing changes just `findOpen`, so the query is still there for the wider scope.
    store().openFind({ allFiles: true });
    expect([store().findOpen, store().findQuery, store().findAllFiles]).toEqual([true, "x", true]);
  });
});
