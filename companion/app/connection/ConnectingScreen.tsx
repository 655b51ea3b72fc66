import { useEffect, useState } from "react";
import { Logo } from "../kit/Logo";
import { Link } from "../router/Link";
import { connectingText } from "./banner-text";
import "./connection.css";

/** After this long the connecting screen offers the way to the settings. */
export const CONNECTING_ESCAPE_MS = 6_000;

/** The full-screen view while the app starts and while the first connection is being made. */
export function ConnectingScreen({
  desktopName,
  escapeToSettings = false,
}: {
  desktopName?: string | null;
  escapeToSettings?: boolean;
}) {
  const [escapeShown, setEscapeShown] = useState(false);
  useEffect(() => {
    if (!escapeToSettings) return;
    const timer = setTimeout(() => setEscapeShown(true), CONNECTING_ESCAPE_MS);
    return () => clearTimeout(timer);
  }, [escapeToSettings]);
  return (
    <div className="qv-connecting" role="status" aria-live="polite">
      <Logo size={56} />
      <p className="qv-connecting__text">{connectingText(desktopName)}</p>
      <div className="qv-connecting__bar" aria-hidden="true">
        <span />
      </div>
      {escapeToSettings && escapeShown && (
        <Link to="/settings" className="qv-connecting__escape">
          Open Settings if this takes too long
        </Link>
      )}
    </div>
  );
}
