/*
 * Connects the `companion:*` channels to the companion service and the settings. Handlers that
 * change the link's state, apart from starting a pairing, finish the change and then answer with a
 * newly read status, so the caller needs no second request.
 */
import { handle, handlePlain } from "../app/handler-binding";
import type { ChannelTable } from "../core/channel-table";
import type { SettingsService } from "../core/settings/settings-service";
import type { CompanionService } from "./companion-service";

/** The services the `companion:*` channels are bound to. */
export interface CompanionHandlerDeps {
  companion: Pick<
    CompanionService,
    "getStatus" | "onSettingsChanged" | "startPairing" | "cancelPairing" | "listDevices" | "revokeDevice" | "revokeAll"
  >;
  settings: Pick<SettingsService, "update">;
}

/** Binds the phone link's channels; the test push belongs to the push sender. */
export function registerCompanionHandlers(table: ChannelTable, deps: CompanionHandlerDeps): void {
  const { companion, settings } = deps;
  handlePlain(table, "companion:getStatus", () => companion.getStatus());
  handle(table, "companion:setEnabled", async ({ enabled }) => {
    // The setting is stored first because onSettingsChanged receives no arguments and so cannot be
    // told the new value. Awaiting it means the returned status is read after the service has
    // handled the change.
    settings.update({ companion: { enabled } });
    await companion.onSettingsChanged();
    return companion.getStatus();
  });
  handlePlain(table, "companion:startPairing", () => companion.startPairing());
  handlePlain(table, "companion:cancelPairing", () => {
    companion.cancelPairing();
    return companion.getStatus();
  });
  handlePlain(table, "companion:listDevices", () => companion.listDevices());
  handle(table, "companion:revokeDevice", async ({ deviceId }) => {
    await companion.revokeDevice(deviceId);
    return companion.getStatus();
  });
  handlePlain(table, "companion:revokeAll", async () => {
    await companion.revokeAll();
    return companion.getStatus();
  });
}
