import type { ReactNode } from "react";
import "./EmptyState.css";
import { cx } from "./class-names";

/** A centred placeholder for a view with nothing to show; absent parts are left out. */
export function EmptyState({
  icon,
  title,
  description,
  action,
  className,
}: {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  className?: string;
}) {
  return (
    <div className={cx("qv-empty", className)}>
      {icon && <div className="qv-empty__icon">{icon}</div>}
      <div className="qv-empty__title">{title}</div>
      {description && <div className="qv-empty__description">{description}</div>}
      {action && <div className="qv-empty__action">{action}</div>}
    </div>
  );
}
