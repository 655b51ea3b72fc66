/*
 * Offers three Autopilot settings and saves each change at once as a patch holding just that
 * field. The current values come from the settings query, and the shared choice helpers supply the
 * options for the two selects. While offline the section is a skeleton.
 */
import { capChoices, capLabel, intervalChoices, intervalLabel } from "../../../shared/autopilot/autopilot-choices";
import { Switch } from "../../../shared/ui/kit/Switch";
import { SettingRow, SettingsGroup } from "../kit/layout";
import { usePhoneSettings, useSettingsPatch } from "../kit/phone-settings";
import { SettingSelect, SettingsSkeletonGroup } from "../kit/SettingSelect";

/** Check every, daily cap and automatic fix verification, each saved as a one-field patch. */
export function AutopilotSettingsSection({ online }: { online: boolean }) {
  const settings = usePhoneSettings(online);
  const save = useSettingsPatch();
  // With a failed load and nothing stored, the section is left out entirely.
  if (settings.isError && !settings.data) return null;
  // Being offline hides even settings that are already loaded, so no control can be changed then.
  if (!online || !settings.data) {
    return <SettingsSkeletonGroup title="Settings" rows={3} />;
  }
  // A stored value that is not among the choices is offered too, so a select never shows nothing.
  const interval = intervalChoices(settings.data.autopilotIntervalMinutes);
  const cap = capChoices(settings.data.autopilotDailyCap);
  // A setting that was never stored counts as off.
  const verify = settings.data.autoVerifyFixes ?? false;
  // The selects work with strings, so numbers are converted both ways: 15 is offered as "15" and
  // saved as 15 again.
  return (
    <SettingsGroup title="Settings">
      <SettingRow label="Check every">
        <SettingSelect
          label="Autopilot interval"
          value={String(interval.value)}
          options={interval.choices.map((minutes) => ({ value: String(minutes), label: intervalLabel(minutes) }))}
          onChange={(value) => void save({ autopilotIntervalMinutes: Number(value) })}
        />
      </SettingRow>
      <SettingRow label="Daily cap">
        <SettingSelect
          label="Autopilot daily cap"
          value={String(cap.value)}
          options={cap.choices.map((value) => ({ value: String(value), label: capLabel(value) }))}
          onChange={(value) => void save({ autopilotDailyCap: Number(value) })}
        />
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
