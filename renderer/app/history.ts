/*
 * Computes every change to the window's location and history as a plain partial state, without
 * touching a store. The current location exists twice, as live fields on the state and as the
 * entry at historyIndex, and these functions decide when both move together. The entries are
 * copied before a change, so arrays held by earlier states stay as they were.
 */
import type { Repository } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";

export type Route = "onboarding" | "accounts" | "repos" | "prs" | "workspace" | "compose";

/** One history entry: where the user is. */
export interface Location {
  route: Route;
  activeAccountId: string | null;
  selectedRepo: Repository | null;
  selectedPrRef: PullRequestRef | null;
}

/** The history part of the app store. */
export interface HistoryState extends Location {
  history: Location[];
  historyIndex: number;
  canGoBack: boolean;
  canGoForward: boolean;
}

export const MAX_HISTORY = 50;

type RefLike = Pick<PullRequestRef, "accountId" | "repoId" | "number">;

/** "<accountId>/<repoId>#<number>", or "" for no reference. */
export function prKey(ref: RefLike | null | undefined): string {
  // Account a1, repository r1 and number 7 give "a1/r1#7"; owner and repository names play no
  // part.
  return ref ? `${ref.accountId}/${ref.repoId}#${ref.number}` : "";
}

export function repoKey(repo: Pick<Repository, "id"> | null | undefined): string {
  return repo ? String(repo.id) : "";
}

export function samePrRef(a: RefLike | null | undefined, b: RefLike | null | undefined): boolean {
  // Two missing references do not count as the same pull request, whereas sameLocation treats them
  // as equal because both keys are "".
  return !!a && !!b && prKey(a) === prKey(b);
}

export function sameLocation(a: Location, b: Location): boolean {
  return (
    a.route === b.route &&
    a.activeAccountId === b.activeAccountId &&
    repoKey(a.selectedRepo) === repoKey(b.selectedRepo) &&
    prKey(a.selectedPrRef) === prKey(b.selectedPrRef)
  );
}

/**
 * Picks the four location fields out of a larger state; without this, each entry would carry the
 * flags and the whole history inside it.
 */
export function locationOf(state: Location): Location {
  return {
    route: state.route,
    activeAccountId: state.activeAccountId,
    selectedRepo: state.selectedRepo,
    selectedPrRef: state.selectedPrRef,
  };
}

/**
 * Recomputes both flags from index and length, so callers that change either should go through
 * here.
 */
function withFlags(location: Location, history: Location[], historyIndex: number): Partial<HistoryState> {
  return {
    ...location,
    history,
    historyIndex,
    canGoBack: historyIndex > 0,
    canGoForward: historyIndex < history.length - 1,
  };
}

/** The state change of one navigation. */
export function navigation(
  state: HistoryState,
  patch: Partial<Location>,
  options: { replace?: boolean } = {},
): Partial<HistoryState> {
  // A field missing from the patch keeps its value; an explicit null clears it.
  const next: Location = { ...locationOf(state), ...patch };
  // Returns the fields without history, so a fresher repository record reaches the live state
  // while the stored entry keeps the older one. The index check lets the very first navigation
  // make an entry even to the location already shown.
  if (!options.replace && state.historyIndex >= 0 && sameLocation(next, locationOf(state))) return next;
  if (state.history.length === 0) return withFlags(next, [next], 0);
  if (options.replace) {
    const history = state.history.slice();
    history[state.historyIndex] = next;
    return withFlags(next, history, state.historyIndex);
  }
  // Cuts off the forward entries: at index 1 of 4, entries 0 and 1 stay and the new one becomes
  // index 2.
  const history = [...state.history.slice(0, state.historyIndex + 1), next];
  const kept = history.length > MAX_HISTORY ? history.slice(history.length - MAX_HISTORY) : history;
  return withFlags(next, kept, kept.length - 1);
}

/** The state change of one step back (-1) or forward (+1); nothing at either end. */
export function historyStep(state: HistoryState, step: -1 | 1): Partial<HistoryState> | undefined {
  const index = state.historyIndex + step;
  const entry = state.history[index];
  if (index < 0 || !entry || (step < 0 && state.historyIndex <= 0)) return undefined;
  return withFlags(entry, state.history, index);
}

/** Writes some location fields into the current entry without navigating. */
export function rewriteCurrent(state: HistoryState, patch: Partial<Location>): Partial<HistoryState> {
  const entry = state.history[state.historyIndex];
  // Before the first navigation there is no entry, so only the live fields change.
  if (!entry) return patch;
  const history = state.history.slice();
  history[state.historyIndex] = { ...entry, ...patch };
  // Index and length are unchanged, so the flags remain valid without withFlags.
  return { ...patch, history };
}
