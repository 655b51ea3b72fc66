import { DEFAULT_MODEL_SELECTION, type ModelSelection } from "../ai/model-selection";
import { isHttpOrigin } from "./companion-origin";

/** Desktop notification preferences. */
export interface NotificationSettings {
  /** Notifications are shown at all. */
  enabled: boolean;
  /** Only while the window is not focused, or always. */
  when: "unfocused" | "always";
  /** Tasks the user started. */
  manualTasks: boolean;
  /** Autopilot runs. */
  autopilotRuns: boolean;
  /** Failures too. */
  failures: boolean;
}

/** Phone link preferences. */
export interface CompanionSettings {
  /** The phone link is on. */
  enabled: boolean;
  /** Push notifications go to paired phones. */
  pushEnabled: boolean;
  /** Push only while the desktop window is unfocused, or always. */
  pushWhen: "desktopUnfocused" | "always";
}

/** All user configuration, stored as one JSON value. */
export interface AppSettings {
  /** Model of reviews, verifications and descriptions, and of preflight and chat without an override. */
  activeModel: ModelSelection;
  /** Override for preflight analyses. */
  preflightModel?: ModelSelection;
  /** Override for the agent chat. */
  agentModel?: ModelSelection;
  /** How the Codex executable is found. */
  codexBinaryMode: "auto" | "custom";
  /** The Codex executable in "custom" mode. */
  codexBinaryPath?: string;
  /** How the Claude executable is found. */
  claudeBinaryMode: "auto" | "custom";
  /** The Claude executable in "custom" mode. */
  claudeBinaryPath?: string;
  /** Check for an update at start; downloads are never automatic. */
  autoCheckUpdates: boolean;
  /** The review screen starts an eligible fix verification by itself. */
  autoVerifyFixes: boolean;
  /** Autopilot is paused. */
  autopilotPaused: boolean;
  /** Minutes between Autopilot ticks, 2 to 120. */
  autopilotIntervalMinutes: number;
  /** Autopilot starts allowed in any 24 hours, 0 to 1000; 0 means no cap. */
  autopilotDailyCap: number;
  /** Closing the window leaves the process running. */
  keepRunningInBackground: boolean;
  /** The open-at-login item. */
  launchAtLogin: boolean;
  /** Size limit of the repository cache in bytes; -1 means none. */
  repoCacheLimitBytes: number;
  /** Desktop notifications. */
  notifications: NotificationSettings;
  /** The phone link. */
  companion: CompanionSettings;
  /** The GitHub account selected in the window. */
  activeAccountId?: string;
  /** The one-time background notice was shown. */
  backgroundNoticeShown?: boolean;
  /** Developer options. */
  devMode?: boolean;
  /** Another phone-link origin, honoured only in developer mode: an absolute URL or "". */
  companionOriginOverride?: string;
}

/** A change to the settings: top-level members replace, the two sub-records merge one level deep. */
export type AppSettingsPatch = Partial<
  Omit<AppSettings, "preflightModel" | "agentModel" | "notifications" | "companion">
> & {
  /** A complete selection, or null to clear the override. */
  preflightModel?: ModelSelection | null;
  /** A complete selection, or null to clear the override. */
  agentModel?: ModelSelection | null;
  /** Any subset of the notification members. */
  notifications?: Partial<NotificationSettings>;
  /** Any subset of the companion members. */
  companion?: Partial<CompanionSettings>;
};

/** The database key of the settings record. */
export const SETTINGS_KEY = "app_settings";

/** The default repository cache limit: 2 GiB. */
export const REPO_CACHE_DEFAULT_LIMIT_BYTES = 2_147_483_648;

/** Notification defaults. */
export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze({
  enabled: true,
  when: "unfocused",
  manualTasks: true,
  autopilotRuns: true,
  failures: true,
});

/** Phone link defaults. */
export const DEFAULT_COMPANION_SETTINGS: Readonly<CompanionSettings> = Object.freeze({
  enabled: false,
  pushEnabled: true,
  pushWhen: "desktopUnfocused",
});

/** The settings of a fresh installation. */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  activeModel: { ...DEFAULT_MODEL_SELECTION },
  codexBinaryMode: "auto",
  claudeBinaryMode: "auto",
  autoCheckUpdates: true,
  autoVerifyFixes: false,
  autopilotPaused: false,
  autopilotIntervalMinutes: 5,
  autopilotDailyCap: 50,
  keepRunningInBackground: false,
  launchAtLogin: false,
  repoCacheLimitBytes: REPO_CACHE_DEFAULT_LIMIT_BYTES,
  notifications: { ...DEFAULT_NOTIFICATION_SETTINGS },
  companion: { ...DEFAULT_COMPANION_SETTINGS },
});

/** Members written by versions from before AI providers existed. */
export const LEGACY_MODEL_MEMBERS = [
  "defaultReviewModel",
  "defaultReviewReasoningEffort",
  "defaultPreflightModel",
  "defaultPreflightReasoningEffort",
] as const;

type SettingsRecord = Record<string, unknown>;

function isRecord(value: unknown): value is SettingsRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function legacySelection(record: SettingsRecord, modelKey: string, effortKey: string): ModelSelection | undefined {
  const model = record[modelKey];
  if (typeof model !== "string" || model === "") return undefined;
  const effort = record[effortKey];
  return { provider: "codex", model, reasoningEffort: typeof effort === "string" && effort !== "" ? effort : "medium" };
}

function sameSelection(a: ModelSelection, b: ModelSelection): boolean {
  return a.provider === b.provider && a.model === b.model && a.reasoningEffort === b.reasoningEffort;
}

/**
 * Brings a record into the current shape: legacy model members become selections (only when
 * `own` — the record as stored, before defaults — lacks them), null overrides and blank program
 * paths go, and both sub-records read complete. Values are neither clamped nor rejected.
 */
export function normaliseSettings(merged: SettingsRecord, own: SettingsRecord = merged): AppSettings {
  const out: SettingsRecord = { ...merged };
  const review = legacySelection(own, "defaultReviewModel", "defaultReviewReasoningEffort");
  if (!("activeModel" in own) && review) {
    out.activeModel = review;
    const preflight = legacySelection(own, "defaultPreflightModel", "defaultPreflightReasoningEffort");
    if (preflight && !sameSelection(preflight, review) && !("preflightModel" in own)) out.preflightModel = preflight;
  }
  for (const key of ["preflightModel", "agentModel"] as const) {
    if (out[key] === null) delete out[key];
  }
  // An emptied program path is no path at all: the provider is searched for again.
  for (const key of ["codexBinaryPath", "claudeBinaryPath"] as const) {
    if (typeof out[key] === "string" && (out[key] as string).trim() === "") delete out[key];
  }
  out.notifications = { ...DEFAULT_NOTIFICATION_SETTINGS, ...(isRecord(out.notifications) ? out.notifications : {}) };
  out.companion = { ...DEFAULT_COMPANION_SETTINGS, ...(isRecord(out.companion) ? out.companion : {}) };
  for (const key of LEGACY_MODEL_MEMBERS) delete out[key];
  // An override stored before only web origins were taken is dropped rather than used.
  const override = out.companionOriginOverride;
  if (override !== undefined && (typeof override !== "string" || (override !== "" && !isHttpOrigin(override)))) {
    delete out.companionOriginOverride;
  }
  return out as unknown as AppSettings;
}

function freshDefaults(): SettingsRecord {
  return {
    ...DEFAULT_SETTINGS,
    activeModel: { ...DEFAULT_SETTINGS.activeModel },
    notifications: { ...DEFAULT_SETTINGS.notifications },
    companion: { ...DEFAULT_SETTINGS.companion },
  };
}

/** The stored record laid over the defaults, normalised; nothing stored gives the defaults. */
export function readSettings(stored: SettingsRecord | undefined): AppSettings {
  const own = stored ?? {};
  return normaliseSettings({ ...freshDefaults(), ...own }, own);
}

/** The patch laid over the current record: top level replaces, the two sub-records merge. */
export function applySettingsPatch(current: AppSettings, patch: AppSettingsPatch): AppSettings {
  const out: SettingsRecord = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if ((key === "notifications" || key === "companion") && isRecord(value)) {
      out[key] = { ...(current[key] as object), ...value };
    } else {
      out[key] = value;
    }
  }
  return normaliseSettings(out);
}

/** True for a value that can be read as a settings record. */
export function isSettingsRecord(value: unknown): value is SettingsRecord {
  return isRecord(value);
}
