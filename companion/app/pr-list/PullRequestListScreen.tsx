/*
 * Shows one repository's pull requests and lets the user narrow, sort, pick and run them. The
 * query string holds state, author, sort, search and filters; readListParams turns it into choice,
 * and setParam writes a change back, which renders the screen again. State, search and author go
 * to the list query, while the other filters and the order are applied here to the rows already
 * loaded. Picking, open sheets and just-started runs are local state and are lost when the screen
 * unmounts.
 */
import { useEffect, useMemo, useState } from "react";
import { parseSearch } from "../../../shared/pr-list/author-search";
import { loadedPulls } from "../../../shared/pr-list/pr-paging";
import { makeRef, toggleId } from "../../../shared/pr-list/selection";
import { CheckIcon, PlusIcon, ZapIcon } from "../../../shared/ui/kit/icons";
import { useAutopilotRules } from "../../../shared/ui/queries/autopilot-queries";
import { runningTaskFor } from "../../../shared/ui/tasks/task-queries";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { useOnline } from "../connection/use-connection-state";
import { useCompanionAccount } from "../desktops/account-choice";
import { recordRecentRepo } from "../desktops/recent-repos";
import { haptic } from "../kit/haptic";
import { LoadMore } from "../kit/LoadMore";
import { PhoneSearchInput } from "../kit/labels";
import { Note, PhoneEmptyState } from "../kit/layout";
import { SegmentedControl } from "../kit/SegmentedControl";
import { SkeletonList } from "../kit/skeletons";
import { useSettledText } from "../kit/use-settled-text";
import { RULES_FRESH_MS } from "../query/autopilot-queries";
import { useLocation, useNavigate } from "../router/history-router";
import { Link } from "../router/Link";
import { newPrRoutePath, prRoutePath, repoFromParams } from "../router/pr-routes";
import { PhonePage } from "../shell/PhonePage";
import { useSingleRun } from "../tasks/single-run";
import { BulkRunControls } from "./BulkRunControls";
import { FiltersSheet } from "./FiltersSheet";
import { activeFilterCount, basesByFrequency, labelsByFrequency, withoutFilters } from "./filter-rules";
import {
  applyListFilters,
  listCounts,
  prRowAction,
  readListParams,
  STATE_OPTIONS,
  sortPullRequests,
  withListParam,
} from "./list-rules";
import { PhonePullRequestRow } from "./PhonePullRequestRow";
import { SortSheet } from "./SortSheet";
import { FilterIcon, SortIcon, ToolbarIconButton } from "./toolbar";
import { usePhonePullRequests } from "./use-phone-pull-requests";
import "./pr-list.css";

/** A repository's pull requests, with its choices in the address, row actions and bulk runs. */
export function PullRequestListScreen({
  params,
}: {
  params: { accountId?: string; repoId?: string; owner?: string; name?: string };
}) {
  // Memoised so the repo object keeps its identity while params does; it can be missing, which the
  // early return below the hooks handles.
  const repo = useMemo(() => repoFromParams(params), [params]);
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const online = useOnline();
  const { account } = useCompanionAccount(online);
  const tasks = useTaskStore((state) => state.tasks);
  const choice = readListParams(search);
  // Seeded from the address once, on mount. After that the input leads and the address follows it
  // through the effect below.
  const [text, setText] = useState(choice.q);
  // The list query and the empty-list hint use this delayed copy, so typing does not have to start
  // a request per keystroke, while the address follows the raw text.
  const settled = useSettledText(text, 300);
  const parsed = parseSearch(settled.trim(), choice.author);
  // Needs, fresh, drafts, label and base are not passed on; applyListFilters handles them on
  // loaded rows. Such a filter can therefore hide every loaded row while later pages still hold
  // matches.
  const list = usePhonePullRequests(repo, choice.state, parsed.query, parsed.author ?? null, online);
  const [selecting, setSelecting] = useState(false);
  const [picked, setPicked] = useState<ReadonlySet<string>>(new Set());
  // Ids whose run was just started but may not have a task in the store yet; their rows read
  // "Starting…" until a task or new list data appears.
  const [started, setStarted] = useState<ReadonlySet<string>>(new Set());
  // Copies into a new Set because React skips the update when the state keeps the same reference.
  const run = useSingleRun((id) => setStarted((ids) => new Set(ids).add(id)));
  const [sorting, setSorting] = useState(false);
  const [filtering, setFiltering] = useState(false);
  const rules = useAutopilotRules(online, RULES_FRESH_MS);

  // A string compares by value, so a new repo object for the same account and id does not run the
  // recording effect again.
  const repoKey = repo ? `${repo.accountId}/${repo.id}` : "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: recorded once per repository the route names
  useEffect(() => {
    if (repo) recordRecentRepo(repo);
  }, [repoKey]);

  // Replacing the history entry lets Back leave the list instead of stepping through earlier
  // choices.
  const setParam = (name: string, value: string | null) =>
    navigate(`${pathname}${withListParam(search, name, value)}`, { replace: true });
  useEffect(() => {
    // The comparison ends the cycle: once the address holds the text, the next run does nothing.
    // Clearing the box also settles, because withListParam drops q and readListParams then reads
    // it as an empty string.
    if (text !== choice.q) navigate(`${pathname}${withListParam(search, "q", text)}`, { replace: true });
  }, [text, choice.q, navigate, pathname, search]);

  const loaded = loadedPulls(list.data);
  const [seenData, setSeenData] = useState(list.data);
  // Adjusts state during render, so React renders again with the cleared set before showing stale
  // "Starting…" labels. The comparison with seenData is what stops this from looping. New data
  // brings fresh review states, so rows go back to the action those states give.
  if (seenData !== list.data) {
    setSeenData(list.data);
    setStarted(new Set());
  }
  const shown = sortPullRequests(applyListFilters(loaded, choice), choice.sort);
  // Built from the shown rows, so items follow the screen's order and a picked row that a filter
  // hides is left out of the run. Its id stays in picked and counts again once the row is back.
  const bulkItems = repo
    ? shown.filter((pr) => picked.has(pr.id)).map((pr) => ({ id: pr.id, ref: makeRef(pr.accountId, repo, pr.number) }))
    : [];

  // Must stay below the hooks above, since React needs the same hooks in the same order on every
  // render. Everything after it can rely on repo.
  if (!repo) return <PhonePage title="Pull requests" back backTo="/repos" />;

  // Replaces any earlier picks: a long press starts with that row picked, the header button starts
  // with none.
  const startPicking = (id?: string) => {
    haptic("tap");
    setSelecting(true);
    setPicked(id ? new Set([id]) : new Set());
  };
  const endPicking = () => {
    setSelecting(false);
    setPicked(new Set());
  };
  // Counts what is loaded, not what the local filters leave, and the summary adds "+" while
  // another page exists. With 30 loaded, 2 own and 5 analysed in the open state it reads "30+ open
  // · 2 yours · 5 analysed"; the "yours" part disappears at zero.
  const { total, yours, analysed } = listCounts(loaded, account?.login);
  const stateWord = choice.state === "all" ? "total" : choice.state;
  const active = activeFilterCount(choice);

  const title = selecting ? (picked.size === 0 ? "Select pull requests" : `${picked.size} selected`) : repo.fullName;
  // Select is offered only when rows are loaded, but Done stays available during picking even if
  // the list becomes empty, so the mode can be left.
  const trailing = selecting ? (
    <button type="button" className="qv-pprs__head-button" onClick={endPicking}>
      Done
    </button>
  ) : loaded.length > 0 ? (
    <button
      type="button"
      className="qv-pprs__head-button"
      aria-label="Select pull requests"
      onClick={() => startPicking()}
    >
      <SelectIcon /> Select
    </button>
  ) : undefined;

  // The skeleton shows while there is neither data nor an error. After a failed refresh the loaded
  // rows stay under a warning note, and the full error message appears only when nothing is
  // loaded. The Autopilot chip waits for the rules, so it does not say "off" before they are
  // known.
  return (
    <PhonePage title={title} back backTo="/repos" trailing={trailing} onRefresh={() => list.refetch()}>
      {!list.isLoading && (
        <div className="qv-pprs__summary">
          <span>
            {selecting && picked.size === 0
              ? "Tap the pull requests to pick them."
              : loaded.length > 0
                ? `${total}${list.hasNextPage ? "+" : ""} ${stateWord}${yours > 0 ? ` · ${yours} yours` : ""} · ${analysed} analysed`
                : ""}
          </span>
          {!selecting && (
            <Link to={newPrRoutePath(repo)} aria-label="New pull request" className="qv-pprs__new">
              <PlusIcon width={14} height={14} /> New
            </Link>
          )}
          {rules.data && (
            <AutopilotChip on={rules.data.some((rule) => rule.enabled && rule.repoFullName === repo.fullName)} />
          )}
        </div>
      )}
      <div className="qv-pprs__controls">
        <SegmentedControl
          ariaLabel="State"
          value={choice.state}
          options={STATE_OPTIONS}
          onChange={(value) => setParam("state", value)}
        />
        <ToolbarIconButton label="Sort" active={choice.sort !== "listed"} onClick={() => setSorting(true)}>
          <SortIcon width={18} height={18} />
        </ToolbarIconButton>
        <ToolbarIconButton
          label={active > 0 ? `Filters (${active} active)` : "Filters"}
          active={active > 0}
          badge={active}
          onClick={() => setFiltering(true)}
        >
          <FilterIcon width={18} height={18} />
        </ToolbarIconButton>
      </div>
      <PhoneSearchInput value={text} onChange={setText} placeholder="Search, #number, or author:login" />
      {!list.data && !list.isError ? (
        <SkeletonList rows={6} />
      ) : (
        <>
          <ul className="qv-pprs__list">
            {shown.map((pr) => {
              const ref = makeRef(pr.accountId, repo, pr.number);
              const task = runningTaskFor(tasks, pr.repoId, pr.number);
              // A known task wins over the started mark, so a row goes from "Starting…" to the
              // label of the task's kind as soon as the task is in the store, even before the list
              // data changes.
              const action =
                !task && started.has(pr.id)
                  ? ({ type: "busy", label: "Starting…" } as const)
                  : prRowAction(ref, pr.state, pr.localReviewState, task?.kind);
              return (
                <PhonePullRequestRow
                  key={pr.id}
                  pr={pr}
                  to={prRoutePath(ref)}
                  action={action}
                  online={online}
                  selecting={selecting}
                  selected={picked.has(pr.id)}
                  onToggle={() => setPicked((ids) => toggleId(ids, pr.id))}
                  onLongPress={() => startPicking(pr.id)}
                  onRun={(next) => run.ask(pr.id, ref, next)}
                />
              );
            })}
          </ul>
          {list.isError && loaded.length === 0 && (
            <PhoneEmptyState title="Could not load pull requests." hint={list.error.message} />
          )}
          {list.isError && loaded.length > 0 && <Note tone="warning">Could not refresh; pull down to try again.</Note>}
          {!list.isError && shown.length === 0 && (
            <EmptyList
              loaded={loaded.length}
              more={list.hasNextPage}
              author={choice.author}
              state={choice.state}
              searching={settled.trim() !== ""}
            />
          )}
          <LoadMore
            hasNextPage={list.hasNextPage}
            isFetchingNextPage={list.isFetchingNextPage}
            onLoad={() => void list.fetchNextPage()}
          />
        </>
      )}
      {selecting && <BulkRunControls picked={picked.size} items={bulkItems} online={online} onDone={endPicking} />}
      {run.sheet}
      <SortSheet
        open={sorting}
        onOpenChange={setSorting}
        value={choice.sort}
        onChange={(value) => setParam("sort", value)}
      />
      <FiltersSheet
        open={filtering}
        onOpenChange={setFiltering}
        choice={choice}
        labels={labelsByFrequency(loaded)}
        bases={basesByFrequency(loaded)}
        active={active}
        setParam={setParam}
        onClear={() => navigate(`${pathname}${withoutFilters(search)}`, { replace: true })}
        repoRef={{ accountId: repo.accountId, repoId: repo.id, owner: repo.owner, repo: repo.name }}
        online={online}
      />
    </PhonePage>
  );
}

/** A check in a circle: picking. */
function SelectIcon() {
  return (
    <span className="qv-pprs__select-icon" aria-hidden="true">
      <CheckIcon width={12} height={12} />
    </span>
  );
}

/** Whether an enabled Autopilot rule watches the repository; leads to the Autopilot screen. */
function AutopilotChip({ on }: { on: boolean }) {
  return (
    <Link
      to="/autopilot"
      className={on ? "qv-pprs__autopilot qv-pprs__autopilot--on" : "qv-pprs__autopilot"}
      aria-label={on ? "Autopilot watches this repository" : "Autopilot is not watching this repository"}
    >
      <ZapIcon width={14} height={14} /> {on ? "on" : "off"}
    </Link>
  );
}

/** Why no row shows. */
function EmptyList({
  loaded: count,
  more,
  author,
  state,
  searching,
}: {
  loaded: number;
  more: boolean;
  author: string | null;
  state: string;
  searching: boolean;
}) {
  const titleText =
    count > 0
      ? "Nothing matches these filters."
      : author === "@me"
        ? "None of yours here."
        : author
          ? `Nothing by ${author} here.`
          : "No pull requests.";
  // Follows the same split as the title. With nothing loaded, no search and state "closed" it
  // reads "Nothing closed in this repository."; with state "all" there is nothing to add and the
  // hint is left out.
  const hint =
    count > 0
      ? more
        ? "Load more to check older pull requests, or clear a filter."
        : "Clear a filter to see more."
      : searching
        ? "Nothing matches that search."
        : state !== "all"
          ? `Nothing ${state} in this repository.`
          : undefined;
  return <PhoneEmptyState title={titleText} hint={hint} />;
}
