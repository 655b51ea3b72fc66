/*
 * Holds the review screen's client state in one zustand store: selection, tabs, viewed files,
 * find, reveal requests and panel layout. What `initialUi` returns is replaced whenever `resetUi`
 * runs, while the workspace, the collapse flags and the panel widths sit beside it and survive.
 * Callers put a workspace in with `setWorkspace` before calling `resetUi`, because the reset picks
 * its first group and file from the stored workspace. Selecting a file looks its group up in the
 * same place. The widths alone go to localStorage: they are read when the store is created and
 * written at each change.
 */
import { create } from "zustand";
import { shownAnalysis } from "../../shared/workspace/stale-analysis";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";

export type RightPanelTab = "context" | "agent";
/** A side column of the review screen. */
export type Side = "left" | "right";
/**
 * One width per tab, so switching tabs can bring back a different width.
 */
export type RightPanelWidths = Record<RightPanelTab, number>;

/**
 * Shared by loading, resetting and the tests, so users copy it before changing a width.
 */
export const RIGHT_PANEL_DEFAULT_WIDTHS: Readonly<RightPanelWidths> = { context: 320, agent: 440 };
/**
 * The lower bound for both tabs, applied when a width is set and again when one is loaded.
 */
export const RIGHT_PANEL_MIN_WIDTH = 300;
/** The width the centre column always keeps; the right sidebar's stored width is bounded by it. */
export const CENTRE_MIN_WIDTH = 560;
export const RIGHT_PANEL_WIDTHS_KEY = "qv.workspace.rightPanelWidths";

/**
 * `kind` says whether `id` names a review or a comment, since the id alone does not show it.
 */
export interface DiscussionFocusTarget {
  kind: "review" | "comment";
  id: string;
}

export interface RevealRequest {
  path: string;
  line: number;
  side: "LEFT" | "RIGHT";
  /**
   * Counts up from 1 so that asking for the same line twice still gives a changed value. `resetUi`
   * clears the request, and the count then starts over.
   */
  seq: number;
}

/** What a new snapshot starts from. */
export function initialUi() {
  return {
    selectedGroupOrder: null as number | null,
    selectedFilePath: null as string | null,
    viewedFiles: {} as Record<string, boolean>,
    expandedExplanations: {} as Record<number, boolean>,
    leftPanelTab: "segments" as string,
    mainPanelTab: "files" as string,
    rightPanelTab: "context" as RightPanelTab,
    contextTab: "actions" as string,
    showOnlyUnviewed: false,
    pendingDraftOpen: false,
    discussionFocusTarget: null as DiscussionFocusTarget | null,
    findOpen: false,
    findQuery: "",
    findCaseSensitive: false,
    findAllFiles: false,
    findActiveIndex: 0,
    reveal: null as RevealRequest | null,
    fileViewer: null as { path: string } | null,
  };
}

/**
 * Derived from the function, so a field added to `initialUi` joins the store's type and the reset
 * together. This is why the null and empty values there carry casts: without them the inferred
 * types would be too narrow.
 */
type Ui = ReturnType<typeof initialUi>;

export interface ReviewWorkspaceState extends Ui {
  workspace: WorkspaceState | null;
  /**
   * Set by `resetUi`, not by `setWorkspace`, so between the two calls it can still name the
   * previous snapshot.
   */
  snapshotId: string | null;
  leftPanelCollapsed: boolean;
  rightPanelCollapsed: boolean;
  /** The open column a window too narrow for both keeps: the one opened last. */
  narrowKeptSide: Side;
  rightPanelWidths: RightPanelWidths;

  setWorkspace(workspace: WorkspaceState): void;
  /**
   * Call after `setWorkspace`; otherwise the selection comes from the workspace that was there
   * before.
   */
  resetUi(snapshotId: string): void;
  selectGroup(group: { order: number; files: readonly { path: string }[] }): void;
  selectFile(path: string): void;
  revealLine(path: string, line: number, side: "LEFT" | "RIGHT"): void;
  toggleViewed(path: string): void;
  setViewed(path: string, viewed: boolean): void;
  toggleExplanation(order: number): void;
  setLeftPanelTab(tab: string): void;
  setLeftPanelCollapsed(collapsed: boolean): void;
  setRightPanelCollapsed(collapsed: boolean): void;
  setRightPanelTab(tab: RightPanelTab): void;
  setContextTab(tab: string): void;
  setMainPanelTab(tab: string): void;
  setShowOnlyUnviewed(value: boolean): void;
  setRightPanelWidth(tab: RightPanelTab, width: number): void;
  resetRightPanelWidth(tab: RightPanelTab): void;
  openFileViewer(path: string): void;
  closeFileViewer(): void;
  setPendingDraftOpen(value: boolean): void;
  focusDiscussionReview(reviewId: string): void;
  focusDiscussionComment(commentId: string): void;
  clearDiscussionFocus(): void;
  openFind(options?: { allFiles?: boolean }): void;
  closeFind(): void;
  setFindQuery(query: string): void;
  toggleFindCaseSensitive(): void;
  setFindAllFiles(value: boolean): void;
  setFindActiveIndex(index: number): void;
}

/**
 * Sets no upper limit. It expects a finite number, as `Math.max` would pass NaN through; the
 * loader checks for that before calling.
 */
const boundedWidth = (width: number) => Math.max(RIGHT_PANEL_MIN_WIDTH, Math.round(width));

/** The stored widths; anything unreadable gives the defaults, tab by tab. */
export function loadRightPanelWidths(): RightPanelWidths {
  // A copy, because the loop below writes into it and the defaults are shared.
  const widths = { ...RIGHT_PANEL_DEFAULT_WIDTHS };
  // Covers both a storage access that throws and text that is not JSON; either way the defaults in
  // `widths` are returned.
  try {
    const raw = globalThis.localStorage?.getItem(RIGHT_PANEL_WIDTHS_KEY);
    const stored: unknown = raw ? JSON.parse(raw) : undefined;
    // Arrays get past this check, but they have no "context" or "agent" entry, so the loop changes
    // nothing.
    if (typeof stored !== "object" || stored === null) return widths;
    for (const tab of ["context", "agent"] as const) {
      const value = (stored as Record<string, unknown>)[tab];
      // JSON can hold a number too large for a double, which parses to Infinity, so the type check
      // alone is not enough. A stored 100 is accepted and raised to 300.
      if (typeof value === "number" && Number.isFinite(value)) widths[tab] = boundedWidth(value);
    }
  } catch {
    // Unreadable storage: the defaults.
  }
  return widths;
}

export function storeRightPanelWidths(widths: RightPanelWidths): void {
  // `setItem` can throw, for example when the quota is full. Swallowing that lets the caller go on
  // to update the store.
  try {
    globalThis.localStorage?.setItem(RIGHT_PANEL_WIDTHS_KEY, JSON.stringify(widths));
  } catch {
    // The widths only last for this page.
  }
}

// The analysis on screen: an out-of-date one stands in for this snapshot's until a new one runs, so the
// selection follows the groups the map shows.
const groupsOf = (workspace: WorkspaceState | null) => shownAnalysis(workspace)?.record.analysis?.reviewGroups ?? [];

export const useReviewWorkspaceStore = create<ReviewWorkspaceState>()((set, get) => {
  // The one path for width changes, keeping storage and state equal. It takes the full record, so
  // callers spread the current widths and replace one tab.
  const setWidths = (rightPanelWidths: RightPanelWidths) => {
    storeRightPanelWidths(rightPanelWidths);
    set({ rightPanelWidths });
  };
  return {
    ...initialUi(),
    workspace: null,
    snapshotId: null,
    leftPanelCollapsed: false,
    rightPanelCollapsed: false,
    // The right panel yields first, as it yields its width to the centre.
    narrowKeptSide: "left",
    rightPanelWidths: loadRightPanelWidths(),

    setWorkspace: (workspace) => set({ workspace }),
    // Replaces the whole `initialUi` part in one update, so viewed files, find state, reveal
    // request and file viewer go together. With no groups both selections are null; a first group
    // without files gives its order and a null path.
    resetUi: (snapshotId) => {
      const first = groupsOf(get().workspace)[0];
      set({
        ...initialUi(),
        snapshotId,
        selectedGroupOrder: first ? first.order : null,
        selectedFilePath: first?.files[0]?.path ?? null,
      });
    },
    // A group without files changes the order but leaves the current file selected.
    selectGroup: (group) =>
      set({
        selectedGroupOrder: group.order,
        selectedFilePath: group.files[0]?.path ?? get().selectedFilePath,
        mainPanelTab: "files",
      }),
    selectFile: (path) => {
      // The first group listing the path wins if several do. A path in no group is still selected,
      // and the group order stays as it was.
      const group = groupsOf(get().workspace).find((entry) => entry.files.some((file) => file.path === path));
      set({
        selectedFilePath: path,
        selectedGroupOrder: group ? group.order : get().selectedGroupOrder,
        mainPanelTab: "files",
      });
    },
    revealLine: (path, line, side) => {
      // Selecting first brings up the files tab and the right group before the reveal request is
      // published.
      get().selectFile(path);
      set({ reveal: { path, line, side, seq: (get().reveal?.seq ?? 0) + 1 } });
    },
    // A path not yet in the record reads as undefined, so its first toggle marks it viewed. The
    // record is copied, not changed in place, so subscribers see a new object.
    toggleViewed: (path) => set({ viewedFiles: { ...get().viewedFiles, [path]: !get().viewedFiles[path] } }),
    setViewed: (path, viewed) => set({ viewedFiles: { ...get().viewedFiles, [path]: viewed } }),
    toggleExplanation: (order) =>
      set({ expandedExplanations: { ...get().expandedExplanations, [order]: !get().expandedExplanations[order] } }),
    setLeftPanelTab: (tab) => set({ leftPanelTab: tab }),
    // Only opening a side claims `narrowKeptSide`; collapsing one leaves it alone. Opening left
    // and then right gives "right", and collapsing right afterwards still leaves "right".
    setLeftPanelCollapsed: (collapsed) =>
      set(collapsed ? { leftPanelCollapsed: true } : { leftPanelCollapsed: false, narrowKeptSide: "left" }),
    setRightPanelCollapsed: (collapsed) =>
      set(collapsed ? { rightPanelCollapsed: true } : { rightPanelCollapsed: false, narrowKeptSide: "right" }),
    setRightPanelTab: (tab) => set({ rightPanelTab: tab }),
    setContextTab: (tab) => set({ contextTab: tab }),
    setMainPanelTab: (tab) => set({ mainPanelTab: tab }),
    setShowOnlyUnviewed: (value) => set({ showOnlyUnviewed: value }),
    setRightPanelWidth: (tab, width) => setWidths({ ...get().rightPanelWidths, [tab]: boundedWidth(width) }),
    resetRightPanelWidth: (tab) => setWidths({ ...get().rightPanelWidths, [tab]: RIGHT_PANEL_DEFAULT_WIDTHS[tab] }),
    openFileViewer: (path) => set({ fileViewer: { path } }),
    closeFileViewer: () => set({ fileViewer: null }),
    setPendingDraftOpen: (value) => set({ pendingDraftOpen: value }),
    // Changes the tab and the target in one update, so the discussion tab does not appear without
    // its target. The target stays until it is cleared, replaced or reset.
    focusDiscussionReview: (reviewId) =>
      set({ mainPanelTab: "discussion", discussionFocusTarget: { kind: "review", id: reviewId } }),
    focusDiscussionComment: (commentId) =>
      set({ mainPanelTab: "discussion", discussionFocusTarget: { kind: "comment", id: commentId } }),
    clearDiscussionFocus: () => set({ discussionFocusTarget: null }),
    // Without `allFiles` the last scope is kept; an explicit false does narrow it, because `??`
    // falls back just for null and undefined. The query, case setting and active index are left as
    // they were.
    openFind: (options) => set({ findOpen: true, findAllFiles: options?.allFiles ?? get().findAllFiles }),
    closeFind: () => set({ findOpen: false }),
    setFindQuery: (query) => set({ findQuery: query }),
    toggleFindCaseSensitive: () => set({ findCaseSensitive: !get().findCaseSensitive }),
    setFindAllFiles: (value) => set({ findAllFiles: value }),
    setFindActiveIndex: (index) => set({ findActiveIndex: index }),
  };
});
