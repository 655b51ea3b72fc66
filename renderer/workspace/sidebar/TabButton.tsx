import type { ReactNode } from "react";
import { cx } from "../../kit";

export interface TabButtonProps {
  active: boolean;
  icon: ReactNode;
  label: ReactNode;
  onClick(): void;
  size?: "md" | "sm";
}

/** One tab of a segmented row; the row's tabs share its width. */
export function TabButton({ active, icon, label, onClick, size = "md" }: TabButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={cx("qv-side-tab", size === "sm" && "qv-side-tab--sm", active && "qv-side-tab--active")}
      onClick={onClick}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
