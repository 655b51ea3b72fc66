/*
 * Renders one tab as a link, marks it active from the current path and adds a badge when its count
 * is above zero.
 */
import type { ReactNode } from "react";
import { useLocation } from "../router/history-router";
import { Link } from "../router/Link";

/** Whether a tab's path is the current section. */
export function tabIsActive(to: string, pathname: string): boolean {
  if (to === "/") return pathname === "/";
  // The added slash lets /repos/x light the /repos tab but not a sibling such as /repository.
  if (pathname === to || pathname.startsWith(`${to}/`)) return true;
  // Pull request pages and the search have paths outside /repos but count as part of its section.
  return to === "/repos" && (pathname.startsWith("/pr/") || pathname === "/search");
}

/** The badge text of a count: none for 0, "99+" above 99. */
export function badgeText(count: number | undefined): string | null {
  if (!count || count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}

export function TabBarItem({ to, label, icon, badge }: { to: string; label: string; icon: ReactNode; badge?: number }) {
  const { pathname } = useLocation();
  const active = tabIsActive(to, pathname);
  // The text is capped while the label keeps the exact count: 150 shows "99+" and is announced as
  // "150 items".
  const text = badgeText(badge);
  return (
    <Link to={to} className={`qv-tab${active ? " qv-tab--active" : ""}`} aria-current={active ? "page" : undefined}>
      <span className="qv-tab__icon">
        {icon}
        {text && (
          <span className="qv-tab__badge" role="img" aria-label={`${badge} items`}>
            {text}
          </span>
        )}
      </span>
      <span className="qv-tab__label">{label}</span>
    </Link>
  );
}
