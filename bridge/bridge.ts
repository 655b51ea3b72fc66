/** The window bridge: defines `window.quorvel` over the page's one WebSocket to the core. */
import "../shared/zod/jitless";
import { createQuorvelApi, type QuorvelApi } from "../shared/bridge/bridge-api";
import { BridgeSocket } from "./bridge-socket";
import { routeNewWindows } from "./new-window-links";

declare global {
  interface Window {
    quorvel?: QuorvelApi;
  }
}

function start(): void {
  // The scheme follows the page's own, because browsers refuse a plain ws connection from an https
  // page.
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  const socket = new BridgeSocket(`${scheme}//${location.host}/bridge`, {
    focus: () => window.focus(),
    close: () => window.close(),
  });
  const api = createQuorvelApi(socket);
  // Later scripts in the page can neither assign over nor redefine this property.
  Object.defineProperty(window, "quorvel", { value: api, writable: false, configurable: false, enumerable: true });

  const report = () => socket.sendState(document.hasFocus(), document.visibilityState === "visible");
  window.addEventListener("focus", report);
  window.addEventListener("blur", report);
  document.addEventListener("visibilitychange", report);
  // The three events fire on changes alone, so the state at start is sent once here; the socket
  // queues it until its connection opens.
  report();

  routeNewWindows((url) => api.app.openExternal(url));
}

try {
  start();
} catch (error) {
  console.error("Failed to expose quorvel API", error);
}
