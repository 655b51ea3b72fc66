/*
 * Draws two dropdowns side by side, one for provider and model and one for reasoning effort, over
 * a single `ModelSelection` owned by the caller. Labels, lists and check marks are derived from
 * `value` and `data` on each render, and choices leave through `onChange`. A provider with a
 * blocker leads to the settings instead of to its models. Nothing is fetched or stored here, so a
 * container has to supply both the data and the way to the settings.
 */
import { effortChoices, effortLabel } from "../../../shared/ai/model-menu";
import type { ModelSelection } from "../../../shared/ai/model-selection";
import { AI_PROVIDER_LABELS } from "../../../shared/ai/model-selection";
import { AI_PROVIDER_IDS, type AiProviderId, type ModelDescriptor } from "../../../shared/ai/provider-records";
import { modelLabel } from "../../../shared/ai/provider-texts";
import { cx } from "../../../shared/ui/kit/class-names";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../../../shared/ui/kit/DropdownMenu";
import { CheckIcon, ChevronDownIcon, GearIcon, ProviderGlyph } from "../../../shared/ui/kit/icons";
import { Tooltip } from "../../../shared/ui/kit/Tooltip";
import { ProviderModelsSub } from "./ProviderModelsSub";
import "./ModelPicker.css";

/** The default tooltip of the model trigger. */
export const MODEL_TRIGGER_TOOLTIP = "Model used for preflight, reviews and verification";

/** What the picker draws from: each provider's model list (absent while not loaded) and blocker word. */
export interface ModelPickerData {
  /**
   * Undefined is handed on as it is to `modelLabel`, `effortChoices` and `ProviderModelsSub`, so a
   * list that is still loading stays distinct from an empty one.
   */
  models: Readonly<Record<AiProviderId, readonly ModelDescriptor[] | undefined>>;
  /** "Checking…", "Not installed" or "Not signed in" for a provider that cannot be chosen. */
  blockers: Readonly<Record<AiProviderId, string | undefined>>;
}

/** The picker's look and where it reports choices. */
export interface ModelPickerProps {
  /**
   * Also decides which provider's model list names the trigger and feeds the effort choices.
   */
  value: ModelSelection;
  /**
   * Receives a complete selection, not a change to merge: picking an effort sends the current
   * provider and model along with it.
   */
  onChange: (selection: ModelSelection) => void;
  /**
   * Applies to the model menu only; the effort menu is always aligned to its end.
   */
  align?: "start" | "center" | "end";
  compact?: boolean;
  /**
   * Besides its class, this puts a "·" between the two triggers, where the divider is otherwise an
   * element without text.
   */
  inline?: boolean;
  /**
   * Replaces the text on the model trigger only; the effort trigger keeps its fixed one.
   */
  tooltip?: string;
}

/** The two triggers and their menus over the data given; the container supplies the data. */
export function ModelPickerView({
  value,
  onChange,
  align = "end",
  compact = false,
  inline = false,
  tooltip = MODEL_TRIGGER_TOOLTIP,
  data,
  onOpenSettings,
}: ModelPickerProps & { data: ModelPickerData; onOpenSettings: () => void }) {
  // The list of the selected provider, which may be undefined even while other providers' lists
  // are loaded.
  const valueModels = data.models[value.provider];
  // Depends on the selection as well as the list, so the efforts on offer can change when another
  // model is picked.
  const efforts = effortChoices(value, valueModels);
  return (
    <div className={cx("qv-model-picker", compact && "qv-model-picker--compact", inline && "qv-model-picker--inline")}>
      <DropdownMenu>
        <Tooltip content={tooltip}>
          <DropdownMenuTrigger asChild>
            <button type="button" className="qv-model-picker__trigger" aria-label="Choose AI model">
              <ProviderGlyph provider={value.provider} width={14} height={14} />
              <span className="qv-model-picker__model">{modelLabel(valueModels, value.model)}</span>
              <ChevronDownIcon width={12} height={12} className="qv-model-picker__chevron" />
            </button>
          </DropdownMenuTrigger>
        </Tooltip>
        <DropdownMenuContent align={align} className="qv-model-menu">
          <DropdownMenuLabel>Provider</DropdownMenuLabel>
          {AI_PROVIDER_IDS.map((provider) => {
            // Checked before the models, so a blocked provider offers no model choice even if its
            // list is loaded.
            const blocker = data.blockers[provider];
            const label = AI_PROVIDER_LABELS[provider];
            if (blocker) {
              // The entry stays selectable on purpose: selecting it opens the settings and leaves
              // the selection as it was. For the blocker "Not signed in" the title reads the
              // provider's label, then ": not signed in — open Settings to set it up"; the entry
              // itself keeps the original capitals.
              return (
                <DropdownMenuItem
                  key={provider}
                  title={`${label}: ${blocker.toLowerCase()} — open Settings to set it up`}
                  onSelect={onOpenSettings}
                >
                  <ProviderGlyph provider={provider} width={14} height={14} />
                  <span className="qv-model-menu__grow">{label}</span>
                  <span className="qv-model-menu__blocker">{blocker}</span>
                </DropdownMenuItem>
              );
            }
            // Gets the whole `value`, not just a model id, because the selected model may belong
            // to a different provider than this submenu. Its choices go straight to the caller's
            // `onChange`, with no step in between here.
            return (
              <ProviderModelsSub
                key={provider}
                provider={provider}
                value={value}
                models={data.models[provider]}
                onChange={onChange}
              />
            );
          })}
          <DropdownMenuSeparator />
          <DropdownMenuItem onSelect={onOpenSettings}>
            <GearIcon width={14} height={14} />
            Provider settings
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <span className="qv-model-picker__divider" aria-hidden="true">
        {inline ? "·" : null}
      </span>
      <DropdownMenu>
        <Tooltip content="Reasoning effort">
          <DropdownMenuTrigger asChild>
            <button type="button" className="qv-model-picker__trigger" aria-label="Choose reasoning effort">
              <span className="qv-model-picker__effort">{effortLabel(value.reasoningEffort)}</span>
              <ChevronDownIcon width={12} height={12} className="qv-model-picker__chevron" />
            </button>
          </DropdownMenuTrigger>
        </Tooltip>
        <DropdownMenuContent align="end" className="qv-effort-menu">
          <DropdownMenuLabel>Effort</DropdownMenuLabel>
          {efforts.map((effort) => (
            <DropdownMenuItem
              key={effort}
              onSelect={() => onChange({ provider: value.provider, model: value.model, reasoningEffort: effort })}
            >
              <span className="qv-model-menu__grow">{effortLabel(effort)}</span>
              {effort === value.reasoningEffort && (
                <CheckIcon width={14} height={14} className="qv-model-menu__check" />
              )}
            </DropdownMenuItem>
          ))}
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}
