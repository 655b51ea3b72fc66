/*
 * Draws one inbox entry as a ticket that links to its pull request, with a tray of actions below,
 * plus the short row that replaces a dismissed entry. Neither component keeps state or decides
 * what can be done: the action, the connection state and the handlers come from the inbox screen.
 * Wording for the kind and the hint comes from inbox-sections.
 */
import type { ConnectedAccount } from "../../../shared/github/account-records";
import type { InboxItem } from "../../../shared/inbox/inbox-records";
import { AccountChip } from "../../../shared/ui/accounts/AccountChip";
import { CheckIcon } from "../../../shared/ui/kit/icons";
import { relativeTime } from "../../../shared/ui/kit/relative-time";
import { LabelPills } from "../../../shared/ui/review/LabelPills";
import { PrNumber } from "../../../shared/ui/review/PrBadges";
import { BranchArrow, PrStatePill } from "../kit/labels";
import type { NextAction } from "../kit/next-action";
import { LinkButtons, TicketAction, TicketItem } from "../kit/TicketItem";
import { prRoutePath } from "../router/pr-routes";
import { hintLine, kindLine } from "./inbox-sections";

/** One inbox item: what it is, the pull request, and its tray. */
export function PhoneInboxRow({
  item,
  account,
  action,
  online,
  onRun,
  onDone,
}: {
  item: InboxItem;
  /**
   * Null leaves out the account chip. The inbox screen passes an account only when more than one
   * is connected.
   */
  account: ConnectedAccount | null;
  /**
   * Worked out by the caller, since it depends on running tasks and just-started runs that the
   * item itself does not know about.
   */
  action: NextAction;
  online: boolean;
  /**
   * Narrowed to the "run" variant, so the handler never has to deal with busy or open actions.
   */
  onRun(action: Extract<NextAction, { type: "run" }>): void;
  /**
   * Takes no arguments: the caller has already bound the item and its place in the section, which
   * are needed to put the undo row in the same spot.
   */
  onDone(): void;
}) {
  // The hint line is left out when there is none; otherwise its tone becomes part of the class
  // name, so a new tone also needs a matching style.
  const hint = hintLine(item);
  // Prefers the time of the last update and falls back to the item's own timestamp when updatedAt
  // is missing.
  const time = relativeTime(item.updatedAt ?? item.at);
  return (
    <TicketItem
      to={prRoutePath(item.ref)}
      ariaLabel={`Open ${item.repoFullName} #${item.ref.number}`}
      tray={
        <>
          <TicketAction action={action} online={online} onRun={onRun} />
          {item.htmlUrl && <LinkButtons url={item.htmlUrl} />}
          <button
            type="button"
            className={`qv-pinbox__done${item.htmlUrl ? "" : " qv-pinbox__done--end"}`}
            aria-label="Mark as done"
            disabled={!online}
            onClick={onDone}
          >
            <CheckIcon width={14} height={14} />
            Done
          </button>
        </>
      }
    >
      <span className="qv-pinbox__kind">
        <span>{kindLine(item)}</span>
        {account && <AccountChip account={account} />}
        <span className="qv-pinbox__time">{time}</span>
      </span>
      <span className="qv-pinbox__title">
        <PrNumber number={item.ref.number} /> {item.title}
      </span>
      <span className="qv-pinbox__meta">
        {item.repoFullName}
        {item.author ? ` · ${item.author}` : ""}
      </span>
      <span className="qv-pinbox__branches">
        <PrStatePill state={item.state} draft={item.draft} />
        <BranchArrow head={item.headBranch} base={item.baseBranch} />
      </span>
      {item.labels && item.labels.length > 0 && <LabelPills labels={item.labels} max={3} />}
      {hint && <span className={`qv-pinbox__hint qv-pinbox__hint--${hint.tone}`}>{hint.text}</span>}
    </TicketItem>
  );
}

/** What stays in a dismissed item's place for a few seconds. */
export function UndoRow({ online, onUndo }: { online: boolean; onUndo(): void }) {
  // The status role lets screen readers announce the removal without moving focus. Undo is locked
  // while offline, just like the Done button that led here.
  return (
    <li className="qv-pinbox__undo" role="status">
      <span>Removed</span>
      <button type="button" disabled={!online} onClick={onUndo}>
        Undo
      </button>
    </li>
  );
}
