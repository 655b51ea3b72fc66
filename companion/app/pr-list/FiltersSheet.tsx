/*
 * Gathers the pull request list's filters in one sheet. It holds no filter state: current values
 * come in through `choice`, and each control reports a name and a new value through `setParam`,
 * with null meaning that the filter is removed. Labels and target branches share one chip
 * component, while the author has its own filter.
 */
import type { RepoRef } from "../../../shared/github/provider-records";
import { Button } from "../../../shared/ui/kit/Button";
import { cx } from "../../../shared/ui/kit/class-names";
import { Switch } from "../../../shared/ui/kit/Switch";
import { SettingRow } from "../kit/layout";
import { Sheet } from "../kit/Sheet";
import { AuthorFilter } from "./AuthorFilter";
import type { ListParams } from "./list-rules";
import { StatusLegend } from "./PrStatusIcon";

/** A label over a sideways row of chips; tapping the chosen chip clears the choice. */
export function ChipFilter({
  label,
  values,
  value,
  onChange,
}: {
  label: string;
  /**
   * Each value serves as React key, visible text and reported value, so duplicates within one list
   * would clash.
   */
  values: readonly string[];
  value: string | null;
  onChange(value: string | null): void;
}) {
  return (
    <fieldset className="qv-pprs__chips-block">
      <legend className="qv-pprs__chips-label">{label}</legend>
      <div className="qv-pprs__chips">
        {values.map((name) => {
          // An exact comparison, so a null value leaves every chip unpressed. Tapping "main" while
          // it is chosen reports null; tapping another name replaces it, which keeps the choice
          // single.
          const chosen = name === value;
          return (
            <button
              key={name}
              type="button"
              aria-pressed={chosen}
              className={cx("qv-pprs__chip", chosen && "qv-pprs__chip--on")}
              onClick={() => onChange(chosen ? null : name)}
            >
              {name}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * Each name is used twice: to read the current state from `choice` and as the parameter name
 * written by `setParam`. `as const` keeps the names as literal types, so that indexing is
 * type-checked.
 */
const TOGGLES = [
  { name: "needs", label: "Needs you", hint: "A draft or preflight is ready, or new commits since your review" },
  { name: "fresh", label: "Not analysed yet", hint: "Nothing has run on it: where to start work" },
  { name: "drafts", label: "Drafts only", hint: undefined },
] as const;

/** The list's filters, each written to the address as it changes. */
export function FiltersSheet({
  open,
  onOpenChange,
  choice,
  labels,
  bases,
  active,
  setParam,
  onClear,
  repoRef,
  online,
}: {
  repoRef: RepoRef;
  /**
   * Combined with `open` to enable the author query, so suggestions are not requested for a closed
   * sheet or without a connection.
   */
  online: boolean;
  open: boolean;
  onOpenChange(open: boolean): void;
  choice: ListParams;
  /**
   * With no labels the whole label row is left out.
   */
  labels: readonly string[];
  /**
   * The branch row needs at least two entries, since a single target branch gives nothing to
   * choose between.
   */
  bases: readonly string[];
  /**
   * Only decides whether the clear button is shown; it appears from 1 upward.
   */
  active: number;
  /**
   * Switches write "1" when turned on and null when turned off, so an inactive toggle leaves no
   * value behind.
   */
  setParam(name: string, value: string | null): void;
  onClear(): void;
}) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Filters">
      <AuthorFilter
        repoRef={repoRef}
        value={choice.author}
        enabled={open && online}
        onChange={(author) => setParam("author", author)}
      />
      {TOGGLES.map((toggle) => (
        <SettingRow key={toggle.name} toggle label={toggle.label} hint={toggle.hint}>
          <Switch
            checked={choice[toggle.name]}
            onCheckedChange={(on) => setParam(toggle.name, on ? "1" : null)}
            aria-label={toggle.label}
          />
        </SettingRow>
      ))}
      {labels.length > 0 && (
        <ChipFilter label="Label" values={labels} value={choice.label} onChange={(value) => setParam("label", value)} />
      )}
      {bases.length > 1 && (
        <ChipFilter
          label="Target branch"
          values={bases}
          value={choice.base}
          onChange={(value) => setParam("base", value)}
        />
      )}
      <StatusLegend />
      {active > 0 && (
        <div className="qv-sheet__buttons">
          <Button
            variant="ghost"
            size="lg"
            onClick={() => {
              // Clearing also closes the sheet, unlike the individual filters, which leave it open
              // for further changes.
              onClear();
              onOpenChange(false);
            }}
          >
            Clear filters
          </Button>
        </div>
      )}
    </Sheet>
  );
}
