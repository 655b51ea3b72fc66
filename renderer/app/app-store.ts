/*
 * Holds the window's location, its back and forward history, and which dialogs are open. The
 * history functions only compute partial states, and the actions here hand them to set. Actions
 * that move the user end in navigate, while setActiveAccountId and hydrateSelectedRepo rewrite the
 * current entry so that no extra back step appears. Recent repositories and the theme are also
 * written to local storage by their own helpers.
 */
import { create } from "zustand";
import type { Repository } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { applyDesignTheme, type DesignThemeId, loadStoredTheme } from "./design-themes";
import { type HistoryState, historyStep, type Location, navigation, type Route, rewriteCurrent } from "./history";
import { rememberRecentRepo } from "./recent-repos";

export type { Location, Route } from "./history";

/** What the Autopilot dialog opens with. */
export interface AutopilotPrefill {
  accountId: string;
  repoId: string;
  repoFullName: string;
}

export type CompanionView = "center" | "pair";

/**
 * Where the user is in the window and what is open on it. Toasts and what the core reports about
 * itself live in the page layer's stores, which the phone shares.
 */
export interface AppState extends HistoryState {
  versionNoticeDismissed: string | null;
  settingsOpen: boolean;
  inboxOpen: boolean;
  shortcutsOpen: boolean;
  autopilotOpen: boolean;
  /**
   * Null whenever the dialog is closed or was opened without a prefill.
   */
  autopilotPrefill: AutopilotPrefill | null;
  companionOpen: boolean;
  companionView: CompanionView;
  /**
   * The pull request last opened with justCreated; any other openWorkspaceFor call resets it to
   * null.
   */
  justCreatedPrRef: PullRequestRef | null;
  designTheme: DesignThemeId;

  navigate(patch: Partial<Location>, options?: { replace?: boolean }): void;
  goBack(): void;
  goForward(): void;
  setRoute(route: Route): void;
  switchAccount(id: string): void;
  selectRepo(repo: Repository | null): void;
  openWorkspaceFor(ref: PullRequestRef, options?: { justCreated?: boolean }): void;
  setActiveAccountId(id: string | null): void;
  hydrateSelectedRepo(repo: Repository): void;
  clearJustCreatedPr(): void;

  setSettingsOpen(open: boolean): void;
  setInboxOpen(open: boolean): void;
  setShortcutsOpen(open: boolean): void;
  setCompanionOpen(open: boolean): void;
  setAutopilotOpen(open: boolean, prefill?: AutopilotPrefill): void;
  openCompanion(view: CompanionView): void;
  requestPairPhone(): void;

  dismissVersionNotice(until: string): void;

  setDesignTheme(id: DesignThemeId): void;
}

/** The state a fresh page starts with (actions aside). */
export function initialAppState(designTheme: DesignThemeId) {
  // The index of -1 means no entry exists yet. Onboarding is therefore not in the history, and the
  // first navigation becomes entry 0 with nothing to go back to.
  return {
    route: "onboarding" as Route,
    activeAccountId: null,
    selectedRepo: null,
    selectedPrRef: null,
    history: [],
    historyIndex: -1,
    canGoBack: false,
    canGoForward: false,
    versionNoticeDismissed: null,
    settingsOpen: false,
    inboxOpen: false,
    shortcutsOpen: false,
    autopilotOpen: false,
    autopilotPrefill: null,
    companionOpen: false,
    companionView: "center" as CompanionView,
    justCreatedPrRef: null,
    designTheme,
  } satisfies Partial<AppState>;
}

export const useAppStore = create<AppState>()((set, get) => ({
  ...initialAppState(loadStoredTheme()),

  navigate: (patch, options) => set(navigation(get(), patch, options)),
  goBack: () => {
    // Undefined at either end of the history, in which case set is skipped and subscribers are not
    // woken.
    const change = historyStep(get(), -1);
    if (change) set(change);
  },
  goForward: () => {
    const change = historyStep(get(), 1);
    if (change) set(change);
  },
  setRoute: (route) => get().navigate({ route }),
  switchAccount: (id) =>
    get().navigate({ route: "repos", activeAccountId: id, selectedRepo: null, selectedPrRef: null }),
  selectRepo: (repo) => {
    if (repo) rememberRecentRepo(repo);
    get().navigate({ selectedRepo: repo, route: repo ? "prs" : "repos" });
  },
  openWorkspaceFor: (ref, options) => {
    // Set before navigating, so whatever renders on the workspace route already sees the right
    // value.
    set({ justCreatedPrRef: options?.justCreated ? ref : null });
    // A reference has only ids and names, so the full repository record is kept when it is the
    // same one and cleared otherwise; a record of another repository must not stay beside this
    // pull request.
    const { selectedRepo } = get();
    get().navigate({
      route: "workspace",
      activeAccountId: ref.accountId,
      selectedPrRef: ref,
      selectedRepo: selectedRepo && selectedRepo.id === ref.repoId ? selectedRepo : null,
    });
  },
  setActiveAccountId: (id) => set(rewriteCurrent(get(), { activeAccountId: id })),
  // Swaps in a fuller or fresher record for the current location. It also moves the repository to
  // the front of the recent list, although the user does not navigate.
  hydrateSelectedRepo: (repo) => {
    rememberRecentRepo(repo);
    set(rewriteCurrent(get(), { selectedRepo: repo }));
  },
  clearJustCreatedPr: () => {
    // The check avoids a set that would notify every subscriber for no change.
    if (get().justCreatedPrRef) set({ justCreatedPrRef: null });
  },

  setSettingsOpen: (open) => set({ settingsOpen: open }),
  setInboxOpen: (open) => set({ inboxOpen: open }),
  setShortcutsOpen: (open) => set({ shortcutsOpen: open }),
  setCompanionOpen: (open) => set({ companionOpen: open }),
  setAutopilotOpen: (open, prefill) => set({ autopilotOpen: open, autopilotPrefill: open ? (prefill ?? null) : null }),
  // Closes the settings in the same update, so the two dialogs are not open together.
  openCompanion: (view) => set({ companionOpen: true, companionView: view, settingsOpen: false }),
  requestPairPhone: () => get().openCompanion("pair"),

  dismissVersionNotice: (until) => set({ versionNoticeDismissed: until }),

  setDesignTheme: (id) => {
    // Updates the document and storage first; the set then re-renders the components that read the
    // theme.
    applyDesignTheme(id);
    set({ designTheme: id });
  },
}));
