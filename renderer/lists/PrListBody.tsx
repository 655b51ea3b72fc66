import type { InfiniteData, UseInfiniteQueryResult } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { PrPage } from "../../shared/github/provider-records";
import { emptyListDescription, type PrListFilter } from "../../shared/pr-list/pr-paging";
import { AlertTriangleIcon, Button, cx, EmptyState, PlusIcon, Skeleton } from "../kit";
import { PullRequestList, type RowsProps } from "./PullRequestList";

/** The scrolling part of the list: placeholders, the error block, the rows and "Load more". */
export function PrListBody({
  list,
  filter,
  onCompose,
  ...rows
}: RowsProps & {
  list: UseInfiniteQueryResult<InfiniteData<PrPage>>;
  filter: PrListFilter;
  onCompose(): void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const moreRef = useRef<HTMLButtonElement>(null);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = list;

  // The next page loads as "Load more" scrolls into view; the button stays for keyboard use.
  useEffect(() => {
    const button = moreRef.current;
    if (!button || !hasNextPage || isFetchingNextPage) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void fetchNextPage();
      },
      { root: scrollRef.current, rootMargin: "200px" },
    );
    observer.observe(button);
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const loadingFirst = list.isPending && list.fetchStatus !== "idle";
  const message =
    list.error instanceof Error && list.error.message ? list.error.message : "An unexpected error occurred.";
  return (
    <div className={cx("qv-prs__scroll", rows.selectionActive && "qv-prs__scroll--docked")} ref={scrollRef}>
      {loadingFirst && (
        <div className="qv-prs__placeholders" role="status" aria-busy="true" aria-label="Loading pull requests">
          {[0, 1, 2, 3].map((index) => (
            <Skeleton key={index} className="qv-prs__placeholder" />
          ))}
        </div>
      )}
      {list.isError && (
        <EmptyState
          className="qv-prs__state"
          icon={<AlertTriangleIcon width={20} height={20} className="qv-prs__danger" />}
          title="Failed to load pull requests"
          description={message}
          action={<Button onClick={() => void list.refetch()}>Retry</Button>}
        />
      )}
      {list.isSuccess && rows.pulls.length === 0 && (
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
        <Button
          ref={moreRef}
          className="qv-prs__more"
          loading={isFetchingNextPage}
          onClick={() => void fetchNextPage()}
        >
          Load more
        </Button>
      )}
    </div>
  );
}
