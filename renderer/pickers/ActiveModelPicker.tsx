import { useUpdateSettings } from "../api/core-mutations";
import { useSettings } from "../api/core-queries";
import { ModelPicker } from "./ModelPicker";

/** The compact model picker bound to the active model setting: a choice is saved at once. */
export function ActiveModelPicker() {
  const settings = useSettings().data;
  const update = useUpdateSettings();
  if (!settings) return null;
  return (
    <ModelPicker compact value={settings.activeModel} onChange={(activeModel) => update.mutate({ activeModel })} />
  );
}
