// The phone app's service worker: keeps the built files for offline launches, serves the app's page for
// every history route, shows the desktop's pushes and opens the pushed route on a tap.
import "../../shared/zod/jitless";
import { openPushedRoute, type PushWindow, type PushWorker, readPushData, showPush } from "./push-handlers";

/** The few worker interfaces used here (the page's DOM types are in scope, the worker's are not). */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface PushEvent extends ExtendableEvent {
  data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification;
}
interface WorkerScope {
  location: Location;
  navigator: Navigator & { setAppBadge?(): Promise<void> };
  registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly PushWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

declare global {
  /** The built files with their revisions. */
  var __WB_MANIFEST: { url: string; revision: string | null }[];
}

const scope = self as unknown as WorkerScope;
// The build writes the list of built files in place of this name.
const PRECACHE = self.__WB_MANIFEST;
/** One cache per build: the revisions of its files name it. */
const CACHE_NAME = `qv-precache-${hashText(PRECACHE.map((entry) => `${entry.url}@${entry.revision ?? ""}`).join("|"))}`;
const APP_PAGE = "/index.html";

function hashText(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return (hash >>> 0).toString(36);
}

function absolute(url: string): string {
  return new URL(url, scope.location.href).href;
}

scope.addEventListener("install", (event) => {
  // A new build takes over at once; open pages learn of it when their controller changes.
  void scope.skipWaiting();
  event.waitUntil(
    caches.open(CACHE_NAME).then((cache) => cache.addAll([...new Set(PRECACHE.map((entry) => absolute(entry.url)))])),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith("qv-precache-") && name !== CACHE_NAME).map((n) => caches.delete(n)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  if (request.mode === "navigate") {
    // The network first, so a new build shows at once; the kept page when offline.
    event.respondWith(fetch(request).catch(async () => (await caches.match(absolute(APP_PAGE))) ?? Response.error()));
    return;
  }
  event.respondWith(caches.match(request).then((hit) => hit ?? fetch(request)));
});

const worker: PushWorker = {
  origin: scope.location.origin,
  userAgent: scope.navigator.userAgent,
  windows: () => scope.clients.matchAll({ type: "window", includeUncontrolled: true }),
  openWindow: (url) => scope.clients.openWindow(url),
  showNotification: (title, options) => scope.registration.showNotification(title, options),
  setAppBadge: scope.navigator.setAppBadge ? () => scope.navigator.setAppBadge!() : undefined,
};

scope.addEventListener("push", (event) => {
  event.waitUntil(showPush(worker, readPushData(event.data)));
});

scope.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openPushedRoute(worker, (event.notification.data as { url?: unknown } | null)?.url));
});
