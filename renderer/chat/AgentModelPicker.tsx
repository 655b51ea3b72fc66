import { useUpdateSettings } from "../api/core-mutations";
import { useSettings } from "../api/core-queries";
import { ModelPicker } from "../pickers/ModelPicker";

/** The chat's own model, saved as a setting; a choice applies from the next message on. */
export function AgentModelPicker() {
  const settings = useSettings().data;
  const update = useUpdateSettings();
  if (!settings) return null;
  return (
    <ModelPicker
      inline
      align="end"
      tooltip="Model for this chat; reviews keep theirs"
      value={settings.agentModel ?? settings.activeModel}
      onChange={(agentModel) => update.mutate({ agentModel })}
    />
  );
}
