/*
 * Lets the user choose the models for AI work and switch automatic fix verification. The section
 * keeps no state: its controls show what `settings` holds and send a patch with the one field they
 * change, so a new value appears once the parent passes in updated settings. Without an agent
 * model of its own, that picker shows the active model.
 */
import type { AppSettings, AppSettingsPatch } from "../../shared/settings/app-settings";
import { ModelPicker } from "../pickers/ModelPicker";
import { SettingRow, SettingSection, SwitchRow } from "./SettingRow";

type Patch = (patch: AppSettingsPatch) => void;

/** The models for each kind of AI work, and automatic fix verification. */
export function ModelsSection({ settings, patch }: { settings: AppSettings; patch: Patch }) {
  // No value means preflight has no model of its own: the switch is off and the picker hidden.
  // Switching off writes null, so an earlier choice is gone and switching on again starts from the
  // active model.
  const preflight = settings.preflightModel;
  return (
    <SettingSection title="Models">
      <SettingRow label="Active model" hint="Used for reviews, verification and PR descriptions">
        <ModelPicker value={settings.activeModel} onChange={(activeModel) => patch({ activeModel })} align="end" />
      </SettingRow>
      <SwitchRow
        label="Use a different model for preflight"
        checked={!!preflight}
        // A copy of the active model as it is now; later changes of the active model leave it alone.
        onChange={(on) => patch({ preflightModel: on ? { ...settings.activeModel } : null })}
      />
      {preflight && (
        <SettingRow label="Preflight model">
          <ModelPicker value={preflight} onChange={(preflightModel) => patch({ preflightModel })} align="end" />
        </SettingRow>
      )}
      <SettingRow
        label="Agent model"
        hint="The review agent's chat; follows the active model until you pick one here or in the chat"
      >
        <ModelPicker
          value={settings.agentModel ?? settings.activeModel}
          onChange={(agentModel) => patch({ agentModel })}
          align="end"
        />
      </SettingRow>
      <SwitchRow
        label="Auto-verify fixes"
        hint="When a PR gets new commits after review feedback"
        checked={settings.autoVerifyFixes}
        onChange={(autoVerifyFixes) => patch({ autoVerifyFixes })}
      />
    </SettingSection>
  );
}
