import type { AppSettingsPatch } from "../../../shared/settings/app-settings";
import type { ChannelTable, RequestContext } from "../../core/channel-table";
import { logger } from "../../core/logger";
import type { AppServices } from "../app-services";
import { handle, handlePlain } from "../handler-binding";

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

const has = (patch: object, ...keys: string[]) => keys.some((key) => key in patch);

/** Re-applies what a settings read cannot: timers, the login item, the janitor, rechecks, the companion. */
export function applySettingsFollowUps(services: AppServices, patch: AppSettingsPatch): void {
  if (has(patch, "autopilotIntervalMinutes", "autopilotPaused")) services.autopilot.onSettingsChanged();
  if (has(patch, "launchAtLogin")) services.tray?.applyLoginItem();
  if (has(patch, "repoCacheLimitBytes")) void services.repoCacheJanitor.enforce(true).catch(() => {});
  if (has(patch, "codexBinaryMode", "codexBinaryPath")) void services.ai.recheck("codex").catch(() => {});
  if (has(patch, "claudeBinaryMode", "claudeBinaryPath")) void services.ai.recheck("claude").catch(() => {});
  const companion = services.companion;
  if (companion && has(patch, "companion", "companionOriginOverride", "devMode")) {
    void Promise.resolve()
      .then(() => companion.onSettingsChanged())
      .catch((error) => logger.warn("companion settings change failed", error));
  }
}

/** `settings:*`. */
export function registerSettingsHandlers(table: ChannelTable, services: AppServices): void {
  handlePlain(table, "settings:get", () => services.settings.get());
  handle(table, "settings:update", (patch, context) => {
    const allowed = permittedPatch(patch as AppSettingsPatch, context);
    const updated = services.settings.updateFromUser(allowed);
    applySettingsFollowUps(services, allowed);
    return updated;
  });
}
