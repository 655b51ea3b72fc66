/*
 * Shows the active account's repositories from one of two paged queries: the plain list, or the
 * search once the debounced text is not blank. `active` names the query in use, and the loading,
 * error, empty and "Load more" parts all read from it, so they switch together. The skeleton also
 * needs a fetch status other than idle, because a disabled query stays pending and would otherwise
 * show placeholders forever. Pinned repositories come from a third query and get their own section
 * outside a search.
 */
import { useCallback, useState } from "react";
import type { Repository } from "../../shared/github/account-records";
import { isPinned, splitPinned } from "../../shared/repo-list/pinned-repos";
import { usePinnedRepos } from "../../shared/ui/queries/repo-queries";
import { useRepoSearch, useRepos } from "../api/repo-queries";
import { useDebounced } from "../api/use-debounced";
import { useAppStore } from "../app/app-store";
import { AlertTriangleIcon, Button, EmptyState, FolderIcon, SearchInput, Skeleton } from "../kit";
import { RepoCard } from "./RepoCard";
import "./Repositories.css";
import { failureText } from "../../shared/errors/failure-text";

const SEARCH_DEBOUNCE_MS = 350;
/**
 * Shared fallback for missing data, so the same empty array is used until an answer arrives.
 */
const NO_REPOS: Repository[] = [];

/** The screen of the repositories the active account reaches, pinned ones first, with a search. */
export function Repositories() {
  const accountId = useAppStore((state) => state.activeAccountId);
  const selectRepo = useAppStore((state) => state.selectRepo);
  const [text, setText] = useState("");
  const debounced = useDebounced(text, SEARCH_DEBOUNCE_MS);
  // Based on the debounced text, so the screen stays on the plain list until typing pauses; text
  // of spaces alone counts as no search.
  const searching = debounced.trim() !== "";

  // Gets no account during a search, so the plain list does not load pages that would not be
  // shown.
  const list = useRepos(searching ? null : accountId);
  const search = useRepoSearch(accountId, debounced);
  const pinnedQuery = usePinnedRepos(accountId);
  const active = searching ? search : list;
  // Joins the loaded pages in order: pages of 30 and 12 items give 42. "Load more" adds a page and
  // the list grows at its end.
  const items = active.data?.pages.flatMap((page) => page.items) ?? NO_REPOS;
  // A pinned query that is loading or has failed counts as no pins, so it never holds up the main
  // list.
  const pinned = pinnedQuery.data ?? NO_REPOS;
  const open = useCallback((repo: Repository) => selectRepo(repo), [selectRepo]);
  // With A pinned and A, B and C loaded, the main list shows B and C, as A is in the section
  // above. A search hides that section, so its results keep A.
  const shown = searching ? items : splitPinned(pinned, items).rest;

  return (
    <section className="qv-repos" aria-label="Repositories">
      <header className="qv-repos__header">
        <h1 className="qv-repos__title">Repositories</h1>
        <SearchInput
          className="qv-repos__search"
          placeholder="Search repositories…"
          aria-label="Search repositories"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </header>

      {!searching && pinned.length > 0 && (
        <section className="qv-repos__section" aria-labelledby="qv-repos-pinned">
          <h2 className="qv-repos__heading" id="qv-repos-pinned">
            Pinned
          </h2>
          <ul className="qv-repos__list">
            {pinned.map((repo) => (
              <li key={repo.id}>
                <RepoCard repo={repo} pinned onOpen={open} />
              </li>
            ))}
          </ul>
        </section>
      )}

      {active.isPending && active.fetchStatus !== "idle" ? (
        <div className="qv-repos__list" aria-busy="true">
          {[0, 1, 2, 3, 4].map((index) => (
            <Skeleton key={index} className="qv-repos__placeholder" />
          ))}
        </div>
      ) : active.isError ? (
        <EmptyState
          icon={<AlertTriangleIcon width={20} height={20} className="qv-repos__danger" />}
          title="Failed to load repositories"
          description={failureText(active.error, "An unexpected error occurred.")}
          action={
            <Button size="sm" onClick={() => void active.refetch()}>
              Retry
            </Button>
          }
        />
      ) : items.length === 0 && active.isSuccess ? (
        <EmptyState
          icon={<FolderIcon width={20} height={20} />}
          title={searching ? "No repositories match your search" : "No repositories found"}
          description={searching ? "Try a different search term." : "This account has no accessible repositories."}
        />
      ) : (
        <ul className="qv-repos__list" aria-label={searching ? "Search results" : "All repositories"}>
          {shown.map((repo) => (
            <li key={repo.id}>
              <RepoCard repo={repo} pinned={isPinned(pinned, repo.id)} onOpen={open} />
            </li>
          ))}
        </ul>
      )}

      {active.hasNextPage && (
        <Button
          size="sm"
          className="qv-repos__more"
          loading={active.isFetchingNextPage}
          onClick={() => void active.fetchNextPage()}
        >
          Load more
        </Button>
      )}
    </section>
  );
}
