import { KeyboardShortcutsModal } from "../kit/shortcuts/KeyboardShortcutsModal";
import { useAppStore } from "./app-store";

/** The window's root: for now a plain frame naming the current route. */
export function App() {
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
