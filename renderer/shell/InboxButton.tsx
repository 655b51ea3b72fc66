/*
 * Shows the number of inbox items on a header button and opens the inbox through the app store.
 * The count comes from the inbox query, and both the label and the badge derive from it.
 */
import { useInbox } from "../../shared/ui/queries/inbox-queries";
import { useAppStore } from "../app/app-store";
import { Button, InboxIcon, Tooltip } from "../kit";
import { inboxBadge, inboxButtonLabel } from "./header-texts";

/** Opens the inbox dialog; keeps the inbox query running while the header shows it. */
export function InboxButton() {
  const route = useAppStore((state) => state.route);
  const setInboxOpen = useAppStore((state) => state.setInboxOpen);
  // The hook runs on every render and is switched by its argument, as hooks may not be called
  // conditionally. Missing data counts as 0, which gives a plain "Inbox" and no badge.
  const count = useInbox(route !== "onboarding").data?.items.length ?? 0;
  const label = inboxButtonLabel(count);
  const badge = inboxBadge(count);
  return (
    <Tooltip content={label} side="bottom">
      <Button
        variant="ghost"
        size="icon"
        aria-label={label}
        className="qv-header__dotted"
        onClick={() => setInboxOpen(true)}
      >
        <InboxIcon width={16} height={16} />
        {badge && (
          <span className="qv-header__badge" aria-hidden="true">
            {badge}
          </span>
        )}
      </Button>
    </Tooltip>
  );
}
