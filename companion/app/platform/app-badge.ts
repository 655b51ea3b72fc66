type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

let lastCount = 0;

/** Shows the count on the app icon where the browser can (the worker sets it on a push too). */
export function setBadgeCount(count: number): void {
  lastCount = count;
  const nav = navigator as BadgeNavigator;
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
  done?.catch(() => undefined);
}

/** Puts the last known count back, for when the page shows again after the worker changed it. */
export function refreshBadge(): void {
  setBadgeCount(lastCount);
}
