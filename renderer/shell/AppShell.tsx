import type { ReactNode } from "react";
import { Header } from "./Header";
import "./AppShell.css";

/** The window's frame: the header bar and, below it, the routed screen, which scrolls by itself. */
export function AppShell({ taskSlot, children }: { taskSlot?: ReactNode; children?: ReactNode }) {
  return (
    <div className="qv-shell">
      <Header taskSlot={taskSlot} />
      <main className="qv-shell__content">{children}</main>
    </div>
  );
}
