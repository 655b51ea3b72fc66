import "./Spinner.css";
import { cx } from "./class-names";
import { SpinnerIcon } from "./icons";

/** A turning arc in muted colour. */
export function Spinner({ className }: { className?: string }) {
  return <SpinnerIcon width={16} height={16} className={cx("qv-spinner", className)} />;
}

/** A pulsing placeholder block while content loads. */
export function Skeleton({ className }: { className?: string }) {
  return <div className={cx("qv-skeleton", className)} aria-hidden="true" />;
}
