import { KeyboardShortcutsModal } from "../kit/shortcuts/KeyboardShortcutsModal";
import { useAppEvents } from "./app-events";
import { useAppStore } from "./app-store";
import { useTaskLifecycle } from "./task-lifecycle";

/** The window's root: the window-wide subscriptions, and for now a plain frame naming the current route. */
export function App() {
  useAppEvents();
  useTaskLifecycle();
  const route = useAppStore((state) => state.route);
  return (
    <>
      <main className="qv-app" data-route={route}>
        <h1 className="qv-app__route">{route}</h1>
      </main>
      <KeyboardShortcutsModal />
    </>
  );
}
