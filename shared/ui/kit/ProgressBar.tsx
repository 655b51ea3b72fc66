import "./ProgressBar.css";
import { cx } from "./class-names";

/** Progress tones. */
export const PROGRESS_TONES = ["accent", "success", "warning", "danger"] as const;
/** A progress tone. */
export type ProgressTone = (typeof PROGRESS_TONES)[number];

/** A percentage held to 0..100; anything that is not a number counts as 0. */
export function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return value === Number.POSITIVE_INFINITY ? 100 : 0;
  return Math.min(100, Math.max(0, value));
}

/** A thin full-width bar filled to `value` percent. */
export function ProgressBar({
  value,
  tone = "accent",
  className,
}: {
  value: number;
  tone?: ProgressTone;
  className?: string;
}) {
  const percent = clampPercent(value);
  return (
    <div
      className={cx("qv-progress", className)}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
    >
      <div className={cx("qv-progress__fill", `qv-progress__fill--${tone}`)} style={{ width: `${percent}%` }} />
    </div>
  );
}
