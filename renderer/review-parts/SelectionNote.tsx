/*
 * Tells the user which model a task will run with. `useSelectionText` joins the settings, the
 * core's provider status and the provider's model list into one sentence, and `SelectionNote`
 * draws it with an optional suffix.
 */
import { DEFAULT_MODEL_SELECTION } from "../../shared/ai/model-selection";
import { describeSelection, isProviderReady } from "../../shared/ai/provider-texts";
import { useModels } from "../../shared/ui/queries/model-queries";
import { useSettings } from "../api/core-queries";
import "./SelectionNote.css";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";

export type SelectionTask = "preflight" | "review";

/** Which provider, model and reasoning effort a task will run with. */
export function useSelectionText(task: SelectionTask): string {
  const { data: settings } = useSettings();
  // Only a preflight looks at `preflightModel`; without one it falls back to `activeModel`, which
  // a review uses directly.
  const selection = (task === "preflight" && settings?.preflightModel) || settings?.activeModel;
  const provider = selection?.provider ?? DEFAULT_MODEL_SELECTION.provider;
  const ready = useCoreStatusStore((state) => isProviderReady(state.bootstrap?.providers[provider]));
  const { data: models } = useModels(provider, ready);
  // Stays below the hooks, as React needs the same hook calls on every render.
  if (!selection) return "Runs with your active model";
  return `Runs with ${describeSelection(selection, models)}`;
}

export function SelectionNote({ task, suffix }: { task: SelectionTask; suffix?: string }) {
  const text = useSelectionText(task);
  return <p className="qv-selection-note">{suffix ? `${text} · ${suffix}` : text}</p>;
}
