/**
 * Requests of the page to open a new window (links meant for one, `window.open`) never open one here:
 * their address goes to the core, which hands http and https addresses to the system's browser.
 */
export function routeNewWindows(openExternal: (url: string) => Promise<unknown>): void {
  const hand = (url: string) => {
    openExternal(url).catch((error: unknown) => console.warn("Could not open link", error));
  };
  window.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== "") hand(new URL(String(url), location.href).href);
    return null;
  };
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (!(target instanceof HTMLAnchorElement)) return;
      const wantsNewWindow = target.target === "_blank" || event.ctrlKey || event.metaKey || event.shiftKey;
      if (!wantsNewWindow && new URL(target.href).origin === location.origin) return;
      // Leaving the app's own origin in this window would lose the page; such links go out too.
      event.preventDefault();
      hand(target.href);
    },
    true,
  );
  document.addEventListener(
    "auxclick",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (!(target instanceof HTMLAnchorElement) || event.button !== 1) return;
      event.preventDefault();
      hand(target.href);
    },
    true,
  );
}
