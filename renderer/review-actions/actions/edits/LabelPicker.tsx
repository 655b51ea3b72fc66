/*
 * Connects the repository's label catalog to `ItemPicker`. The catalog, the current labels and the
 * typed text go through `labelOptions`, and the result becomes the picker's options with the label
 * name as key. A toggle travels back the other way, from name to label, before it reaches the
 * caller.
 */
import { useState } from "react";
import type { Label } from "../../../../shared/github/github-records";
import type { RepoRef } from "../../../../shared/github/provider-records";
import { useRepoLabels } from "./catalog-queries";
import { ItemPicker, type PickerOption } from "./ItemPicker";
import { labelOptions } from "./picker-options";

/** The pull request's labels, chosen from the repository's catalog (loaded at the first opening). */
export function LabelPicker({
  repoRef,
  selected,
  onToggle,
}: {
  repoRef: RepoRef;
  selected: readonly Label[];
  onToggle(label: Label, on: boolean): void;
}) {
  // Only ever goes from false to true, so closing the picker does not switch the catalog query off
  // again.
  const [opened, setOpened] = useState(false);
  const [query, setQuery] = useState("");
  const catalog = useRepoLabels(repoRef, opened);
  const shown = labelOptions(catalog.data ?? [], selected, query);
  // The colour goes into a style only when it is exactly six hex digits: "d73a4a" becomes
  // "#d73a4a", and any other value leaves the swatch without a background.
  const options: PickerOption[] = shown.map((label) => ({
    key: label.name,
    label: label.name,
    ...(label.description ? { detail: label.description } : {}),
    leading: (
      <span
        className="qv-picker__swatch"
        aria-hidden
        style={label.color && /^[0-9a-f]{6}$/i.test(label.color) ? { background: `#${label.color}` } : undefined}
      />
    ),
  }));
  // If the toggled name is no longer among the shown labels, a bare label with just that name is
  // passed on, so the toggle is not lost.
  return (
    <ItemPicker
      what="labels"
      placeholder="Filter labels"
      options={options}
      selected={selected.map((label) => label.name)}
      onToggle={(key, on) => onToggle(shown.find((label) => label.name === key) ?? { name: key }, on)}
      query={query}
      onQueryChange={setQuery}
      onOpenChange={(open) => open && setOpened(true)}
      loading={catalog.isFetching}
      emptyText={catalog.isError ? "Could not load labels." : "No labels match."}
    />
  );
}
