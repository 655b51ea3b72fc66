/*
 * Renders the settings that live on the desktop: provider, model and effort selects, then the
 * notification switches. The controls keep no local copy. They read from the settings prop and
 * send a patch through the shared save function, so a new value shows once the settings passed in
 * change. The choices come from the model list of the chosen provider, shaped by the rules in
 * settings-rules.
 */
import { effortLabel } from "../../../shared/ai/model-menu";
import { AI_PROVIDER_LABELS } from "../../../shared/ai/model-selection";
import type { AiProviderId } from "../../../shared/ai/provider-records";
import type { AppSettings } from "../../../shared/settings/app-settings";
import { Switch } from "../../../shared/ui/kit/Switch";
import { useModels } from "../../../shared/ui/queries/model-queries";
import { SettingRow, SettingsGroup } from "../kit/layout";
import { useSettingsPatch } from "../kit/phone-settings";
import { SettingSelect } from "../kit/SettingSelect";
import { phoneEffortChoices, phoneModelOptions, selectionForProvider } from "./settings-rules";

/**
 * The order here is the order in the provider select.
 */
const PROVIDERS: readonly AiProviderId[] = ["codex", "claude"];

/**
 * Each key both reads the stored flag and names the one field its switch patches. A flag that is
 * missing from the settings reads as on.
 */
const NOTIFY_ROWS = [
  { key: "manualTasks", label: "Tasks you start" },
  { key: "autopilotRuns", label: "Autopilot runs" },
  { key: "failures", label: "Failures" },
] as const;

/** The desktop's active model and the three kinds of finished work that are notified. */
export function ModelSettingsSections({ settings }: { settings: AppSettings }) {
  const save = useSettingsPatch();
  const selection = settings.activeModel;
  const models = useModels(selection.provider).data;
  // A stored effort the model does not list stays shown, so the select never reads blank.
  const listed = phoneEffortChoices(selection.model, models);
  // With "medium" stored and "low" and "high" listed, the choices become medium, low, high.
  const efforts = listed.includes(selection.reasoningEffort) ? listed : [selection.reasoningEffort, ...listed];
  // The other provider's list is loaded before it is needed, so a provider change can pick a
  // supported effort without waiting. While it is still undefined, the change goes out with no
  // list to match against.
  const otherModels = useModels(selection.provider === "codex" ? "claude" : "codex").data;
  return (
    <>
      <SettingsGroup title="Model">
        <SettingRow label="Provider">
          <SettingSelect
            label="Provider"
            value={selection.provider}
            options={PROVIDERS.map((id) => ({ value: id, label: AI_PROVIDER_LABELS[id] }))}
            onChange={(value) => {
              const provider = value as AiProviderId;
              // Without this return, choosing the current provider again would replace the stored
              // model and effort with the defaults.
              if (provider === selection.provider) return;
              // Provider, model and effort go out together, because the old model belongs to the
              // old provider.
              void save({ activeModel: selectionForProvider(provider, otherModels) });
            }}
          />
        </SettingRow>
        <SettingRow label="Model">
          <SettingSelect
            label="Model"
            value={selection.model}
            options={phoneModelOptions(selection.model, models)}
            onChange={(model) => void save({ activeModel: { ...selection, model } })}
          />
        </SettingRow>
        <SettingRow label="Effort">
          <SettingSelect
            label="Reasoning effort"
            value={selection.reasoningEffort}
            options={efforts.map((effort) => ({ value: effort, label: effortLabel(effort) }))}
            onChange={(reasoningEffort) => void save({ activeModel: { ...selection, reasoningEffort } })}
          />
        </SettingRow>
      </SettingsGroup>
      <SettingsGroup title="What to notify about">
        {NOTIFY_ROWS.map((row) => (
          <SettingRow key={row.key} label={row.label} toggle>
            <Switch
              aria-label={row.label}
              checked={settings.notifications?.[row.key] ?? true}
              onCheckedChange={(checked) => void save({ notifications: { [row.key]: checked } })}
            />
          </SettingRow>
        ))}
      </SettingsGroup>
    </>
  );
}
