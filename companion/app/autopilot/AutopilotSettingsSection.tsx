import { Switch } from "../../../renderer/kit/Switch";
import { capChoices, capLabel, intervalChoices, intervalLabel } from "../../../shared/autopilot/autopilot-choices";
import { SettingRow, SettingsGroup } from "../kit/layout";
import { SkeletonLines } from "../kit/skeletons";
import { usePhoneSettings, useSaveSetting } from "./autopilot-queries";
/** Check every, daily cap and automatic fix verification, each saved as a one-field patch. */
export function AutopilotSettingsSection({ online }: { online: boolean }) {
  const settings = usePhoneSettings(online);
  const save = useSaveSetting();
  if (settings.isError && !settings.data) return null;
  if (!online || !settings.data) {
    return (
      <SettingsGroup title="Settings">
        <SkeletonLines lines={3} />
      </SettingsGroup>
    );
  }
  // A stored value that is not among the choices is offered too, so a select never shows nothing.
  const interval = intervalChoices(settings.data.autopilotIntervalMinutes);
  const cap = capChoices(settings.data.autopilotDailyCap);
  const verify = settings.data.autoVerifyFixes ?? false;
  return (
    <SettingsGroup title="Settings">
      <SettingRow label="Check every">
        <select
          aria-label="Autopilot interval"
          value={interval.value}
          onChange={(event) => void save({ autopilotIntervalMinutes: Number(event.target.value) })}
        >
          {interval.choices.map((minutes) => (
            <option key={minutes} value={minutes}>
              {intervalLabel(minutes)}
            </option>
          ))}
        </select>
      </SettingRow>
      <SettingRow label="Daily cap">
        <select
          aria-label="Autopilot daily cap"
          value={cap.value}
          onChange={(event) => void save({ autopilotDailyCap: Number(event.target.value) })}
        >
          {cap.choices.map((value) => (
            <option key={value} value={value}>
              {capLabel(value)}
            </option>
          ))}
        </select>
      </SettingRow>
      <SettingRow label="Auto-verify fixes" toggle>
        <Switch
          aria-label="Auto-verify fixes"
          checked={verify}
          onCheckedChange={(checked) => void save({ autoVerifyFixes: checked })}
        />
      </SettingRow>
    </SettingsGroup>
  );
}
