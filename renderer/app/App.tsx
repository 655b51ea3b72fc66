import { CompanionModal } from "../companion/CompanionModal";
import { InboxModal } from "../inbox/InboxModal";
import { KeyboardShortcutsModal } from "../kit/shortcuts/KeyboardShortcutsModal";
import { AppShell } from "../shell/AppShell";
import { TaskIndicator } from "../shell/TaskIndicator";
import { useAppEvents } from "./app-events";
import { useAppStore } from "./app-store";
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
  const forced = useAppStore((state) => isUpdateForced(state.versionPolicy, state.updateStatus));
  // The forced-update screen draws itself here; nothing of the shell shows behind it.
  if (forced) return null;
  return (
    <>
      <AppShell taskSlot={<TaskIndicator />}>{renderRoute(route)}</AppShell>
      <InboxModal />
      <CompanionModal />
      <KeyboardShortcutsModal />
    </>
  );
}
