import { useSyncExternalStore } from "react";
import type { CompanionState } from "../../link/companion-state";
import { getCompanionClient } from "../../link/remote-api";

function subscribe(onChange: () => void): () => void {
  return getCompanionClient().onState(onChange);
}

function snapshot(): CompanionState {
  return getCompanionClient().state;
}

/** The companion client's state; the component renders again on every change. */
export function useConnectionState(): CompanionState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether the session with the desktop is up: a control that sends to it is offered only then. */
export function useOnline(): boolean {
  return useConnectionState().phase === "online";
}
