import type { ReactNode } from "react";

/** One settings row: the label and optional hint on the left, the controls on the right. */
export function CompanionRow({
  label,
  hint,
  controlId,
  children,
}: {
  label: ReactNode;
  hint?: ReactNode;
  /** The switch the label toggles when clicked. */
  controlId?: string;
  children?: ReactNode;
}) {
  return (
    <div className="qv-companion-row">
      <div className="qv-companion-row__text">
        {controlId ? (
          <label className="qv-companion-row__label" htmlFor={controlId}>
            {label}
          </label>
        ) : (
          <span className="qv-companion-row__label">{label}</span>
        )}
        {hint && <span className="qv-companion-row__hint">{hint}</span>}
      </div>
      {children && <div className="qv-companion-row__controls">{children}</div>}
    </div>
  );
}
