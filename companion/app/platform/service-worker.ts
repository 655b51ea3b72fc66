// The update holder. A new build's worker takes over as soon as it is installed, so a newer version
// shows as a change of the page's controller after the page was already controlled by an older one.
const listeners = new Set<() => void>();
let updated = false;
let registration: ServiceWorkerRegistration | undefined;

export const appUpdate = {
  /** A newer build is in charge of the site; this page still runs the one it loaded. */
  get needRefresh(): boolean {
    return updated;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Asks for a newer worker and waits for one found to take over; answers `needRefresh`. */
  async check(): Promise<boolean> {
    if (!registration) return updated;
    await registration.update().catch(() => undefined);
    const next = registration.installing ?? registration.waiting;
    if (next) await takenOver(next);
    return updated;
  },
  /** Reloads into the newer build. */
  async apply(): Promise<void> {
    if (!updated) throw new Error("No newer version is ready");
    window.location.reload();
  },
};

/** Settles once the worker is in charge or was given up. */
function takenOver(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => worker.state === "activated" || worker.state === "redundant";
    if (settled()) return resolve();
    const onChange = () => {
      if (!settled()) return;
      worker.removeEventListener("statechange", onChange);
      resolve();
    };
    worker.addEventListener("statechange", onChange);
  });
}

function markUpdated() {
  if (updated) return;
  updated = true;
  for (const listener of listeners) listener();
}

/** Registers the worker for the whole site and follows its updates. */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  // The first worker claiming an uncontrolled page is this build's own, not an update.
  let controlled = container.controller !== null;
  container.addEventListener("controllerchange", () => {
    if (controlled) markUpdated();
    controlled = true;
  });
  container
    .register("/sw.js", { scope: "/" })
    .then((found) => {
      registration = found;
    })
    .catch(() => undefined);
}
