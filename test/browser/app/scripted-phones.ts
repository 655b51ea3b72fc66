import { expect } from "vitest";
import { linkPhone, type PhoneLink, pairRoomUrl, roomUrl } from "../../companion-link/phone-link";
import { ScriptedPhone } from "../../companion-link/scripted-phone";
import type { CoreSession } from "../../e2e/core-session";
import type { LocalRelay } from "../../relay/local-relay";

/** The push origin a core started with `QV_PUSH_TEST_ORIGIN` set to it accepts: a closed loopback port. */
export const CLOSED_PUSH_ORIGIN = "http://127.0.0.1:9";

/**
 * Pairs a scripted phone with the core through the relay and keeps its session up, so the window lists it
 * online; with `push` it also registers a push subscription at the closed origin. The companion must be on.
 */
export async function pairScriptedPhone(
  core: CoreSession,
  relay: LocalRelay,
  name: string,
  push: boolean,
): Promise<PhoneLink> {
  const hostJoined = relay.nextConnection({ kind: "pair", role: "host" });
  const code = (await core.api.companion.startPairing()).pairing?.code ?? "";
  await hostJoined;
  const phone = new ScriptedPhone(() => {}, name);
  const pairLink = await linkPhone(phone, pairRoomUrl(relay.origin, code));
  const pairing = await phone.pair(code);
  pairLink.close();
  const link = await linkPhone(phone, roomUrl(relay.origin, pairing.welcome));
  await link.hostPresent();
  expect(await phone.connect({ deviceId: pairing.welcome.deviceId, pairSecret: pairing.pairSecret })).toBe(true);
  if (push) {
    phone.message({
      t: "ctl.pushSubscribe",
      subscription: {
        endpoint: `${CLOSED_PUSH_ORIGIN}/push/${pairing.welcome.deviceId}`,
        expirationTime: null,
        keys: { p256dh: `B${"A".repeat(86)}`, auth: "A".repeat(22) },
      },
    });
  }
  const listed = async () => {
    const device = (await core.api.companion.getStatus()).devices.find((d) => d.id === pairing.welcome.deviceId);
    return device?.online === true && device.pushEnabled === push;
  };
  await expect.poll(listed, { timeout: 30_000 }).toBe(true);
  await core.api.companion.cancelPairing();
  return link;
}
