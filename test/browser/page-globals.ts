import type { QuorvelApi } from "../../shared/bridge/bridge-api";
import type { AppEvent } from "../../shared/events/app-events";

declare global {
  interface Window {
    /** The bridge object, as pages see it. */
    quorvel?: QuorvelApi;
    /** Events a test page has collected. */
    qvEvents?: AppEvent[];
  }
}
