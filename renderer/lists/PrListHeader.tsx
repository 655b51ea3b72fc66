/*
 * Lays out the top of the pull request list as a controlled form: the search text and the filter
 * come from the parent, and edits go straight back through callbacks. The one thing it fetches is
 * the account's pinned repositories, which decides whether the pin button can be drawn and in
 * which state.
 */
import type { Repository } from "../../shared/github/account-records";
import { FILTER_OPTIONS, type PrListFilter } from "../../shared/pr-list/pr-paging";
import { isPinned } from "../../shared/repo-list/pinned-repos";
import { usePinnedRepos } from "../../shared/ui/queries/repo-queries";
import { Button, PlusIcon, SearchInput, Select } from "../kit";
import { RepoPinButton } from "./RepoPinButton";

/** The list's title with the pin, the search box, the state filter and "New pull request". */
export function PrListHeader({
  accountId,
  repo,
  search,
  onSearch,
  filter,
  onFilter,
  onCompose,
}: {
  accountId: string | null;
  /**
   * Null gives the general title "Pull Requests" and no pin button.
   */
  repo: Repository | null;
  search: string;
  /**
   * Called with the raw text on every edit; no trimming or delay happens here.
   */
  onSearch(text: string): void;
  filter: PrListFilter;
  onFilter(filter: PrListFilter): void;
  onCompose(): void;
}) {
  // The pin button waits for this data, so it is not shown as unpinned before the answer is known.
  const pinned = usePinnedRepos(accountId);
  // The select's value is cast to PrListFilter without a check, which holds as long as
  // FILTER_OPTIONS lists only values of that type.
  return (
    <header className="qv-prs__header">
      <div className="qv-prs__heading">
        <div className="qv-prs__title-row">
          <h1 className="qv-prs__title">{repo ? repo.fullName : "Pull Requests"}</h1>
          {repo && pinned.data && <RepoPinButton repo={repo} pinned={isPinned(pinned.data, repo.id)} />}
        </div>
        <div className="qv-prs__caption">Pull requests</div>
      </div>
      <div className="qv-prs__tools">
        <SearchInput
          className="qv-prs__search"
          placeholder="Search PRs…"
          title="Search by title, PR number, or author:login"
          aria-label="Search pull requests"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
        />
        <Select
          value={filter}
          onValueChange={(value) => onFilter(value as PrListFilter)}
          options={FILTER_OPTIONS}
          ariaLabel="Filter pull requests"
          className="qv-prs__filter"
        />
        <Button variant="primary" onClick={onCompose}>
          <PlusIcon width={14} height={14} />
          New pull request
        </Button>
      </div>
    </header>
  );
}
