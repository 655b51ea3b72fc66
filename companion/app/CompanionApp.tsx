/*
 * Holds the phone app on a connecting screen until the client's start has settled, then shows the
 * routes or sends the user to /pair. A launch code is read once after mounting, kept in state and
 * handed to the routes until they report that pairing is done.
 */
import { useEffect, useRef, useState } from "react";
import { getCompanionClient } from "../link/remote-api";
import { ConnectingScreen } from "./connection/ConnectingScreen";
import { useConnectionState } from "./connection/use-connection-state";
import { useHostSwitch } from "./desktops/use-host-switch";
import { useCompanionEvents } from "./events/use-companion-events";
import { codeFromLaunchUrl } from "./pairing/pairing-code";
import { useLocation, useNavigate } from "./router/history-router";
import { PhoneRoutes } from "./routes";

/** The phone app's root: starts the client, guards the routes while unpaired, follows a pairing link. */
export function CompanionApp() {
  useCompanionEvents();
  useHostSwitch();
  const { paired } = useConnectionState();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [started, setStarted] = useState(false);
  const [launchCode, setLaunchCode] = useState<string | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    // The ref keeps the start to one run even if the effect fires again, as when `navigate`
    // changes identity.
    if (mounted.current) return;
    mounted.current = true;
    const code = codeFromLaunchUrl();
    if (code) {
      setLaunchCode(code);
      navigate("/pair", { replace: true });
    }
    // A failed start is swallowed and still sets `started`, so the connecting screen cannot stay
    // up forever.
    void getCompanionClient()
      .start()
      .catch(() => undefined)
      .finally(() => setStarted(true));
  }, [navigate]);

  const mustPair = started && pathname !== "/pair" && (launchCode !== null || !paired);
  useEffect(() => {
    if (mustPair) navigate("/pair", { replace: true });
  }, [mustPair, navigate]);

  if (!started) return <ConnectingScreen />;
  if (mustPair) return null;
  return <PhoneRoutes launchCode={launchCode} onPaired={() => setLaunchCode(null)} />;
}
