import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useReducer, useRef } from "react";
import { getCompanionClient } from "../../link/remote-api";
import { resetDesktopCaches } from "./desktop-caches";
import { switchDesktop } from "./desktop-switch";

/** The desktop a link names in its `host` parameter, or null. */
export function hostFromLaunchUrl(href = window.location.href): string | null {
  return new URL(href).searchParams.get("host") || null;
}

/** Removes `host` from the address in place: same entry, state, path, other parameters and fragment. */
export function dropHostParam(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has("host")) return;
  url.searchParams.delete("host");
  history.replaceState(history.state, "", `${url.pathname}${url.search}${url.hash}`);
}

/** Empties the caches on every change of the active desktop, and follows a `host` link once. */
export function useHostSwitch(): void {
  const queryClient = useQueryClient();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Once per mount of the app, kept across a development re-run of the effect.
  const linkHandled = useRef(false);

  useEffect(() => {
    const client = getCompanionClient();
    return client.onHostChange(() => {
      resetDesktopCaches(queryClient)
        .catch(() => undefined)
        .finally(redraw);
    });
  }, [queryClient]);

  useEffect(() => {
    const client = getCompanionClient();
    const follow = () => {
      if (linkHandled.current || !client.state.paired) return;
      linkHandled.current = true;
      stop();
      const host = hostFromLaunchUrl();
      if (!host) return;
      const known = client.hosts().some((record) => record.hostId === host);
      if (known && host !== client.activeHostId) {
        switchDesktop(client, host, queryClient)
          .catch(() => undefined)
          .finally(dropHostParam);
      } else {
        dropHostParam();
      }
    };
    const stop = client.onState(follow);
    follow();
    return stop;
  }, [queryClient]);
}
