/*
 * Turns an inbox result into one of several views: placeholders, an error strip, an empty message
 * or the cards. It narrows the items to the scope itself, so callers hand over the whole result.
 * Opening and dismissing go through hooks called here, which leaves the rows with plain callbacks.
 */
import type { ConnectedAccount } from "../../shared/github/account-records";
import type { InboxResult } from "../../shared/inbox/inbox-records";
import { AlertTriangleIcon, cx, EmptyState, InboxIcon, Skeleton } from "../kit";
import { useOpenWorkspace } from "../pr-parts/use-open-workspace";
import { InboxRow } from "./InboxRow";
import { accountErrorsText, type InboxScope, scopeItems } from "./inbox-kinds";
import { useMarkDone } from "./use-mark-done";

/** The inbox's cards in scope, newest first, with the loading, error-strip and empty states. */
export function InboxList({
  result,
  loading,
  onOpen,
  scope = "all",
  accounts,
  className,
}: {
  result: InboxResult | undefined;
  loading: boolean;
  /**
   * Runs after the workspace has been asked to open, for example to let a surrounding dialog close
   * itself.
   */
  onOpen?: () => void;
  scope?: InboxScope;
  /**
   * Left out when the cards should not show which account they belong to; an item without a match
   * here gets no chip either.
   */
  accounts?: readonly ConnectedAccount[];
  className?: string;
}) {
  const openWorkspace = useOpenWorkspace();
  const markDone = useMarkDone();
  // Placeholders are for the first load only: with a result at hand, the cards stay on screen even
  // if `loading` is set.
  if (loading && !result) {
    return (
      <section className={cx("qv-inbox-list", className)} aria-busy="true" aria-label="Loading inbox">
        {[0, 1, 2].map((index) => (
          <Skeleton key={index} className="qv-inbox-list__placeholder" />
        ))}
      </section>
    );
  }
  const items = result?.items ?? [];
  // Counted over the whole result, whatever the scope. Any error also suppresses the empty state,
  // because "nothing needs you" cannot be claimed when some account was not checked.
  const errors = result?.errors ?? [];
  // With three items, all of one account, and the scope set to another, this is empty while
  // `items` is not, so the title says "on this account" rather than "right now".
  const shown = scopeItems(items, scope);
  return (
    <div className={cx("qv-inbox-list", className)}>
      {errors.length > 0 && (
        <div className="qv-inbox-list__errors" role="status">
          <AlertTriangleIcon width={14} height={14} />
          {accountErrorsText(errors.length)}
        </div>
      )}
      {shown.length === 0 && errors.length === 0 && (
        <EmptyState
          icon={<InboxIcon width={22} height={22} />}
          title={items.length > 0 ? "Nothing needs you on this account." : "Nothing needs you right now."}
        />
      )}
      {shown.length > 0 && (
        <ul className="qv-inbox-list__items">
          {shown.map((item) => (
            <InboxRow
              key={item.id}
              item={item}
              account={accounts?.find((account) => account.id === item.ref.accountId)}
              onOpen={() => {
                openWorkspace(item.ref);
                onOpen?.();
              }}
              onDone={() => void markDone(item)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
