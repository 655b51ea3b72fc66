import { memo, useRef } from "react";
import { emptyListDescription, type PrListFilter } from "../../shared/pr-list/pr-paging";
import { AlertTriangleIcon, Button, cx, EmptyState, PlusIcon, Skeleton } from "../kit";
import { PullRequestList, type RowsProps } from "./PullRequestList";

/** Where the list query stands, in plain values, so a key typed in the search box leaves the body alone. */
export interface ListStatus {
  /** The first page is on its way. */
  loadingFirst: boolean;
  /** The failure's message while the query is in error, else null. */
  errorMessage: string | null;
  /** A first answer has come. */
  loaded: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage(): void;
  refetch(): void;
}

/** The scrolling part of the list: placeholders, the error block, the rows and "Load more". */
export const PrListBody = memo(function PrListBody({
  loadingFirst,
  errorMessage,
  loaded,
  hasNextPage,
  isFetchingNextPage,
  fetchNextPage,
  refetch,
  filter,
  onCompose,
  ...rows
}: RowsProps &
  ListStatus & {
    filter: PrListFilter;
    onCompose(): void;
  }) {
  const scrollRef = useRef<HTMLDivElement>(null);

  return (
    <div className={cx("qv-prs__scroll", rows.selectionActive && "qv-prs__scroll--docked")} ref={scrollRef}>
      {loadingFirst && (
        <div className="qv-prs__placeholders" role="status" aria-busy="true" aria-label="Loading pull requests">
          {[0, 1, 2, 3].map((index) => (
            <Skeleton key={index} className="qv-prs__placeholder" />
          ))}
        </div>
      )}
      {errorMessage !== null && (
        <EmptyState
          className="qv-prs__state"
          icon={<AlertTriangleIcon width={20} height={20} className="qv-prs__danger" />}
          title="Failed to load pull requests"
          description={errorMessage}
          action={<Button onClick={() => refetch()}>Retry</Button>}
        />
      )}
      {loaded && errorMessage === null && rows.pulls.length === 0 && (
        <EmptyState
          className="qv-prs__state"
          title="No pull requests"
          description={emptyListDescription(filter)}
          action={
            <Button variant="primary" onClick={onCompose}>
              <PlusIcon width={14} height={14} />
              New pull request
            </Button>
          }
        />
      )}
      {rows.pulls.length > 0 && <PullRequestList {...rows} scrollRef={scrollRef} />}
      {hasNextPage && (
        <Button className="qv-prs__more" loading={isFetchingNextPage} onClick={() => fetchNextPage()}>
          Load more
        </Button>
      )}
    </div>
  );
});
