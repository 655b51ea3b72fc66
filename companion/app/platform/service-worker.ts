/** The update holder: whether a newer build waits, and how to switch to it. */
const listeners = new Set<() => void>();
let waiting: ServiceWorker | null = null;
let registration: ServiceWorkerRegistration | undefined;

export const appUpdate = {
  get needRefresh(): boolean {
    return waiting !== null;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async check(): Promise<boolean> {
    await registration?.update().catch(() => undefined);
    return waiting !== null;
  },
  async apply(): Promise<void> {
    if (!waiting) throw new Error("No update is waiting");
    const reload = new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
    );
    waiting.postMessage({ type: "SKIP_WAITING" });
    await reload;
    window.location.reload();
  },
};

function setWaiting(worker: ServiceWorker | null) {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** Registers the worker for the whole site and follows its updates. */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register("/sw.js", { scope: "/" })
    .then((found) => {
      registration = found;
      if (found.waiting && navigator.serviceWorker.controller) setWaiting(found.waiting);
      found.addEventListener("updatefound", () => {
        const next = found.installing;
        next?.addEventListener("statechange", () => {
          if (next.state === "installed" && navigator.serviceWorker.controller) setWaiting(next);
        });
      });
    })
    .catch(() => undefined);
}
