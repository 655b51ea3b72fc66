import type { ReactNode } from "react";
import { cx, Tooltip } from "../kit";

/** One action of the selection dock: its icon, label and an optional count badge. */
export function DockAction({
  label,
  hint,
  icon,
  primary = false,
  disabled = false,
  title,
  onClick,
}: {
  label: string;
  hint?: number | undefined;
  icon: ReactNode;
  primary?: boolean;
  disabled?: boolean;
  title: string;
  onClick(): void;
}) {
  return (
    <Tooltip content={title}>
      {/* The wrapper carries the hover text, which a disabled button could not. */}
      <span className="qv-dock-action__wrap">
        <button
          type="button"
          className={cx("qv-dock-action", primary && "qv-dock-action--primary")}
          disabled={disabled}
          onClick={onClick}
        >
          {icon}
          <span>{label}</span>
          {hint !== undefined && hint > 0 && <span className="qv-dock-action__hint">{hint}</span>}
        </button>
      </span>
    </Tooltip>
  );
}
