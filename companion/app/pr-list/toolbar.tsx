import type { ReactNode } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { type IconProps, IconSvg } from "../../../shared/ui/kit/icons";

/** A square icon button of the list's control row; active in the accent colour, with an optional count. */
export function ToolbarIconButton({
  label,
  onClick,
  active = false,
  badge = 0,
  children,
}: {
  label: string;
  onClick(): void;
  active?: boolean;
  badge?: number;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={cx("qv-pprs__tool", active && "qv-pprs__tool--active")}
      onClick={onClick}
    >
      {children}
      {badge > 0 && (
        <span className="qv-pprs__tool-badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

/** Lines shortening downwards: an order. */
export function SortIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 6h16M4 12h10M4 18h5" />
    </IconSvg>
  );
}

/** A funnel: a filter. */
export function FilterIcon(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" />
    </IconSvg>
  );
}
