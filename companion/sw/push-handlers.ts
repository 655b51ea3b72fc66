// What the service worker does with the desktop's pushes and with a tap on their notifications. Written
// over the few worker interfaces it needs, so the rules run in tests with fakes.

/** A push body as the desktop sends it; every member may be missing. */
export interface PushPayload {
  title?: string;
  body?: string;
  url?: string;
  tag?: string;
}

/** Posted to a visible page of the app, which toasts it and may chime. */
export interface PushPageMessage {
  type: "push";
  payload: PushPayload;
  chime: boolean;
}

/** One window of the app, as the worker sees it. */
export interface PushWindow {
  visibilityState?: DocumentVisibilityState;
  postMessage(message: PushPageMessage): void;
  focus?(): Promise<PushWindow>;
  navigate?(url: string): Promise<PushWindow | null>;
}

/** The worker facilities the handlers use. */
export interface PushWorker {
  origin: string;
  userAgent: string;
  windows(): Promise<readonly PushWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: NotificationOptions & { vibrate?: number[] }): Promise<void>;
  setAppBadge?(): Promise<void>;
}

export const VIBRATION = [80, 60, 80, 60, 120];
export const NOTIFICATION_ICON = "/icons/icon-192.png";

const isIos = (userAgent: string) => /iPhone|iPad|iPod/.test(userAgent);

/** The payload of a push's data: its JSON, its text as the body when it is not JSON, else empty. */
export function readPushData(data: { json(): unknown; text(): string } | null | undefined): PushPayload {
  if (!data) return {};
  try {
    const value = data.json();
    return typeof value === "object" && value !== null ? (value as PushPayload) : { body: String(value) };
  } catch {
    return { body: data.text() };
  }
}

/** Hands the push to a visible page, then shows its notification (silent when that page chimes). */
export async function showPush(worker: PushWorker, payload: PushPayload): Promise<void> {
  const title = typeof payload.title === "string" && payload.title !== "" ? payload.title : "Quorvel";
  try {
    await worker.setAppBadge?.();
  } catch {
    // A badge is a nicety; the notification matters.
  }
  const ios = isIos(worker.userAgent);
  const visible = (await worker.windows()).find((window) => window.visibilityState === "visible");
  visible?.postMessage({ type: "push", payload, chime: !ios });
  const silent = !!visible && !ios;
  await worker.showNotification(title, {
    body: typeof payload.body === "string" ? payload.body : "",
    tag: typeof payload.tag === "string" && payload.tag !== "" ? payload.tag : "quorvel",
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_ICON,
    // Browsers refuse a silent notification that names a vibration (a TypeError): the page chimes instead.
    ...(silent ? { silent } : { silent, vibrate: VIBRATION }),
    data: { url: typeof payload.url === "string" && payload.url !== "" ? payload.url : "/" },
  });
}

/**
 * The address a tap opens: the pushed path on the app's own origin. Anything that would leave it (an
 * absolute address elsewhere, a protocol-relative one) opens the app's start instead.
 */
export function pushedAddress(url: unknown, origin: string): string {
  const home = new URL("/", origin).href;
  if (typeof url !== "string" || !url.startsWith("/") || url.startsWith("//")) return home;
  try {
    const resolved = new URL(url, origin);
    return resolved.origin === new URL(origin).origin ? resolved.href : home;
  } catch {
    return home;
  }
}

/** A tap on a notification: the first window that can take focus goes to the address, else a new one opens. */
export async function openPushedRoute(worker: PushWorker, url: unknown): Promise<void> {
  const address = pushedAddress(url, worker.origin);
  for (const window of await worker.windows()) {
    if (!window.focus) continue;
    const focused = await window.focus();
    if (focused.navigate) await focused.navigate(address);
    return;
  }
  await worker.openWindow(address);
}
