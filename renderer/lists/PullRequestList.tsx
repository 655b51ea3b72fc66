/*
 * Draws pull requests either as a plain list or as a window of absolutely placed rows, depending
 * on how many are loaded. Both paths go through the same row adapter, which turns the shared
 * overlays and selection into values for one pull request. The scroll container belongs to the
 * parent and arrives as a ref, which only the virtual path reads.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import type { RefObject } from "react";
import type { PullRequest } from "../../shared/github/account-records";
import { effectiveState } from "../../shared/pr-list/review-badges";
import type { RunningOverlays } from "../../shared/pr-list/running-overlays";
import { PullRequestRow } from "./PullRequestRow";

/** Above this many rows only those near the viewport are drawn. */
export const VIRTUALISE_FROM = 100;
/**
 * A first guess in pixels for rows not yet measured; the real height replaces it once a row is in
 * the DOM.
 */
const ROW_HEIGHT = 64;

/** What the rows of a list share. */
export interface RowsProps {
  pulls: readonly PullRequest[];
  /**
   * Looked up by pull request number, whereas selectedIds holds pull request ids.
   */
  overlays: RunningOverlays;
  selectedIds: ReadonlySet<string>;
  selectionActive: boolean;
  onToggle(id: string): void;
  onOpen(pull: PullRequest): void;
}

/**
 * Narrows the shared map and set to this row's own values, so a task starting on number 5 alters
 * the state passed to row 5 alone. A pull request that is not open can't be selected and shows as
 * unselected even if its id is still in the set.
 */
function Row({ pull, ...rest }: Omit<RowsProps, "pulls"> & { pull: PullRequest }) {
  return (
    <PullRequestRow
      pull={pull}
      state={effectiveState(rest.overlays.get(pull.number), pull.localReviewState)}
      selectable={pull.state === "open"}
      selected={pull.state === "open" && rest.selectedIds.has(pull.id)}
      selectionActive={rest.selectionActive}
      onToggle={rest.onToggle}
      onOpen={rest.onOpen}
    />
  );
}

/** The loaded rows in order; a long list is virtualised inside the given scroll container. */
export function PullRequestList(props: RowsProps & { scrollRef: RefObject<HTMLElement | null> }) {
  // 99 rows are all drawn; the hundredth switches to the virtual list. That list is a component of
  // its own because its hook must not be called conditionally.
  if (props.pulls.length < VIRTUALISE_FROM) {
    return (
      <ul className="qv-prs__rows" aria-label="Pull requests">
        {props.pulls.map((pull) => (
          <li key={pull.id}>
            <Row {...props} pull={pull} />
          </li>
        ))}
      </ul>
    );
  }
  return <VirtualRows {...props} />;
}

function VirtualRows({ scrollRef, ...props }: RowsProps & { scrollRef: RefObject<HTMLElement | null> }) {
  const virtualizer = useVirtualizer({
    count: props.pulls.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    // Keying by id keeps a measured height with its pull request when the order changes; the index
    // is a fallback for a position without an entry.
    getItemKey: (index) => props.pulls[index]?.id ?? index,
  });
  // The list takes the full computed height so that the scrollbar is right though few rows exist:
  // 150 unmeasured rows give 150 × 64 = 9600 px, and the row at index 10 is shifted down by 640
  // px. measureElement reads data-index to tell which row it measured, so that attribute must
  // stay.
  return (
    <ul
      className="qv-prs__rows qv-prs__rows--virtual"
      aria-label="Pull requests"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        // The cast holds because count is pulls.length, so the virtualizer's indexes fall inside
        // the array.
        const pull = props.pulls[item.index] as PullRequest;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="qv-prs__virtual-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <Row {...props} pull={pull} />
          </li>
        );
      })}
    </ul>
  );
}
