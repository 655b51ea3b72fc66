/*
 * Lets the user change the selected repository from a popover with search and keyboard control.
 * The outer component owns the open flag, the search text and the highlight, while the inner list
 * exists only when the popover is open and does the querying and grouping. Typed text filters the
 * local lists at once and, after a delay, drives a server search whose results are merged in. The
 * highlight is one index over all groups, shared by the arrow keys, the mouse and Enter. A pick
 * closes the popover and then writes the repository to the app store.
 */
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import type { Repository } from "../../shared/github/account-records";
import { usePinnedRepos } from "../../shared/ui/queries/repo-queries";
import { useRepoSearch, useRepos } from "../api/repo-queries";
import { useDebounced } from "../api/use-debounced";
import { useAppStore } from "../app/app-store";
import { loadRecentRepos } from "../app/recent-repos";
import {
  Button,
  CheckIcon,
  cx,
  FolderIcon,
  GitHubIcon,
  Popover,
  PopoverContent,
  PopoverTrigger,
  SearchIcon,
  Spinner,
  Tooltip,
} from "../kit";
import { repoGroups, stepIndex } from "./repo-groups";
import "./RepoSwitcher.css";

/**
 * Delay in milliseconds between typing and the server search; local matching doesn't wait for it.
 */
export const REPO_SEARCH_DEBOUNCE_MS = 250;

/** The header's repository control: the owner leads to the repository list, the name opens a searchable popover. */
export function RepoSwitcher() {
  const repo = useAppStore((state) => state.selectedRepo);
  const accountId = useAppStore((state) => state.activeAccountId);
  const setRoute = useAppStore((state) => state.setRoute);
  const [open, setOpen] = useState(false);
  // The text and the highlight live here because the list unmounts on closing and would lose them.
  const [search, setSearch] = useState("");
  const [activeIndex, setActiveIndex] = useState(0);
  // This return must stay below the hooks, so that their number and order are the same with and
  // without a repository.
  if (!repo) return null;
  return (
    <div className="qv-repo-switcher">
      <Tooltip content="All repositories" side="bottom">
        <button type="button" className="qv-repo-switcher__owner" onClick={() => setRoute("repos")}>
          <GitHubIcon width={14} height={14} />
          <span className="qv-repo-switcher__text">{repo.owner}</span>
        </button>
      </Tooltip>
      <span className="qv-repo-switcher__slash" aria-hidden="true">
        /
      </span>
      <Popover
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          // Closed by Escape, a click outside or the trigger: the next opening starts afresh.
          if (!next) {
            setSearch("");
            setActiveIndex(0);
          }
        }}
      >
        <PopoverTrigger asChild>
          <button
            type="button"
            className="qv-repo-switcher__name"
            aria-label={`Switch repository (current: ${repo.fullName})`}
          >
            <span className="qv-repo-switcher__text">{repo.name}</span>
            <SearchIcon width={12} height={12} />
          </button>
        </PopoverTrigger>
        <PopoverContent align="center" className="qv-repo-switcher__popover">
          {open && (
            <RepoSwitcherList
              accountId={accountId}
              current={repo}
              search={search}
              setSearch={setSearch}
              activeIndex={activeIndex}
              setActiveIndex={setActiveIndex}
              onPick={(picked) => {
                // A pick keeps the typed text and the highlight for the next opening.
                setOpen(false);
                // Read through getState because the action is needed only at the click, so no
                // subscription is required.
                useAppStore.getState().selectRepo(picked);
              }}
            />
          )}
        </PopoverContent>
      </Popover>
    </div>
  );
}

/**
 * The popover's content: a search field above the grouped options. Focus stays in the field while
 * the arrow keys move a highlight, so the options are marked by class and index and aren't focused
 * themselves.
 */
function RepoSwitcherList({
  accountId,
  current,
  search,
  setSearch,
  activeIndex,
  setActiveIndex,
  onPick,
}: {
  accountId: string | null;
  current: Repository;
  search: string;
  setSearch: (text: string) => void;
  activeIndex: number;
  setActiveIndex: (index: number) => void;
  onPick: (repo: Repository) => void;
}) {
  // Lower case because repoGroups compares it with lower-cased full names; text of spaces alone
  // counts as no search.
  const needle = search.trim().toLowerCase();
  // Trails the typed text, so for a moment the needle and the server query can differ.
  const serverQuery = useDebounced(search, REPO_SEARCH_DEBOUNCE_MS).trim();
  const repos = useRepos(accountId);
  const searched = useRepoSearch(accountId, serverQuery);
  const pinned = usePinnedRepos(accountId).data ?? [];
  // Loaded again for each opening, since the list mounts afresh, but not on each keystroke.
  const recent = useMemo(() => loadRecentRepos(accountId), [accountId]);
  const loaded = useMemo(() => repos.data?.pages.flatMap((page) => page.items) ?? [], [repos.data]);
  const found = useMemo(() => searched.data?.pages.flatMap((page) => page.items) ?? [], [searched.data]);
  // Results are passed on only while there is a server query, so an emptied search can't bring old
  // ones along.
  const groups = repoGroups({
    needle,
    pinned,
    recent,
    loaded,
    searched: serverQuery ? found : [],
    currentId: current.id,
  });
  // The groups flattened in display order; activeIndex points into this array.
  const options = groups.flatMap((group) => group.repos);
  const count = options.length;

  // Starts as the current needle, so mounting with kept search text isn't taken for a change and
  // the kept highlight survives.
  const lastNeedle = useRef(needle);
  // A new needle moves the highlight to the first option. Otherwise a highlight beyond a shortened
  // list moves to its last option: at index 7 with 3 options left it becomes 2. With no options it
  // settles at 0, and the check for 0 avoids setting it again.
  useEffect(() => {
    if (lastNeedle.current !== needle) {
      lastNeedle.current = needle;
      setActiveIndex(0);
    } else if (activeIndex >= count && activeIndex !== 0) {
      setActiveIndex(Math.max(0, count - 1));
    }
  }, [needle, count, activeIndex, setActiveIndex]);

  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // "nearest" scrolls only as far as needed, so an option already in view doesn't move; with no
    // matching option nothing happens.
    list.current?.querySelector(`[data-index="${activeIndex}"]`)?.scrollIntoView({ block: "nearest" });
  }, [activeIndex]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // Keeps the arrow keys from moving the caret in the search field.
      event.preventDefault();
      setActiveIndex(stepIndex(activeIndex, count, event.key === "ArrowDown" ? 1 : -1));
    } else if (event.key === "Enter") {
      // Undefined when the list is empty, and Enter then does nothing.
      const picked = options[activeIndex];
      if (picked) {
        event.preventDefault();
        onPick(picked);
      }
    }
  };

  // While searching, the spinner shows only until the server has given a result, and local matches
  // can stand above it. It also holds back the "No repositories match" line.
  const loading = needle ? searched.isFetching && found.length === 0 : repos.isPending;
  // Counts options across groups, so data-index equals the position in options: after two pinned
  // and one recent repository, the next group starts at 3.
  let number = -1;
  return (
    <div className="qv-repo-switcher__panel">
      <input
        // biome-ignore lint/a11y/noAutofocus: the popover opens to be typed into
        autoFocus
        className="qv-repo-switcher__search"
        placeholder="Search repositories…"
        aria-label="Search repositories"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <div ref={list} role="listbox" aria-label="Repositories" className="qv-repo-switcher__list">
        {groups.map((group) => (
          // biome-ignore lint/a11y/useSemanticElements: a group of options inside a listbox
          <div key={group.label ?? "all"} role="group" aria-label={group.label}>
            {group.label && <div className="qv-repo-switcher__heading">{group.label}</div>}
            {group.repos.map((option) => {
              number += 1;
              // A copy for this row, because its handlers run later, when number has already
              // reached the last option.
              const index = number;
              return (
                <div
                  key={option.id}
                  role="option"
                  tabIndex={-1}
                  data-index={index}
                  aria-selected={option.id === current.id}
                  className={cx(
                    "qv-repo-switcher__option",
                    index === activeIndex && "qv-repo-switcher__option--active",
                  )}
                  onMouseEnter={() => setActiveIndex(index)}
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => onPick(option)}
                  onKeyDown={() => undefined}
                >
                  <FolderIcon width={14} height={14} />
                  <span className="qv-repo-switcher__owner-part">{option.owner}/</span>
                  <span className="qv-repo-switcher__option-name">{option.name}</span>
                  {option.id === current.id && <CheckIcon width={14} height={14} className="qv-repo-switcher__check" />}
                </div>
              );
            })}
          </div>
        ))}
        {loading && (
          <div className="qv-repo-switcher__line">
            <Spinner /> Loading…
          </div>
        )}
        {!loading && count === 0 && (
          <div className="qv-repo-switcher__line">{needle ? "No repositories match" : "No repositories"}</div>
        )}
        {!needle && repos.hasNextPage && (
          <Button
            variant="ghost"
            size="sm"
            disabled={repos.isFetchingNextPage}
            onClick={() => void repos.fetchNextPage()}
          >
            {repos.isFetchingNextPage ? "Loading…" : "Load more"}
          </Button>
        )}
      </div>
    </div>
  );
}
