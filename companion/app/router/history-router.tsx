import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";

/** Where the router stands: the path, the query, and the entry's key and index in the app's own history. */
export interface RouterLocation {
  pathname: string;
  search: string;
  /** The history entry's key, kept in the entry's state; "default" for an entry the app did not make. */
  key: string;
  /** How many of the app's own entries lie before this one (0 on a first load or a deep link). */
  index: number;
}

interface EntryState {
  qvKey?: string;
  qvIndex?: number;
}

interface RouterValue {
  location: RouterLocation;
  navigate(to: string, options?: { replace?: boolean }): void;
  back(): void;
}

function readLocation(): RouterLocation {
  const state = (window.history.state ?? {}) as EntryState;
  return {
    pathname: window.location.pathname,
    search: window.location.search,
    key: state.qvKey ?? "default",
    index: typeof state.qvIndex === "number" ? state.qvIndex : 0,
  };
}

function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

const listeners = new Set<() => void>();

/** Goes to an address of the app; `replace` changes the current history entry instead of adding one. */
export function navigateTo(to: string, options: { replace?: boolean } = {}): void {
  const current = readLocation();
  const index = options.replace ? current.index : current.index + 1;
  const state: EntryState = { qvKey: newKey(), qvIndex: index };
  if (options.replace) window.history.replaceState(state, "", to);
  else window.history.pushState(state, "", to);
  for (const listener of listeners) listener();
}

const RouterContext = createContext<RouterValue | null>(null);

/** A router over the browser's history (addresses without a fragment). */
export function HistoryRouter({ children }: { children: ReactNode }) {
  const [location, setLocation] = useState(readLocation);
  useEffect(() => {
    const update = () => setLocation(readLocation());
    listeners.add(update);
    window.addEventListener("popstate", update);
    return () => {
      listeners.delete(update);
      window.removeEventListener("popstate", update);
    };
  }, []);
  const value = useMemo<RouterValue>(
    () => ({ location, navigate: navigateTo, back: () => window.history.back() }),
    [location],
  );
  return <RouterContext.Provider value={value}>{children}</RouterContext.Provider>;
}

function useRouter(): RouterValue {
  const value = useContext(RouterContext);
  if (!value) throw new Error("useRouter outside HistoryRouter");
  return value;
}

export function useLocation(): RouterLocation {
  return useRouter().location;
}

export function useNavigate(): RouterValue["navigate"] {
  return useRouter().navigate;
}

export function useGoBack(): RouterValue["back"] {
  return useRouter().back;
}
