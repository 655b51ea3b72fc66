import type { MouseEvent } from "react";
import { api } from "./api";

/**
 * Click handler of a link to a page outside the app: the system's browser opens it, never the app window.
 * The bridge already hands every link that leaves the app's origin to the core and marks the click handled
 * before the page sees it, so the link is only sent here when the bridge did not take it: a second request
 * would open the page twice.
 */
export function openLinkOutside(
  event: MouseEvent<HTMLAnchorElement>,
  href: string | null = event.currentTarget.getAttribute("href"),
): void {
  const handled = event.nativeEvent.defaultPrevented;
  event.preventDefault();
  if (handled || !href || !/^https?:/i.test(href)) return;
  void api.app.openExternal(href).catch(() => undefined);
}
