import { createContext, type ReactNode, useContext } from "react";
import type { QuorvelApi } from "../../bridge/bridge-api";

const ApiContext = createContext<QuorvelApi | null>(null);

/** Hands the page's client to everything below it: the window's bridge client, or the phone's remote API. */
export function ApiProvider({ api, children }: { api: QuorvelApi; children: ReactNode }) {
  return <ApiContext.Provider value={api}>{children}</ApiContext.Provider>;
}

/** The page's client to the core, as its `ApiProvider` gave it. */
export function useApi(): QuorvelApi {
  const api = useContext(ApiContext);
  // A page layer hook drawn outside a page: a mistake in a test or a new root, never a user's state.
  if (!api) throw new Error("useApi() needs an ApiProvider above it");
  return api;
}
