// The pure step of the notices' arrival and leave: which notices to draw after the given ones change.
import type { PrNoticeEntry } from "./notice-rules";

export interface DrawnNotice {
  notice: PrNoticeEntry;
  leaving: boolean;
}

/**
 * The given notices in order, none leaving; each drawn one whose key is gone goes back in as
 * leaving at its old position (at the end when the list is shorter).
 */
export function nextPresence(drawn: readonly DrawnNotice[], given: readonly PrNoticeEntry[]): DrawnNotice[] {
  const next: DrawnNotice[] = given.map((notice) => ({ notice, leaving: false }));
  const keys = new Set(given.map((notice) => notice.key));
  drawn.forEach((entry, position) => {
    if (keys.has(entry.notice.key)) return;
    const leaving = { notice: entry.notice, leaving: true };
    if (position >= next.length) next.push(leaving);
    else next.splice(position, 0, leaving);
  });
  return next;
}
