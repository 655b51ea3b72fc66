import type { ReactNode } from "react";

/** A column filling the screen with its children centred: the screen's placeholder states. */
export function Centered({ children }: { children: ReactNode }) {
  return <div className="qv-ws-centered">{children}</div>;
}
