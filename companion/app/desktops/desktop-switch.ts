import type { QueryClient } from "@tanstack/react-query";
import type { CompanionClient } from "../../link/companion-client";
import { resetDesktopCaches } from "./desktop-caches";
import { releasePushForSwitch, resubscribePushWhenOnline, unsubscribePushLocally } from "./push-moves";

/** Makes another paired desktop active; an unpaired host id fails with `unknown_host`. */
export async function switchDesktop(client: CompanionClient, hostId: string, queryClient: QueryClient): Promise<void> {
  if (client.activeHostId === hostId) return;
  const hadPush = await releasePushForSwitch(client);
  await client.switchHost(hostId);
  await resetDesktopCaches(queryClient);
  if (hadPush) resubscribePushWhenOnline(client, hostId);
}

/** After a pairing left another desktop active: the old desktop's push key and data go. */
export async function followPairedDesktop(
  client: CompanionClient,
  previousHostId: string | null,
  queryClient: QueryClient,
): Promise<void> {
  const active = client.activeHostId;
  if (active === null || active === previousHostId) return;
  // The previous desktop is not told: it drops the subscription once the push service reports it gone.
  const hadPush = await unsubscribePushLocally();
  await resetDesktopCaches(queryClient);
  if (hadPush) resubscribePushWhenOnline(client, active);
}

/** Forgets the active desktop, asking it to revoke this phone first when it is reachable. */
export async function unpairActiveDesktop(
  client: CompanionClient,
  queryClient: QueryClient,
  revoke: (deviceId: string) => Promise<unknown>,
): Promise<"switched" | "unpaired"> {
  const record = client.pairing;
  if (record && client.state.phase === "online") {
    await revoke(record.deviceId).catch(() => undefined);
  }
  const hadPush = await unsubscribePushLocally();
  await client.unpair();
  const next = client.activeHostId;
  if (next === null) return "unpaired";
  await resetDesktopCaches(queryClient);
  if (hadPush) resubscribePushWhenOnline(client, next);
  return "switched";
}
