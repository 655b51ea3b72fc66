/*
 * Grey placeholders shown while content loads, from a single bar up to a list of cards. The bars
 * are hidden from screen readers, and the blocks and lists around them carry the "Loading" label
 * and the busy mark instead. Widths follow fixed patterns, so a re-render does not make the bars
 * jump.
 */
import { cx } from "../../../shared/ui/kit/class-names";
import "./phone-kit.css";

/**
 * Without a width no inline style is set, and the size is left to the stylesheet.
 */
export function SkeletonBar({ className, width }: { className?: string; width?: string }) {
  return <span className={cx("qv-pskeleton", className)} style={width ? { width } : undefined} aria-hidden="true" />;
}

/** The bar widths of a block: the last half, the others full and eleven-twelfths in turn. */
export function skeletonLineWidths(lines: number): string[] {
  // The check for the last line comes first, so a single line gives ["50%"]; zero lines give an
  // empty array.
  return Array.from({ length: lines }, (_, i) => (i === lines - 1 ? "50%" : i % 2 === 0 ? "100%" : "91.6667%"));
}

export function SkeletonLines({ lines = 3, className }: { lines?: number; className?: string }) {
  return (
    <div className={cx("qv-pskeleton-lines", className)} role="status" aria-busy="true" aria-label="Loading">
      {skeletonLineWidths(lines).map((width, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder bars have no identity
        <SkeletonBar key={i} width={width} />
      ))}
    </div>
  );
}

export function SkeletonCard({ lines = 3, className }: { lines?: number; className?: string }) {
  return (
    <div className={cx("qv-pcard", className)}>
      <SkeletonLines lines={lines} />
    </div>
  );
}

/**
 * Title widths repeat every three rows, so the fourth row is 75% wide again.
 */
const TITLE_WIDTHS = ["75%", "50%", "66.6667%"];

/**
 * Stands in for a list of cards; meta adds a shorter second bar to each row.
 */
export function SkeletonList({
  rows = 4,
  meta = true,
  className,
}: {
  rows?: number;
  meta?: boolean;
  className?: string;
}) {
  return (
    <ul className={cx("qv-pskeleton-list", className)} aria-busy="true" aria-label="Loading">
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
        <li key={i} className="qv-pcard">
          <SkeletonBar width={TITLE_WIDTHS[i % 3]} />
          {meta && <SkeletonBar width="33.3333%" />}
        </li>
      ))}
    </ul>
  );
}
