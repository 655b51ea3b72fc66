import type { ReactNode } from "react";
import { SegmentedControl, type SegmentOption } from "../kit/SegmentedControl";

/** A tab's list header: what the list holds, and the control that orders it. */
export function OrderHeader<T extends string>({
  summary,
  ...order
}: {
  summary: ReactNode;
  value: T;
  options: readonly SegmentOption<T>[];
  onChange(value: T): void;
  ariaLabel: string;
}) {
  return (
    <div className="qv-pfiles__header">
      <span>{summary}</span>
      <SegmentedControl {...order} size="sm" />
    </div>
  );
}
