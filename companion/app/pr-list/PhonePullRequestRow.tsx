/*
 * Lays out one pull request as a ticket with status, title, author, branches and labels. Display
 * values are derived from the record on each render, and the row keeps no selection state:
 * `selecting` and `selected` come from the parent, and toggles go back to it. The tray receives
 * the suggested next action and, when a web address exists, link buttons.
 */
import type { PullRequest } from "../../../shared/github/account-records";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { LabelPills } from "../../../shared/ui/review/LabelPills";
import { PrNumber } from "../../../shared/ui/review/PrBadges";
import { BranchArrow, PrStatePill } from "../kit/labels";
import type { NextAction } from "../kit/next-action";
import { LinkButtons, TicketAction, TicketItem } from "../kit/TicketItem";
import { useLongPress } from "../kit/use-long-press";
import { PrStatusIcon } from "./PrStatusIcon";
import { prStatusOf } from "./pr-status";

/** One pull request of the list; a long press (or the context menu) starts picking with it. */
export function PhonePullRequestRow({
  pr,
  to,
  action,
  online,
  selecting,
  selected,
  onToggle,
  onLongPress,
  onRun,
}: {
  pr: PullRequest;
  to: string;
  action: NextAction;
  online: boolean;
  selecting: boolean;
  selected: boolean;
  onToggle(): void;
  onLongPress(): void;
  /**
   * Accepts just the "run" variant of the action, so the handler need not deal with other kinds.
   */
  onRun(action: Extract<NextAction, { type: "run" }>): void;
}) {
  // These handlers are spread onto the ticket's link through `linkProps`, so the press is detected
  // on the same element that opens the pull request.
  const press = useLongPress(onLongPress);
  // One status object supplies the colour class, icon and text, which keeps the three consistent.
  const status = prStatusOf(pr.localReviewState);
  // The creation time is used only when there is no update time. An empty result also drops the "
  // · " separator after the author.
  const time = relativeTime(pr.updatedAt ?? pr.createdAt);
  // A pull request without an author record still gets a name in its meta line.
  const login = pr.author?.login ?? "unknown";

  return (
    <TicketItem
      to={to}
      ariaLabel={`Open #${pr.number} ${pr.title}`}
      selecting={selecting}
      selected={selected}
      onToggle={onToggle}
      linkProps={press}
      tray={
        <>
          <TicketAction action={action} online={online} onRun={onRun} />
          {pr.htmlUrl && <LinkButtons url={pr.htmlUrl} />}
        </>
      }
    >
      <span className={`qv-pprs__status qv-pprs__status--${status.tone}`}>
        <PrStatusIcon kind={status.kind} label={status.label} />
        <span>{status.label}</span>
        <span className="qv-pprs__time">{time}</span>
      </span>
      <span className="qv-pprs__title">
        <PrNumber number={pr.number} /> {pr.title}
      </span>
      <span className="qv-pprs__meta">
        {login}
        {time ? ` · ${time}` : ""}
      </span>
      <span className="qv-pprs__branches">
        <PrStatePill state={pr.state} draft={pr.draft} />
        <BranchArrow head={pr.headBranch} base={pr.baseBranch} />
      </span>
      {pr.labels && pr.labels.length > 0 && <LabelPills labels={pr.labels} />}
    </TicketItem>
  );
}
