import { CompanionModal } from "../companion/CompanionModal";
import { KeyboardShortcutsModal } from "../kit/shortcuts/KeyboardShortcutsModal";
import { useAppEvents } from "./app-events";
import { useAppStore } from "./app-store";
import { renderRoute } from "./routes";
import { useTaskLifecycle } from "./task-lifecycle";

/** The window's root: the window-wide subscriptions, and for now a plain frame showing the route's screen or its name. */
export function App() {
  useAppEvents();
  useTaskLifecycle();
  const route = useAppStore((state) => state.route);
  return (
    <>
      <main className="qv-app" data-route={route}>
        {renderRoute(route) ?? <h1 className="qv-app__route">{route}</h1>}
      </main>
      <CompanionModal />
      <KeyboardShortcutsModal />
    </>
  );
}
