import { useInbox } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { Button, InboxIcon, Tooltip } from "../kit";

/** "Inbox", or "Inbox · 3 items". */
export function inboxButtonLabel(count: number): string {
  if (count === 0) return "Inbox";
  return `Inbox · ${count} ${count === 1 ? "item" : "items"}`;
}

/** The badge text: the count, "99+" above 99, nothing at 0. */
export function inboxBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? "99+" : String(count);
}

/** Opens the inbox dialog; keeps the inbox query running while the header shows it. */
export function InboxButton() {
  const route = useAppStore((state) => state.route);
  const setInboxOpen = useAppStore((state) => state.setInboxOpen);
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
