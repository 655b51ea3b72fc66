/*
 * Lays out a single inbox item as a list row with two halves: a large button holding the pull
 * request's details, and a side group with the account, the row actions and the kind's badge. It
 * keeps no state and calls no service itself; clicks go to the callbacks it was given. Optional
 * details are drawn only when the item has them, so cards of different kinds can share this
 * layout.
 */
import type { ConnectedAccount } from "../../shared/github/account-records";
import type { InboxItem } from "../../shared/inbox/inbox-records";
import { AccountChip } from "../../shared/ui/accounts/AccountChip";
import { LabelPills } from "../../shared/ui/review/LabelPills";
import { PrStateBadge } from "../../shared/ui/review/PrBadges";
import { Avatar, Badge, Button, CheckIcon, GitBranchIcon, relativeTime, Tooltip } from "../kit";
import { PrRowActions } from "../pr-parts/PrRowActions";
import { INBOX_KIND } from "./inbox-kinds";

/** One inbox card: opens its pull request; "Mark as done" on the right. */
export function InboxRow({
  item,
  account,
  onOpen,
  onDone,
}: {
  /**
   * Author and state bring their own leading dot, so a missing one leaves no stray separator. A
   * state without `draft` is shown as not a draft.
   */
  item: InboxItem;
  /**
   * Undefined leaves out the chip; the list decides that by looking up the item's account id.
   */
  account?: ConnectedAccount;
  onOpen: () => void;
  /**
   * Passed to `PrRowActions` as an extra button, so it sits beside that component's own actions.
   */
  onDone: () => void;
}) {
  // Goes into the visible text and also into the accessible names, so that the buttons of
  // different rows can be told apart by a screen reader.
  const number = item.ref.number;
  // `INBOX_KIND` is typed as a record over every `InboxKind`, so a kind added to the type needs a
  // label and tone there before this lookup compiles.
  const kind = INBOX_KIND[item.kind];
  // One known branch is enough to draw the group, but the arrow needs both: head "fix" with base
  // "main" reads "fix → main", and head "fix" alone reads just "fix".
  const hasBranch = item.headBranch !== undefined || item.baseBranch !== undefined;
  // The side controls are siblings of the main button, not children: HTML does not allow a button
  // inside a button, and a click on "Mark as done" would otherwise bubble up and open the pull
  // request too. The time shown is `updatedAt`, falling back to `at` for items without one.
  return (
    <li className="qv-inbox-row" data-qv-row="">
      <button
        type="button"
        className="qv-inbox-row__main"
        aria-label={`Open ${item.repoFullName} #${number}`}
        onClick={onOpen}
      >
        <span className="qv-inbox-row__line">
          <span className="qv-inbox-row__number">#{number}</span>
          <span className="qv-inbox-row__title">{item.title}</span>
        </span>
        <span className="qv-inbox-row__meta">
          <span className="qv-inbox-row__repo" title={item.repoFullName}>
            {item.repoFullName}
          </span>
          {item.author && (
            <>
              <span aria-hidden="true">·</span>
              <Avatar src={item.authorAvatarUrl} alt={item.author} size={14} />
              <span>{item.author}</span>
            </>
          )}
          {item.state && (
            <>
              <span aria-hidden="true">·</span>
              <PrStateBadge state={item.state} draft={item.draft ?? false} />
            </>
          )}
          {hasBranch && (
            <span className="qv-inbox-row__branches">
              <GitBranchIcon width={12} height={12} aria-hidden="true" />
              {item.headBranch && (
                <span className="qv-inbox-row__branch" title={item.headBranch}>
                  {item.headBranch}
                </span>
              )}
              {item.headBranch && item.baseBranch && <span aria-hidden="true">→</span>}
              {item.baseBranch && (
                <span className="qv-inbox-row__branch" title={item.baseBranch}>
                  {item.baseBranch}
                </span>
              )}
            </span>
          )}
          <span>· {relativeTime(item.updatedAt ?? item.at)}</span>
          {item.labels && <LabelPills labels={item.labels} />}
        </span>
        {item.detail && (
          <span className="qv-inbox-row__detail" title={item.detail}>
            {item.detail}
          </span>
        )}
      </button>
      <span className="qv-inbox-row__side">
        {account && <AccountChip account={account} corner />}
        <PrRowActions
          number={number}
          url={item.htmlUrl}
          extra={
            <Tooltip content="Mark as done">
              <Button variant="ghost" size="icon" aria-label={`Mark #${number} as done`} onClick={onDone}>
                <CheckIcon width={14} height={14} />
              </Button>
            </Tooltip>
          }
        />
        <Badge tone={kind.tone}>{kind.label}</Badge>
      </span>
    </li>
  );
}
