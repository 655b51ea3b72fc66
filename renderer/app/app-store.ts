import { create } from "zustand";
import type { AiProviderId, ProviderServerState } from "../../shared/ai/provider-records";
import { AI_PROVIDER_IDS } from "../../shared/ai/provider-records";
import type { AutopilotStatus, ToastLevel, UpdateStatus, VersionVerdict } from "../../shared/events/app-events";
import type { Repository } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { BootstrapStatus } from "../../shared/records/bootstrap-status";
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

/** A toast waiting to be shown. */
export interface Toast {
  id: string;
  level: ToastLevel;
  message: string;
  duration?: number;
  action?: { label: string; onClick: () => void };
}

export interface AppState extends HistoryState {
  bootstrap: BootstrapStatus | null;
  providerStates: Record<AiProviderId, ProviderServerState>;
  updateStatus: UpdateStatus | null;
  versionPolicy: VersionVerdict | null;
  versionNoticeDismissed: string | null;
  settingsOpen: boolean;
  inboxOpen: boolean;
  shortcutsOpen: boolean;
  autopilotOpen: boolean;
  autopilotPrefill: AutopilotPrefill | null;
  autopilotStatus: AutopilotStatus | null;
  companionOpen: boolean;
  companionView: CompanionView;
  justCreatedPrRef: PullRequestRef | null;
  toasts: Toast[];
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

  setBootstrap(status: BootstrapStatus): void;
  setProviderState(provider: AiProviderId, state: ProviderServerState): void;
  setUpdateStatus(status: UpdateStatus): void;
  setVersionPolicy(verdict: VersionVerdict): void;
  setAutopilotStatus(status: AutopilotStatus): void;
  dismissVersionNotice(until: string): void;

  setDesignTheme(id: DesignThemeId): void;

  pushToast(level: ToastLevel, message: string, options?: Pick<Toast, "duration" | "action">): void;
  dismissToast(id: string): void;
}

/** The state a fresh page starts with (actions aside). */
export function initialAppState(designTheme: DesignThemeId) {
  return {
    route: "onboarding" as Route,
    activeAccountId: null,
    selectedRepo: null,
    selectedPrRef: null,
    history: [],
    historyIndex: -1,
    canGoBack: false,
    canGoForward: false,
    bootstrap: null,
    providerStates: { codex: "unknown", claude: "unknown" } as Record<AiProviderId, ProviderServerState>,
    updateStatus: null,
    versionPolicy: null,
    versionNoticeDismissed: null,
    settingsOpen: false,
    inboxOpen: false,
    shortcutsOpen: false,
    autopilotOpen: false,
    autopilotPrefill: null,
    autopilotStatus: null,
    companionOpen: false,
    companionView: "center" as CompanionView,
    justCreatedPrRef: null,
    toasts: [],
    designTheme,
  } satisfies Partial<AppState>;
}

let toastCounter = 0;

export const useAppStore = create<AppState>()((set, get) => ({
  ...initialAppState(loadStoredTheme()),

  navigate: (patch, options) => set(navigation(get(), patch, options)),
  goBack: () => {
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
    set({ justCreatedPrRef: options?.justCreated ? ref : null });
    const { selectedRepo } = get();
    get().navigate({
      route: "workspace",
      activeAccountId: ref.accountId,
      selectedPrRef: ref,
      selectedRepo: selectedRepo && selectedRepo.id === ref.repoId ? selectedRepo : null,
    });
  },
  setActiveAccountId: (id) => set(rewriteCurrent(get(), { activeAccountId: id })),
  hydrateSelectedRepo: (repo) => {
    rememberRecentRepo(repo);
    set(rewriteCurrent(get(), { selectedRepo: repo }));
  },
  clearJustCreatedPr: () => {
    if (get().justCreatedPrRef) set({ justCreatedPrRef: null });
  },

  setSettingsOpen: (open) => set({ settingsOpen: open }),
  setInboxOpen: (open) => set({ inboxOpen: open }),
  setShortcutsOpen: (open) => set({ shortcutsOpen: open }),
  setCompanionOpen: (open) => set({ companionOpen: open }),
  setAutopilotOpen: (open, prefill) => set({ autopilotOpen: open, autopilotPrefill: open ? (prefill ?? null) : null }),
  openCompanion: (view) => set({ companionOpen: true, companionView: view, settingsOpen: false }),
  requestPairPhone: () => get().openCompanion("pair"),

  setBootstrap: (status) => {
    const providerStates = { ...get().providerStates };
    for (const provider of AI_PROVIDER_IDS) {
      const state = status.providers?.[provider]?.serverState;
      if (state) providerStates[provider] = state;
    }
    set({ bootstrap: status, providerStates });
  },
  setProviderState: (provider, state) => set({ providerStates: { ...get().providerStates, [provider]: state } }),
  setUpdateStatus: (status) => set({ updateStatus: status }),
  setVersionPolicy: (verdict) => set({ versionPolicy: verdict }),
  setAutopilotStatus: (status) => set({ autopilotStatus: status }),
  dismissVersionNotice: (until) => set({ versionNoticeDismissed: until }),

  setDesignTheme: (id) => {
    applyDesignTheme(id);
    set({ designTheme: id });
  },

  pushToast: (level, message, options) => {
    toastCounter += 1;
    const toast: Toast = { id: `t${toastCounter}`, level, message };
    if (options?.duration !== undefined) toast.duration = options.duration;
    if (options?.action) toast.action = options.action;
    set({ toasts: [...get().toasts, toast] });
  },
  dismissToast: (id) => set({ toasts: get().toasts.filter((toast) => toast.id !== id) }),
}));
