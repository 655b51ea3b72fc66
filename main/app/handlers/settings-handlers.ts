import type { AppSettingsPatch } from "../../../shared/settings/app-settings";
import type { RequestContext } from "../../core/channel-table";
import type { SettingsService } from "../../core/settings/settings-service";
import type { NamespaceHandlers } from "../handler-binding";

/**
 * What a paired phone may change: the settings its own screens write (models, Autopilot's pace, the
 * push choices). Agent programs, developer mode, the relay origin and everything else stay the
 * desktop user's; members outside these lists are dropped from a phone's patch.
 */
export const PHONE_SETTINGS = [
  "activeModel",
  "preflightModel",
  "agentModel",
  "autoVerifyFixes",
  "autopilotPaused",
  "autopilotIntervalMinutes",
  "autopilotDailyCap",
] as const satisfies readonly (keyof AppSettingsPatch)[];
export const PHONE_NOTIFICATION_SETTINGS = ["manualTasks", "autopilotRuns", "failures"] as const;
export const PHONE_COMPANION_SETTINGS = ["pushEnabled", "pushWhen"] as const;

function pick<T extends object, K extends keyof T>(record: T | undefined, keys: readonly K[]): Pick<T, K> | undefined {
  if (!record) return undefined;
  const picked = {} as Pick<T, K>;
  for (const key of keys) if (key in record) picked[key] = record[key];
  return Object.keys(picked).length > 0 ? picked : undefined;
}

/** The patch a request may apply, given who sent it. */
export function permittedPatch(patch: AppSettingsPatch, context: RequestContext): AppSettingsPatch {
  if (context.origin === "window") return patch;
  const allowed: AppSettingsPatch = { ...pick(patch, PHONE_SETTINGS) };
  const notifications = pick(patch.notifications, PHONE_NOTIFICATION_SETTINGS);
  if (notifications) allowed.notifications = notifications;
  const companion = pick(patch.companion, PHONE_COMPANION_SETTINGS);
  if (companion) allowed.companion = companion;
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
