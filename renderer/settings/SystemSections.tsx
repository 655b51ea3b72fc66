/*
 * Shows the settings for updates, background running and notifications. Values come in through
 * `settings` and changes go out through `patch`, each with just the field it touches. The manual
 * update check is the exception: it calls the core directly, keeps its own busy flag and reports
 * by toast. The platform is worked out once, when the module loads, and decides whether launching
 * at login is offered.
 */
import { useState } from "react";
import { failureText } from "../../shared/errors/failure-text";
import type { AppSettings, AppSettingsPatch } from "../../shared/settings/app-settings";
import { DEFAULT_NOTIFICATION_SETTINGS } from "../../shared/settings/app-settings";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { api } from "../api/api";
import { Button, isMac, Select } from "../kit";
import { UpdatePanel } from "../updates/UpdatePanel";
import { SettingRow, SettingSection, SwitchRow } from "./SettingRow";
import { backgroundHint, isLinuxAgent } from "./settings-texts";

type Patch = (patch: AppSettingsPatch) => void;

/**
 * The `typeof` test lets the module load where no `navigator` exists, since reading the bare name
 * there would throw.
 */
const isLinux = isLinuxAgent(typeof navigator === "undefined" ? "" : navigator.userAgent);

/**
 * The values have to match the type that `NotificationsSection` casts the selection to. Because of
 * that cast, the compiler wouldn't notice a choice added only here.
 */
const WHEN_CHOICES = [
  { value: "unfocused", label: "Only when the window is in the background" },
  { value: "always", label: "Always" },
];

export function UpdatesSection({ settings, patch }: { settings: AppSettings; patch: Patch }) {
  const version = useCoreStatusStore((state) => state.bootstrap?.appVersion) ?? "0.1.0";
  const pushToast = useToastStore((state) => state.pushToast);
  const [checking, setChecking] = useState(false);
  // Failure can arrive in two ways, as an answer with the state "error" or as a rejected call, and
  // both end in an error toast with the same fallback text.
  const check = async () => {
    setChecking(true);
    try {
      const status = await api.updates.check();
      // Version 1.4.0 gives "Update available: 1.4.0"; without a version, `trim` removes the space
      // left at the end.
      if (status.state === "available") pushToast("info", `Update available: ${status.newVersion ?? ""}`.trim());
      else if (status.state === "error") pushToast("error", failureText(status, "Update check failed."));
      else pushToast("info", "You are up to date.");
    } catch (error) {
      pushToast("error", failureText(error, "Update check failed."));
    } finally {
      // Runs after an answer and after a failure alike; otherwise a rejected check would leave the
      // button busy.
      setChecking(false);
    }
  };
  return (
    <SettingSection title="Updates">
      <SwitchRow
        label="Automatically check for updates"
        checked={settings.autoCheckUpdates}
        onChange={(autoCheckUpdates) => patch({ autoCheckUpdates })}
      />
      <SettingRow label="Current version">
        <span className="qv-settings-mono">{version}</span>
      </SettingRow>
      <Button size="sm" loading={checking} onClick={() => void check()}>
        Check for updates
      </Button>
      <UpdatePanel />
    </SettingSection>
  );
}

/**
 * The launch switch is left out on Linux, while the switch for background running shows on each
 * platform with a hint that depends on macOS.
 */
export function BackgroundSection({ settings, patch }: { settings: AppSettings; patch: Patch }) {
  return (
    <SettingSection title="Background">
      <SwitchRow
        label="Keep running in the background"
        hint={backgroundHint(isMac)}
        checked={settings.keepRunningInBackground}
        onChange={(keepRunningInBackground) => patch({ keepRunningInBackground })}
      />
      {!isLinux && (
        <SwitchRow
          label="Launch at login"
          checked={settings.launchAtLogin}
          onChange={(launchAtLogin) => patch({ launchAtLogin })}
        />
      )}
    </SettingSection>
  );
}

/**
 * Turning notifications off hides the detail rows but patches `enabled` alone, so it doesn't reset
 * the choices behind them.
 */
export function NotificationsSection({ settings, patch }: { settings: AppSettings; patch: Patch }) {
  // Stored fields win because they are spread last: a stored `{ enabled: false }` keeps that and
  // takes the rest from the defaults, and a missing record yields the defaults alone. The patches
  // below name one nested field each, so they rely on being merged into the stored record; if they
  // replaced it, the other fields would fall back to their defaults here.
  const notifications = { ...DEFAULT_NOTIFICATION_SETTINGS, ...settings.notifications };
  return (
    <SettingSection title="Notifications">
      <SwitchRow
        label="Desktop notifications"
        hint="When a preflight, review or fix verification finishes"
        checked={notifications.enabled}
        onChange={(enabled) => patch({ notifications: { enabled } })}
      />
      {notifications.enabled && (
        <>
          <SettingRow label="Show">
            <Select
              ariaLabel="When to show desktop notifications"
              value={notifications.when}
              options={WHEN_CHOICES}
              onValueChange={(when) => patch({ notifications: { when: when as "unfocused" | "always" } })}
            />
          </SettingRow>
          <SwitchRow
            label="Tasks you start"
            checked={notifications.manualTasks}
            onChange={(manualTasks) => patch({ notifications: { manualTasks } })}
          />
          <SwitchRow
            label="Autopilot runs"
            hint="One notification per PR Autopilot finishes"
            checked={notifications.autopilotRuns}
            onChange={(autopilotRuns) => patch({ notifications: { autopilotRuns } })}
          />
          <SwitchRow
            label="Failures"
            hint="Also notify when a task fails"
            checked={notifications.failures}
            onChange={(failures) => patch({ notifications: { failures } })}
          />
        </>
      )}
    </SettingSection>
  );
}
