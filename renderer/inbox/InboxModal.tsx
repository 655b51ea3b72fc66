/*
 * Connects the inbox query and the account list to the dialog, its filter and its cards. The
 * account choice is local state, but everything drawn uses the `scope` derived from it, so title,
 * filter and list agree. Refresh and Retry both refetch the same query, and opening a card closes
 * the dialog through the store.
 */
import { useState } from "react";
import { useInbox } from "../../shared/ui/queries/inbox-queries";
import { useAccounts } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { AlertTriangleIcon, Button, cx, Dialog, DialogContent, DialogHeader, RefreshIcon, Tooltip } from "../kit";
import { InboxAccountFilter } from "./InboxAccountFilter";
import { InboxList } from "./InboxList";
import { type InboxScope, scopeItems } from "./inbox-kinds";
import "./Inbox.css";
import { failureText } from "../../shared/errors/failure-text";

/** The inbox dialog, open while the store's `inboxOpen` is set. */
export function InboxModal() {
  const open = useAppStore((state) => state.inboxOpen);
  const setInboxOpen = useAppStore((state) => state.setInboxOpen);
  const inbox = useInbox(open);
  // An account list that has not loaded counts as empty, which hides the filter and makes the
  // scope "all".
  const accounts = useAccounts().data ?? [];
  const [chosen, setChosen] = useState<InboxScope>("all");
  // Checked on each render, so an account that is no longer listed cannot leave the inbox filtered
  // to nothing. `chosen` itself is kept, and applies again if the account returns to the list.
  const scope = chosen !== "all" && accounts.some((account) => account.id === chosen) ? chosen : "all";
  // With one account or none there is nothing to tell apart, so both the filter and the account
  // chips on the cards are left out.
  const several = accounts.length > 1;
  // Uses the same `scopeItems` as the list, so the number equals the cards shown: of five items
  // with two on the chosen account, the title reads "Inbox · 2". Zero drops the number.
  const count = inbox.data ? scopeItems(inbox.data.items, scope).length : 0;
  // True for background refetches as well as the first load, unlike `isPending`; it spins the icon
  // and blocks a second click meanwhile.
  const fetching = inbox.isFetching;
  const refresh = (
    <Tooltip content={fetching ? "Refreshing…" : "Refresh"}>
      <Button
        variant="ghost"
        size="icon"
        aria-label="Refresh inbox"
        disabled={fetching}
        onClick={() => void inbox.refetch()}
      >
        <RefreshIcon width={14} height={14} className={cx(fetching && "qv-spin")} />
      </Button>
    </Tooltip>
  );
  // The failure panel needs an error and no data: when a later refetch fails, the list from the
  // earlier answer stays visible.
  return (
    <Dialog open={open} onOpenChange={setInboxOpen}>
      <DialogContent className="qv-inbox" aria-describedby={undefined}>
        <DialogHeader
          title={
            <span className="qv-inbox__title">
              {count > 0 ? `Inbox · ${count}` : "Inbox"}
              {refresh}
            </span>
          }
          actions={several ? <InboxAccountFilter accounts={accounts} scope={scope} onChange={setChosen} /> : undefined}
        />
        <div className="qv-inbox__body">
          {inbox.isError && !inbox.data ? (
            <div className="qv-inbox__failed" role="alert">
              <AlertTriangleIcon width={16} height={16} />
              <span>{failureText(inbox.error, "Could not load the inbox.")}</span>
              <Button size="sm" onClick={() => void inbox.refetch()}>
                Retry
              </Button>
            </div>
          ) : (
            <InboxList
              result={inbox.data}
              loading={inbox.isPending}
              onOpen={() => setInboxOpen(false)}
              scope={scope}
              accounts={several ? accounts : undefined}
            />
          )}
        </div>
      </DialogContent>
    </Dialog>
  );
}
