import "./Checkbox.css";
import { cx } from "./class-names";
import { CheckIcon } from "./icons";

/** A checkbox's state. */
export type CheckboxState = boolean | "indeterminate";

/** A compact checkbox; a click reports `true` unless it was checked (an indeterminate box reports `true`). */
export function Checkbox({
  checked,
  onCheckedChange,
  disabled,
  ariaLabel,
  className,
}: {
  checked: CheckboxState;
  onCheckedChange?: (checked: boolean) => void;
  disabled?: boolean;
  ariaLabel?: string;
  className?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native checkbox cannot be restyled into the kit's box with its mixed bar
    <button
      type="button"
      role="checkbox"
      aria-checked={checked === "indeterminate" ? "mixed" : checked}
      aria-label={ariaLabel}
      disabled={disabled}
      data-state={checked === "indeterminate" ? "indeterminate" : checked ? "checked" : "unchecked"}
      className={cx("qv-checkbox", className)}
      onClick={() => onCheckedChange?.(checked !== true)}
    >
      <span className="qv-checkbox__box">
        {checked === true && <CheckIcon width={10} height={10} strokeWidth={3.5} />}
        {checked === "indeterminate" && <span className="qv-checkbox__bar" />}
      </span>
    </button>
  );
}
