/*
 * Offers the sort orders from SORT_OPTIONS in a sheet and reports the chosen one. It keeps no
 * state: the parent owns both the open flag and the value, so the check mark moves only when the
 * parent passes the new value back.
 */
import { cx } from "../../../shared/ui/kit/class-names";
import { CheckIcon } from "../../../shared/ui/kit/icons";
import { Sheet } from "../kit/Sheet";
import { type ListSort, SORT_OPTIONS } from "./list-rules";

/** The list's order as radio rows; picking one closes the sheet. */
export function SortSheet({
  open,
  onOpenChange,
  value,
  onChange,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  value: ListSort;
  onChange(value: ListSort): void;
}) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Sort">
      <div role="radiogroup" aria-label="Sort" className="qv-pprs__sorts">
        {SORT_OPTIONS.map((option) => {
          const chosen = option.value === value;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a whole row with a check mark, not a bare radio input
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={cx("qv-pprs__sort", chosen && "qv-pprs__sort--on")}
              onClick={() => {
                // The value is reported before the sheet is asked to close. Tapping the order
                // already chosen reports it again and closes the sheet too.
                onChange(option.value);
                onOpenChange(false);
              }}
            >
              <span>{option.label}</span>
              {chosen && <CheckIcon width={18} height={18} />}
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}
