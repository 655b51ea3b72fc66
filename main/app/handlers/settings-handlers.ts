import type { AppSettingsPatch } from "../../../shared/settings/app-settings";
import type { RequestContext } from "../../core/channel-table";
import type { SettingsService } from "../../core/settings/settings-service";
import type { NamespaceHandlers } from "../handler-binding";

/**
 * Members a paired phone may not change: which programs the desktop runs, developer mode and
 * which relay it dials stay the desktop user's choice.
 */
export const DESKTOP_ONLY_SETTINGS = [
  "codexBinaryMode",
  "codexBinaryPath",
  "claudeBinaryMode",
  "claudeBinaryPath",
  "devMode",
  "companionOriginOverride",
] as const satisfies readonly (keyof AppSettingsPatch)[];

/** The patch a request may apply, given who sent it. */
export function permittedPatch(patch: AppSettingsPatch, context: RequestContext): AppSettingsPatch {
  if (context.origin === "window") return patch;
  const allowed: AppSettingsPatch = { ...patch };
  for (const key of DESKTOP_ONLY_SETTINGS) delete allowed[key];
  return allowed;
}

/** What the `settings:*` channels use. */
export interface SettingsHandlerDeps {
  settings: Pick<SettingsService, "get" | "updateFromUser">;
}

/** `settings:*`: the settings record. Follow-ups of a change run from the settings' own change subscription. */
export function settingsHandlers({ settings }: SettingsHandlerDeps): NamespaceHandlers<"settings"> {
  return {
    "settings:get": () => settings.get(),
    "settings:update": (patch, context) => settings.updateFromUser(permittedPatch(patch as AppSettingsPatch, context)),
  };
}
