import { providerBlocker } from "../../shared/ai/provider-texts";
import { useModels } from "../../shared/ui/queries/model-queries";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { useAppStore } from "../app/app-store";
import { type ModelPickerProps, ModelPickerView } from "../kit/model-picker/ModelPickerView";

/**
 * Edits one model selection over both providers' live model lists; it stores nothing and reports every choice
 * through `onChange`. Whether a provider is ready comes from the bootstrap status the window root keeps; a
 * provider's list is only asked for while it is ready.
 */
export function ModelPicker(props: ModelPickerProps) {
  const providers = useCoreStatusStore((state) => state.bootstrap?.providers);
  const setSettingsOpen = useAppStore((state) => state.setSettingsOpen);
  const codexBlocker = providerBlocker(providers?.codex);
  const claudeBlocker = providerBlocker(providers?.claude);
  const codexModels = useModels("codex", codexBlocker === undefined).data;
  const claudeModels = useModels("claude", claudeBlocker === undefined).data;
  const data = {
    models: { codex: codexModels, claude: claudeModels },
    blockers: { codex: codexBlocker, claude: claudeBlocker },
  };
  return <ModelPickerView {...props} data={data} onOpenSettings={() => setSettingsOpen(true)} />;
}
