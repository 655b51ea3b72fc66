import type { ReactNode } from "react";
import { CheckIcon, cx } from "../kit";

/** A whole row that ticks: a small box, the label and an optional hint; assistive technology sees a checkbox. */
export function CheckboxRow({
  label,
  hint,
  checked,
  disabled = false,
  onChange,
}: {
  label: string;
  hint?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native checkbox cannot hold the label and hint as one target
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={cx("qv-checkbox-row", disabled && "qv-checkbox-row--disabled")}
      onClick={() => onChange(!checked)}
    >
      <span className={cx("qv-checkbox-row__box", checked && "qv-checkbox-row__box--on")} aria-hidden="true">
        {checked && <CheckIcon width={10} height={10} strokeWidth={3.5} />}
      </span>
      <span className="qv-checkbox-row__text">
        <span className="qv-checkbox-row__label">{label}</span>
        {hint && <span className="qv-checkbox-row__hint">{hint}</span>}
      </span>
    </button>
  );
}

/** A small upper-case heading inside the rule editor. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return <h3 className="qv-autopilot-section">{children}</h3>;
}
