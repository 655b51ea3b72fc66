/*
 * Draws the common frame around a phone screen and fits it to the connection state. The phase
 * decides whether the inbox count and pull-to-refresh are enabled, and before a first connection
 * has settled the whole frame can give way to a connecting screen. That early return comes after
 * the hooks, so their order is the same whichever way the render ends.
 */
import { type ReactNode, useEffect } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { ChevronLeftIcon, GearIcon, GitBranchIcon, InboxIcon, ZapIcon } from "../../../shared/ui/kit/icons";
import { bannerFor } from "../connection/banner-text";
import { ConnectingScreen } from "../connection/ConnectingScreen";
import { ConnectionBanner } from "../connection/ConnectionBanner";
import { useConnectionState } from "../connection/use-connection-state";
import { Logo } from "../kit/Logo";
import { useToastClearance } from "../kit/toast-clearance";
import { useGoBack, useLocation, useNavigate } from "../router/history-router";
import { hasConnectedOnce, markConnectedOnce } from "./connected-once";
import { PullIndicator } from "./PullIndicator";
import { TabBarItem } from "./TabBarItem";
import { useInboxCount } from "./use-inbox-count";
import { usePullToRefresh } from "./use-pull-to-refresh";
import { useScrollRestore } from "./use-scroll-restore";
import "./phone-page.css";

/**
 * `backTo` matters only together with `back`, when there is no earlier history entry. Leaving out
 * `onRefresh` turns off both the gesture and its indicator.
 */
export interface PhonePageProps {
  title?: string;
  back?: boolean;
  backTo?: string;
  trailing?: ReactNode;
  onRefresh?: () => unknown;
  tabs?: boolean;
  children?: ReactNode;
}

/** The frame of every phone screen but pairing: header, banner, body, pull-to-refresh and the tab bar. */
export function PhonePage({
  title = "Quorvel",
  back = false,
  backTo = "/",
  trailing,
  onRefresh,
  tabs = true,
  children,
}: PhonePageProps) {
  const location = useLocation();
  const navigate = useNavigate();
  const goBack = useGoBack();
  const state = useConnectionState();
  const online = state.phase === "online";
  useScrollRestore(location.key);
  // Hooks must run on every render, so a missing action becomes a no-op and the second argument
  // keeps the gesture off.
  const pull = usePullToRefresh(onRefresh ?? noop, !!onRefresh && online);
  const inboxCount = useInboxCount(online);
  const tabbarRef = useToastClearance("tabbar");

  const onSettings = location.pathname === "/settings";
  // Without a dependency list this runs after every render, which is harmless because setting the
  // flag again changes nothing.
  useEffect(() => {
    if (state.phase !== "connecting" || onSettings) markConnectedOnce();
  });
  // Only a paired phone that has not yet got past its first attempt sees the full screen. Leaving
  // out /settings lets the escape offered there lead to a real page, and later reconnects keep the
  // page in view.
  if (state.paired && state.phase === "connecting" && !hasConnectedOnce() && !onSettings) {
    return <ConnectingScreen desktopName={state.desktopName} escapeToSettings />;
  }

  const onBack = () => {
    // Index 0 has no earlier entry to return to, so `backTo` replaces the current one and this
    // page does not remain behind it in the history.
    if (location.index > 0) goBack();
    else navigate(backTo, { replace: true });
  };

  return (
    <div className={cx("qv-page", tabs && "qv-page--tabs", bannerFor(state) && "qv-page--banner")}>
      <header className="qv-page__header">
        <div className="qv-page__bar">
          {back ? (
            <button type="button" className="qv-page__back" aria-label="Back" onClick={onBack}>
              <ChevronLeftIcon width={22} height={22} />
            </button>
          ) : (
            <span className="qv-page__mark">
              <Logo size={24} />
            </span>
          )}
          <h1 className="qv-page__title">{title}</h1>
          {trailing && <div className="qv-page__trailing">{trailing}</div>}
        </div>
        <ConnectionBanner />
      </header>
      {onRefresh && <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />}
      <main className="qv-page__body">{children}</main>
      {tabs && (
        <nav ref={tabbarRef} className="qv-tabbar" aria-label="Sections">
          <TabBarItem to="/" label="Inbox" icon={<InboxIcon width={22} height={22} />} badge={inboxCount} />
          <TabBarItem to="/repos" label="PRs" icon={<GitBranchIcon width={22} height={22} />} />
          <TabBarItem to="/autopilot" label="Autopilot" icon={<ZapIcon width={22} height={22} />} />
          <TabBarItem to="/settings" label="Settings" icon={<GearIcon width={22} height={22} />} />
        </nav>
      )}
    </div>
  );
}

function noop() {}
