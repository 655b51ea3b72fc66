import type { AiProviderId } from "../../shared/ai/provider-records";
import type { AppSettingsPatch } from "../../shared/settings/app-settings";
import type { SettingsService } from "../core/settings/settings-service";

/** The services whose state follows settings that a read alone cannot apply. */
export interface SettingsFollowers {
  /** Re-arms the scheduler with the interval and pause in force. */
  autopilot: { onSettingsChanged(): void };
  /** Applies the repository cache's size limit. */
  repoCacheJanitor: { enforce(force: boolean): Promise<unknown> };
  /** Looks for an agent program again. */
  ai: { recheck(provider: AiProviderId): Promise<unknown> };
  /** Applies the open-at-login choice; absent until the tray exists. */
  tray?: { applyLoginItem(): void };
  /** Reconnects the phone link; absent in a build without it. */
  companion?: { onSettingsChanged(): unknown };
}

const has = (patch: object, ...keys: string[]) => keys.some((key) => key in patch);

/**
 * Re-applies what a settings read cannot: timers, the login item, the janitor, rechecks, the companion.
 * Answers the companion's reconnection when the patch asks for one, so a caller can wait for it.
 */
export function applySettingsFollowUps(
  services: SettingsFollowers,
  patch: AppSettingsPatch,
): Promise<void> | undefined {
  if (has(patch, "autopilotIntervalMinutes", "autopilotPaused")) services.autopilot.onSettingsChanged();
  if (has(patch, "launchAtLogin")) services.tray?.applyLoginItem();
  if (has(patch, "repoCacheLimitBytes")) void services.repoCacheJanitor.enforce(true).catch(() => {});
  if (has(patch, "codexBinaryMode", "codexBinaryPath")) void services.ai.recheck("codex").catch(() => {});
  if (has(patch, "claudeBinaryMode", "claudeBinaryPath")) void services.ai.recheck("claude").catch(() => {});
  const companion = services.companion;
  if (companion && has(patch, "companion", "companionOriginOverride", "devMode")) {
    // After the write's own reply: the relay link is slow to come up.
    return Promise.resolve()
      .then(() => companion.onSettingsChanged())
      .then(() => undefined);
  }
  return undefined;
}

/**
 * Runs the follow-ups after every stored settings change, whichever road wrote it (a channel, a service
 * of the core); the services are read at each change, so ones attached later (the tray) are seen.
 */
export function followSettings(settings: Pick<SettingsService, "onChanged">, services: SettingsFollowers): () => void {
  return settings.onChanged((patch) => applySettingsFollowUps(services, patch));
}
