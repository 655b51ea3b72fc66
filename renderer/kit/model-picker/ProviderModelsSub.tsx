/*
 * Turns one provider's model list into a nested menu and reports a pick as a whole new selection.
 * modelMenuFor splits the models into current and legacy entries; both groups render through the
 * same item component and share one check for the chosen entry and one pick handler. The chosen
 * model is marked at each level leading to it, so it can be found without opening every sub-menu.
 * Nothing is stored here: the parent owns the selection and passes it back in.
 */
import { type ModelMenuEntry, modelMenuFor, selectionForModelPick } from "../../../shared/ai/model-menu";
import { AI_PROVIDER_LABELS, type ModelSelection } from "../../../shared/ai/model-selection";
import type { AiProviderId, ModelDescriptor } from "../../../shared/ai/provider-records";
import {
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
} from "../../../shared/ui/kit/DropdownMenu";
import { CheckIcon, ChevronRightIcon, ProviderGlyph } from "../../../shared/ui/kit/icons";

/**
 * The description line is left out when the entry has none, so such a row shows just its label.
 */
function ModelItem({ entry, checked, onPick }: { entry: ModelMenuEntry; checked: boolean; onPick: () => void }) {
  return (
    <DropdownMenuItem onSelect={onPick} className="qv-model-menu__model">
      <span className="qv-model-menu__grow">
        <span className="qv-model-menu__name">{entry.label}</span>
        {entry.description && <span className="qv-model-menu__description">{entry.description}</span>}
      </span>
      {checked && <CheckIcon width={14} height={14} className="qv-model-menu__check" />}
    </DropdownMenuItem>
  );
}

/** A ready provider's row: a sub-menu of its current models, pinned versions and older versions. */
export function ProviderModelsSub({
  provider,
  value,
  models,
  onChange,
}: {
  provider: AiProviderId;
  value: ModelSelection;
  /**
   * May be undefined; it is handed on as it is to both modelMenuFor and selectionForModelPick.
   */
  models: readonly ModelDescriptor[] | undefined;
  onChange: (selection: ModelSelection) => void;
}) {
  const menu = modelMenuFor(provider, models);
  // Both parts must match: an equal model id under another provider does not count as chosen.
  const isValue = (entry: ModelMenuEntry) => value.provider === provider && value.model === entry.id;
  // Returns a handler bound to one entry. The present value goes in along with the picked id, so
  // the new selection is worked out from the old one.
  const pick = (entry: ModelMenuEntry) => () => onChange(selectionForModelPick(value, provider, entry.id, models));
  // An entry with pinnedHeading puts a separator and the "Pinned versions" label before itself, so
  // the heading's place follows from the entry order. The suffixed keys keep those two siblings
  // distinct from the item, which uses the bare id. "Older versions" appears only when there are
  // legacy entries.
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger>
        <ProviderGlyph provider={provider} width={14} height={14} />
        <span className="qv-model-menu__grow">{AI_PROVIDER_LABELS[provider]}</span>
        {value.provider === provider && <CheckIcon width={14} height={14} className="qv-model-menu__check" />}
        <ChevronRightIcon width={14} height={14} className="qv-model-menu__chevron" />
      </DropdownMenuSubTrigger>
      <DropdownMenuSubContent className="qv-model-menu">
        {menu.current.map((entry) => [
          entry.pinnedHeading && <DropdownMenuSeparator key={`${entry.id}-separator`} />,
          entry.pinnedHeading && <DropdownMenuLabel key={`${entry.id}-label`}>Pinned versions</DropdownMenuLabel>,
          <ModelItem key={entry.id} entry={entry} checked={isValue(entry)} onPick={pick(entry)} />,
        ])}
        {menu.legacy.length > 0 && (
          <DropdownMenuSub>
            <DropdownMenuSubTrigger>
              <span className="qv-model-menu__grow">Older versions</span>
              {menu.legacy.some(isValue) && <CheckIcon width={14} height={14} className="qv-model-menu__check" />}
              <ChevronRightIcon width={14} height={14} className="qv-model-menu__chevron" />
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent className="qv-model-menu">
              {menu.legacy.map((entry) => (
                <ModelItem key={entry.id} entry={entry} checked={isValue(entry)} onPick={pick(entry)} />
              ))}
            </DropdownMenuSubContent>
          </DropdownMenuSub>
        )}
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}
