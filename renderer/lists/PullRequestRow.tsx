/*
 * Draws one pull request as a row with an optional checkbox, one large main button, and a side
 * area for actions and the review badge. It holds no state: a click reports either the id through
 * `onToggle` or the whole pull request through `onOpen`. The side area sits next to the main
 * button, not inside it, so a click there does not open or toggle the row. `memo` compares props
 * shallowly, so a parent that passes new callbacks on each render would undo it.
 */
import { memo } from "react";
import type { PullRequest } from "../../shared/github/account-records";
import type { LocalReviewState } from "../../shared/github/local-review-state";
import { isRedo } from "../../shared/pr-list/review-badges";
import { LabelPills } from "../../shared/ui/review/LabelPills";
import { PrNumber, PrStateBadge, ReviewStateBadge } from "../../shared/ui/review/PrBadges";
import { Avatar, Checkbox, cx, GitBranchIcon, relativeTime } from "../kit";
import { PrRowActions } from "../pr-parts/PrRowActions";
import "./list-parts.css";
import "./PullRequestRow.css";

/** What one list row draws and reports. */
export interface PullRequestRowProps {
  pull: PullRequest;
  /** The live overlay, else the fetched state, else `new`. */
  state: LocalReviewState;
  /**
   * When false the checkbox is left out, and a click still opens the row even while others are
   * selected.
   */
  selectable: boolean;
  selected: boolean;
  /**
   * True while the list has a selection; it keeps the checkbox shown on rows that are not selected
   * themselves.
   */
  selectionActive: boolean;
  onToggle(id: string): void;
  onOpen(pull: PullRequest): void;
}

/**
 * One pull request of the list. Memoised: it re-renders only when its own pull request, state or selection
 * changes, never for streamed task text.
 */
export const PullRequestRow = memo(function PullRequestRow({
  pull,
  state,
  selectable,
  selected,
  selectionActive,
  onToggle,
  onOpen,
}: PullRequestRowProps) {
  // Decides what a click on the main button does. With a selection active, a selectable row
  // toggles and an unselectable one still opens; with no selection both open.
  const toggles = selectionActive && selectable;
  const updated = relativeTime(pull.updatedAt);
  // The author can be missing, so the fallback serves both as the visible name and as the avatar's
  // alt text.
  const login = pull.author?.login ?? "unknown";
  return (
    <div className={cx("qv-pr-row", selected && "qv-pr-row--selected")} data-qv-row="">
      {selectable && (
        <span className={cx("qv-pr-row__check", (selected || selectionActive) && "qv-pr-row__check--shown")}>
          <Checkbox
            checked={selected}
            onCheckedChange={() => onToggle(pull.id)}
            ariaLabel={`Select #${pull.number} ${pull.title}`}
          />
        </span>
      )}
      <button
        type="button"
        className="qv-row-button qv-pr-row__main"
        onClick={() => (toggles ? onToggle(pull.id) : onOpen(pull))}
      >
        <span className="qv-pr-row__line">
          <PrNumber number={pull.number} />
          <span className="qv-pr-row__title">{pull.title}</span>
        </span>
        <span className="qv-pr-row__meta">
          <Avatar src={pull.author?.avatarUrl} alt={login} size={14} />
          <span>{login}</span>
          <span aria-hidden="true">·</span>
          <PrStateBadge state={pull.state} draft={pull.draft} />
          <GitBranchIcon width={12} height={12} aria-hidden="true" />
          <span className="qv-pr-row__branch" title={pull.headBranch}>
            {pull.headBranch}
          </span>
          <span aria-hidden="true">→</span>
          <span className="qv-pr-row__branch" title={pull.baseBranch}>
            {pull.baseBranch}
          </span>
          {updated && <span>· {updated}</span>}
          <LabelPills labels={pull.labels} />
        </span>
      </button>
      <span className="qv-pr-row__side">
        <PrRowActions number={pull.number} url={pull.htmlUrl} />
        <ReviewStateBadge state={state} redo={isRedo(state, pull.localReviewState)} />
      </span>
    </div>
  );
});
