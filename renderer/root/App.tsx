import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { useAppStore } from "../app/app-store";
import { AutopilotModal } from "../autopilot/AutopilotModal";
import { InboxModal } from "../inbox/InboxModal";
import { CompanionModal } from "../phone-pairing/CompanionModal";
import { SettingsModal } from "../settings/SettingsModal";
import { AppShell } from "../shell/AppShell";
import { TaskIndicator } from "../shell/TaskIndicator";
import { KeyboardShortcutsModal } from "../shortcuts/KeyboardShortcutsModal";
import { ForceUpdateScreen } from "../updates/ForceUpdateScreen";
import { VersionNotice } from "../updates/VersionNotice";
import { useAppEvents } from "./app-events";
import { useNavigationShortcuts } from "./navigation-shortcuts";
import { useAccountAddedListener, useBootstrapRoute, useUpdateReads } from "./root-effects";
import { isUpdateForced } from "./root-rules";
import { renderRoute } from "./routes";
import { useTaskLifecycle } from "./task-lifecycle";

/**
 * The window's root: the window-wide subscriptions, the first route, and either the forced-update
 * gate or the shell with the route's screen and the always-mounted dialogs.
 */
export function App() {
  useAppEvents();
  useNavigationShortcuts();
  useTaskLifecycle();
  useBootstrapRoute();
  useAccountAddedListener();
  useUpdateReads();
  const route = useAppStore((state) => state.route);
  const verdict = useCoreStatusStore((state) => state.versionPolicy);
  const status = useCoreStatusStore((state) => state.updateStatus);
  // Nothing of the shell or its dialogs shows behind the forced-update screen.
  if (isUpdateForced(verdict, status)) return <ForceUpdateScreen verdict={verdict} status={status} />;
  return (
    <>
      <AppShell taskSlot={<TaskIndicator />}>{renderRoute(route)}</AppShell>
      <SettingsModal />
      <InboxModal />
      <CompanionModal />
      <AutopilotModal />
      <KeyboardShortcutsModal />
      <VersionNotice />
    </>
  );
}
