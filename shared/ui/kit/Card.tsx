import type { HTMLAttributes } from "react";
import "./Card.css";
import { cx } from "./class-names";

/** A rounded panel with a subtle border. */
export function Card({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx("qv-card", className)} {...rest} />;
}
