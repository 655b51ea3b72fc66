/*
 * Connects the companion channels to the phone link, the test push and the settings. Switching the
 * link on or off is a settings change, not a call on the companion service. The channels that
 * change the link, cancel pairing or revoke devices answer with a status read afterwards, so the
 * caller needs no second request.
 */
import type { CompanionService } from "../../companion/companion-service";
import type { CompanionPushService } from "../../companion/push/companion-push-service";
import type { SettingsService } from "../../core/settings/settings-service";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `companion:*` channels use. */
export interface CompanionHandlerDeps {
  companion: Pick<
    CompanionService,
    "getStatus" | "startPairing" | "cancelPairing" | "listDevices" | "revokeDevice" | "revokeAll"
  >;
  companionPush: Pick<CompanionPushService, "sendTest">;
  settings: Pick<SettingsService, "updateSettled">;
}

/** `companion:*`: the phone link, pairing, paired devices and the test push. */
export function companionHandlers({
  companion,
  companionPush,
  settings,
}: CompanionHandlerDeps): NamespaceHandlers<"companion"> {
  return {
    "companion:getStatus": () => companion.getStatus(),
    "companion:setEnabled": async ({ enabled }) => {
      // The settings' follow-up reconnects the link; a failure there fails the request.
      await settings.updateSettled({ companion: { enabled } });
      // Read after the awaited update, so the status reflects the settled setting.
      return companion.getStatus();
    },
    "companion:startPairing": () => companion.startPairing(),
    "companion:cancelPairing": () => {
      // Not awaited, unlike the revocations below; the status is read directly after the call
      // returns.
      companion.cancelPairing();
      return companion.getStatus();
    },
    "companion:listDevices": () => companion.listDevices(),
    "companion:revokeDevice": async ({ deviceId }) => {
      // The wait matters: a status read earlier could still describe the link from before the
      // revocation, and a rejection fails the request.
      await companion.revokeDevice(deviceId);
      return companion.getStatus();
    },
    "companion:revokeAll": async () => {
      await companion.revokeAll();
      return companion.getStatus();
    },
    "companion:sendTestPush": () => companionPush.sendTest(),
  };
}
