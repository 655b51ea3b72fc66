/*
 * Lays out the header as three groups and decides from the current route which controls appear.
 * Route, history flags and the selected repository come from the app store, and clicks go back
 * through the store's actions. During onboarding only the logo and the caller's task slot remain.
 * The child controls take no props, so each reads the state it needs itself.
 */
import type { ReactNode } from "react";
import { AccountDropdown } from "../accounts/AccountDropdown";
import { useAppStore } from "../app/app-store";
import { Button, ChevronLeftIcon, ChevronRightIcon, cx, isMac, MOD, Tooltip } from "../kit";
import { APP_NAME, APP_SUBTITLE, LogoTile } from "../kit/Logo";
import { ActiveModelPicker } from "../pickers/ActiveModelPicker";
import { CompanionButton } from "./CompanionButton";
import { InboxButton } from "./InboxButton";
import { RepoSwitcher } from "./RepoSwitcher";
import { SettingsMenu } from "./SettingsMenu";

/**
 * Routes that show the repository switcher; on other routes the centre slot stays empty even when
 * a repository is selected.
 */
const SWITCHER_ROUTES = new Set(["prs", "workspace", "compose"]);

/** The bar on top of the window: navigation, the repository switcher, the task slot and the dialogs' buttons. */
export function Header({ taskSlot }: { taskSlot?: ReactNode }) {
  const route = useAppStore((state) => state.route);
  // Selecting a boolean instead of the repository keeps this value unchanged when one repository
  // replaces another; RepoSwitcher reads the record itself.
  const hasRepo = useAppStore((state) => state.selectedRepo !== null);
  const canGoBack = useAppStore((state) => state.canGoBack);
  const canGoForward = useAppStore((state) => state.canGoForward);
  const goBack = useAppStore((state) => state.goBack);
  const goForward = useAppStore((state) => state.goForward);
  const setRoute = useAppStore((state) => state.setRoute);
  // False only on the onboarding route, where it removes the history buttons and the whole end
  // group.
  const accountControls = route !== "onboarding";
  // The three conditions must hold together, because this flag also sets the centre's modifier
  // class. RepoSwitcher renders nothing without a repository, so dropping hasRepo would style an
  // empty slot.
  const showSwitcher = accountControls && hasRepo && SWITCHER_ROUTES.has(route);
  return (
    <header className={cx("qv-header", isMac && "qv-header--mac")}>
      <div className="qv-header__group qv-header__group--start">
        {accountControls && (
          <>
            <Tooltip content={`Back (${MOD}[)`} side="bottom">
              <Button variant="ghost" size="icon" aria-label="Back" disabled={!canGoBack} onClick={goBack}>
                <ChevronLeftIcon width={16} height={16} />
              </Button>
            </Tooltip>
            <Tooltip content={`Forward (${MOD}])`} side="bottom">
              <Button variant="ghost" size="icon" aria-label="Forward" disabled={!canGoForward} onClick={goForward}>
                <ChevronRightIcon width={16} height={16} />
              </Button>
            </Tooltip>
            <span className="qv-header__divider" aria-hidden="true" />
          </>
        )}
        <button
          type="button"
          className="qv-header__mark"
          onClick={() => {
            // The logo stays visible during onboarding, so the guard keeps a click from leaving
            // that route.
            if (accountControls) setRoute("accounts");
          }}
        >
          <LogoTile />
          <span className="qv-header__name">
            <span className="qv-header__title">{APP_NAME}</span>
            <span className="qv-header__subtitle">{APP_SUBTITLE}</span>
          </span>
        </button>
      </div>
      <div className="qv-header__middle">
        <div className={cx("qv-header__centre", showSwitcher && "qv-header__centre--switcher")}>
          {showSwitcher && <RepoSwitcher />}
        </div>
        {taskSlot}
      </div>
      <div className="qv-header__group qv-header__group--end">
        {accountControls && (
          <>
            <InboxButton />
            <ActiveModelPicker />
            <CompanionButton />
            <AccountDropdown />
            <SettingsMenu />
          </>
        )}
      </div>
    </header>
  );
}
