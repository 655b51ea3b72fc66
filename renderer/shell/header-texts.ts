import type { CompanionStatus } from "../../shared/events/event-records";
import { plural } from "../../shared/text/plural";

/** The label, dot colour and view the companion button shows for a status (none while none arrived). */
export function companionButtonState(status: Pick<CompanionStatus, "enabled" | "devices"> | undefined) {
  const devices = status?.devices ?? [];
  const paired = devices.length > 0;
  const online = devices.some((device) => device.online);
  const enabled = status?.enabled === true;
  const label = !enabled ? "Pair a phone" : online ? "Phone connected" : paired ? "Phone companion" : "Pair a phone";
  const dot = online ? "success" : enabled ? "accent" : "muted";
  return { label, dot, view: paired ? ("center" as const) : ("pair" as const) };
}

/** "Inbox", or "Inbox · 3 items". */
export function inboxButtonLabel(count: number): string {
  if (count === 0) return "Inbox";
  return `Inbox · ${plural(count, "item")}`;
}

/** The badge text: the count, "99+" above 99, nothing at 0. */
export function inboxBadge(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? "99+" : String(count);
}
