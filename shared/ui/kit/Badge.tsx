import type { ReactNode } from "react";
import "./Badge.css";
import { cx } from "./class-names";

/** Badge tones. */
export const badgeTones = ["neutral", "accent", "success", "warning", "danger", "info"] as const;
/** A badge tone. */
export type BadgeTone = (typeof badgeTones)[number];

/** A small pill in a tone's colours. */
export function Badge({
  tone = "neutral",
  className,
  children,
}: {
  tone?: BadgeTone;
  className?: string;
  children?: ReactNode;
}) {
  return <span className={cx("qv-badge", `qv-badge--${tone}`, className)}>{children}</span>;
}
