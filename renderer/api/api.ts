import type { QuorvelApi } from "../../shared/bridge/bridge-api";
import { gateAware } from "./bridge-client";

declare global {
  interface Window {
    /** The bridge object that /bridge.js defines before the window's scripts run. */
    quorvel?: QuorvelApi;
  }
}

function bridgeObject(): QuorvelApi {
  const bridge = typeof window === "undefined" ? undefined : window.quorvel;
  if (!bridge) throw new Error("The bridge to the core is missing: /bridge.js did not load before the window");
  return bridge;
}

/** The window's one way to the core: `api.<namespace>.<method>(…)`, refusals as `RefusalError`. */
export const api: QuorvelApi = gateAware(bridgeObject());
