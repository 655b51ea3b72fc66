import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "../../../shared/query/query-keys";
import { remoteApi } from "../../link/remote-api";
import { pushSupport } from "../events/push";

/** How long the subscription check waits for the service worker. */
export const WORKER_READY_TIMEOUT_MS = 3_000;

/** Whether this browser's worker registration holds a push subscription; any failure reads as false. */
export async function isPushSubscribed(): Promise<boolean> {
  if (pushSupport() !== "ready") return false;
  try {
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_READY_TIMEOUT_MS)),
    ]);
    if (!registration) return false;
    return (await registration.pushManager.getSubscription()) !== null;
  } catch {
    return false;
  }
}

/**
 * Whether the active desktop says it holds this phone's subscription. The companion status the desktop
 * pushes on every change keeps the cache current; undefined until it is known.
 */
export function useDesktopHoldsPush(deviceId: string | undefined, online: boolean): boolean | undefined {
  const status = useQuery({
    queryKey: queryKeys.companionStatus,
    queryFn: () => remoteApi.companion.getStatus(),
    enabled: online,
  });
  if (!status.data || !deviceId) return undefined;
  return status.data.devices.some((device) => device.id === deviceId && device.pushEnabled);
}
