/*
 * Runs the pull request screen of one repository and owns its filter, search text, selection and
 * nudge state. Typed text is debounced, parsed together with the author scope into a query and an
 * author, and passed to the paged list query. The loaded pages become `pulls`, and selection,
 * counts and dock are derived from those and the live overlays. A bulk run goes from the dock
 * through the dialog to `useBulkRun`, whose `onStarted` clears the selection and may raise the
 * nudge. Callbacks for the rows are kept stable so that memoised rows stay untouched.
 */
import { useIsFetching, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { providerLabel } from "../../shared/ai/model-selection";
import type { PullRequest } from "../../shared/github/account-records";
import {
  parseSearch,
  type AuthorScope as Scope,
  stripAuthorToken,
  typedAuthor,
} from "../../shared/pr-list/author-search";
import { selectionCounts } from "../../shared/pr-list/bulk-copy";
import { loadedPulls, type PrListFilter } from "../../shared/pr-list/pr-paging";
import { effectiveState } from "../../shared/pr-list/review-badges";
import { makeRef, selectablePulls, selectedPulls, shouldNudge, toggleId } from "../../shared/pr-list/selection";
import { queryKeys } from "../../shared/query/query-keys";
import { useAutopilotRules } from "../../shared/ui/queries/autopilot-queries";
import { useDebounced } from "../api/use-debounced";
import { useAppStore } from "../app/app-store";
import { isEditableTarget } from "../kit";
import { useActiveProvider, useAiAvailable } from "../pr-parts/ai-availability";
import { AuthorScope } from "./AuthorScope";
import { AutopilotBanner } from "./AutopilotBanner";
import { AutopilotNudge } from "./AutopilotNudge";
import { BulkRunDialog } from "./BulkRunDialog";
import { dismissNudge, nudgeDismissed } from "./nudge-preference";
import { PrListBody } from "./PrListBody";
import { PrListHeader } from "./PrListHeader";
import { RefreshControl } from "./RefreshControl";
import { SelectionDock } from "./SelectionDock";
import { useAuthorScope } from "./use-author-scope";
import { useBulkRun } from "./use-bulk-run";
import { useDockPresence } from "./use-dock-presence";
import { usePullRequests } from "./use-pull-requests";
import { useRunningOverlays } from "./use-running-overlays";
import "./PullRequests.css";
import { failureText } from "../../shared/errors/failure-text";

const SEARCH_DEBOUNCE_MS = 350;
/**
 * One shared empty set: clearing an already empty selection sets the same reference, so React sees
 * no change and dependent memos keep their values.
 */
const NO_SELECTION: ReadonlySet<string> = new Set();

/** The pull requests of the selected repository: filters, search, author scope, live badges and bulk runs. */
export function PullRequests() {
  const accountId = useAppStore((state) => state.activeAccountId);
  const repo = useAppStore((state) => state.selectedRepo);
  const openWorkspaceFor = useAppStore((state) => state.openWorkspaceFor);
  const setRoute = useAppStore((state) => state.setRoute);
  const setAutopilotOpen = useAppStore((state) => state.setAutopilotOpen);
  const queryClient = useQueryClient();

  const [filter, setFilter] = useState<PrListFilter>("open");
  const [search, setSearch] = useState("");
  const [scope, chooseScope] = useAuthorScope(repo);
  const debounced = useDebounced(search, SEARCH_DEBOUNCE_MS);
  // Parsing uses the debounced text, so the query follows a pause in typing, while the author
  // control below reads the raw `search` and follows at once.
  const parsed = parseSearch(debounced, scope);
  const list = usePullRequests(accountId, repo, filter, parsed.query, parsed.author);
  // The memo keeps one array per `list.data`; a fresh array on each render would recompute the
  // selection and counts below each time.
  const pulls = useMemo(() => loadedPulls(list.data), [list.data]);
  const overlays = useRunningOverlays(accountId, repo?.id ?? null);
  const repoRef = useMemo(
    () => (accountId && repo ? { accountId, repoId: repo.id, owner: repo.owner, repo: repo.name } : null),
    [accountId, repo],
  );

  // Holds ids only. The pull requests are looked up again from the loaded pages, so `selected`
  // carries their current data after a refetch.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(NO_SELECTION);
  const selected = useMemo(() => selectedPulls(pulls, selectedIds), [pulls, selectedIds]);
  const openCount = useMemo(() => selectablePulls(pulls).length, [pulls]);
  // Counts by effective state: a running overlay, looked up by pull request number, is considered
  // along with the fetched state, so the counts move while reviews run.
  const counts = useMemo(
    () => selectionCounts(selected.map((pull) => effectiveState(overlays.get(pull.number), pull.localReviewState))),
    [selected, overlays],
  );
  const rules = useAutopilotRules(repo !== null);
  // Raised after a bulk start and lowered by either of its buttons or a change of repository. It
  // is drawn only once the dock is gone.
  const [nudge, setNudge] = useState(false);

  const clearSelection = useCallback(() => setSelectedIds(NO_SELECTION), []);
  const bulk = useBulkRun({
    accountId,
    repo,
    selected,
    // `useBulkRun` picks this callback up when the run starts, before it awaits the chunks, so
    // `repo` and `rules.data` are those of that moment. A refused chunk skips it, which leaves the
    // selection in place for another try.
    onStarted: () => {
      clearSelection();
      if (repo && shouldNudge({ dismissed: nudgeDismissed(), rules: rules.data, accountId, repoId: repo.id })) {
        setNudge(true);
      }
    },
  });
  // Taken out because `bulk` is a new object on each render while `forget` is stable. With `bulk`
  // as a dependency, the effect below would clear the selection after each render.
  const { forget } = bulk;

  // A new account, repository, filter, query or author starts with no selection.
  // biome-ignore lint/correctness/useExhaustiveDependencies: these values are the triggers.
  useEffect(() => {
    // The ids belong to the previous list, and so does the record of what the core accepted, so
    // both go together. Moving the filter away from "open" with three rows ticked leaves none
    // ticked.
    clearSelection();
    forget();
  }, [accountId, repo?.id, filter, parsed.query, parsed.author, clearSelection, forget]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of repository hides the nudge.
  useEffect(() => setNudge(false), [repo?.id]);
  useEffect(() => {
    // Covers the ways to an empty selection that keep the same list, such as unticking the last
    // row; the next selection then starts with no accepted chunks on record.
    if (selectedIds.size === 0) forget();
  }, [selectedIds, forget]);

  const hasSelection = selected.length > 0;
  const dialogOpen = bulk.pendingMode !== null;
  // Lets the key listener read the values of the latest render without being removed and added
  // again on each change.
  const escapeState = useRef({ hasSelection, dialogOpen });
  escapeState.current = { hasSelection, dialogOpen };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || isEditableTarget(event.target)) return;
      // The dialog takes the first Escape itself.
      if (escapeState.current.hasSelection && !escapeState.current.dialogOpen) clearSelection();
    };
    // Capturing on the window sees the key before the dialog closes itself on it.
    window.addEventListener("keydown", onKey, true);
    // The capture flag must match the one used when adding; without `true` the browser would not
    // find the listener and it would outlive the screen.
    return () => window.removeEventListener("keydown", onKey, true);
  }, [clearSelection]);

  // Gives `onOpen` the current account and repository without making them dependencies, so its
  // identity does not change with them.
  const latest = useRef({ accountId, repo, hasSelection });
  latest.current = { accountId, repo, hasSelection };
  // The updater form works on the newest set, so two toggles before a render both count and the
  // callback needs no dependencies.
  const onToggle = useCallback((id: string) => setSelectedIds((ids) => toggleId(ids, id)), []);
  const onOpen = useCallback(
    (pull: PullRequest) => {
      const { accountId: account, repo: current } = latest.current;
      if (account && current) openWorkspaceFor(makeRef(account, current, pull.number));
    },
    [openWorkspaceFor],
  );
  // The query result object changes between renders but its functions do not, so the callbacks
  // depend on the functions. The wrappers also take no arguments, which keeps a click event from
  // being passed on as options.
  const { fetchNextPage: nextPage, refetch: refetchList } = list;
  const fetchNextPage = useCallback(() => void nextPage(), [nextPage]);
  const refetch = useCallback(() => void refetchList(), [refetchList]);
  const compose = useCallback(() => setRoute("compose"), [setRoute]);
  const openAutopilot = () => {
    if (accountId && repo) setAutopilotOpen(true, { accountId, repoId: repo.id, repoFullName: repo.fullName });
  };
  const setAuthorScope = (next: Scope) => {
    // The choice is stored for the repository, then the author typed into the search box is
    // removed so that the text no longer names a different one.
    chooseScope(next);
    setSearch((text) => stripAuthorToken(text));
  };

  // Query keys match by prefix, so this one key covers the repository's lists under any filter or
  // search, both for the refreshing state and for the refresh button.
  const prefix = accountId && repo ? queryKeys.pullRequestsForRepo(accountId, repo.id) : queryKeys.none("pullRequests");
  const refreshing = useIsFetching({ queryKey: prefix }) > 0;
  // Passes null once nothing is selected; `dock.shown` can outlast that while the dock closes, so
  // the dock is drawn from it and not from `hasSelection`.
  const dock = useDockPresence(hasSelection ? { counts, openCount } : null);
  const aiAvailable = useAiAvailable();
  const provider = useActiveProvider();

  return (
    <section className="qv-prs" aria-label="Pull requests">
      <PrListHeader
        accountId={accountId}
        repo={repo}
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
        onCompose={compose}
      />
      {repo && rules.isSuccess && rules.data.length === 0 && <AutopilotBanner onSetUp={openAutopilot} />}
      <div className="qv-prs__bar">
        <AuthorScope value={scope} typed={typedAuthor(search)} onChange={setAuthorScope} repoRef={repoRef} />
        <RefreshControl
          refreshing={refreshing}
          disabled={!repo || !accountId}
          updatedAt={list.dataUpdatedAt}
          onRefresh={() => void queryClient.invalidateQueries({ queryKey: prefix })}
        />
      </div>
      <PrListBody
        loadingFirst={list.isPending && list.fetchStatus !== "idle"}
        errorMessage={list.isError ? failureText(list.error, "An unexpected error occurred.") : null}
        loaded={list.isSuccess}
        hasNextPage={list.hasNextPage}
        isFetchingNextPage={list.isFetchingNextPage}
        fetchNextPage={fetchNextPage}
        refetch={refetch}
        filter={filter}
        pulls={pulls}
        overlays={overlays}
        selectedIds={selectedIds}
        selectionActive={hasSelection}
        onToggle={onToggle}
        onOpen={onOpen}
        onCompose={compose}
      />
      {dock.shown && (
        <SelectionDock
          view={dock.shown}
          closing={dock.closing}
          unavailableText={aiAvailable ? undefined : `${providerLabel(provider)} is not available.`}
          onSelectAll={() => setSelectedIds(new Set(selectablePulls(pulls).map((pull) => pull.id)))}
          onClear={clearSelection}
          onMode={bulk.open}
        />
      )}
      <BulkRunDialog
        mode={bulk.pendingMode}
        counts={counts}
        skipCovered={bulk.skipCovered}
        bulkStarting={bulk.bulkStarting}
        onSkipChange={bulk.setSkipCovered}
        onStart={() => void bulk.startBulk()}
        onClose={bulk.close}
      />
      {nudge && !dock.shown && (
        <AutopilotNudge
          onSetUp={() => {
            // Only hides the nudge for now; no dismissal is stored, so a later bulk run may raise
            // it again.
            setNudge(false);
            openAutopilot();
          }}
          onDismiss={() => {
            // Stores the dismissal that `nudgeDismissed` reads after the next bulk run. The state
            // is still lowered separately, which hides the nudge even when storage refuses the
            // write.
            dismissNudge();
            setNudge(false);
          }}
        />
      )}
    </section>
  );
}
