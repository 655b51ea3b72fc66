/*
 * Lists the findings that were set aside behind a toggle and lets each be restored. The list
 * belongs to the caller, and a restore only hands back the finding's key; the rows change when the
 * caller passes a new list.
 */
import { useState } from "react";
import type { RiskFinding } from "../../../shared/review/preflight-analysis-schema";
import { ChevronRightIcon } from "../../kit";
import { DISMISS_REASON_LABEL, type DismissedFinding } from "./finding-keys";

/** The toggle "<n> dismissed" and, open, each set-aside finding with its reason and "Restore". */
export function DismissedList({
  dismissed,
  onRestore,
}: {
  /**
   * Rows keep the order given here. The toggle shows the count even when it is 0.
   */
  dismissed: readonly DismissedFinding<RiskFinding>[];
  /**
   * Gets the key alone, so two findings that share one cannot be told apart by the receiver.
   */
  onRestore(key: string): void;
}) {
  // Starts closed and is kept here, so restoring one finding does not fold the list while the
  // component stays mounted.
  const [open, setOpen] = useState(false);
  return (
    <div className="qv-dismissed">
      <button
        type="button"
        className="qv-dismissed__toggle"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <ChevronRightIcon width={12} height={12} className="qv-dismissed__chevron" data-open={open || undefined} />
        {dismissed.length} dismissed
      </button>
      {open && (
        <ul className="qv-dismissed__list" aria-label="Dismissed findings">
          {dismissed.map(({ finding, key, dismissal }, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two findings may share one key; their place tells them apart
            <li key={`${key}-${index}`} className="qv-dismissed__row">
              <span className="qv-dismissed__title">{finding.title}</span>
              <span className="qv-dismissed__reason">{DISMISS_REASON_LABEL[dismissal.reason]}</span>
              <button
                type="button"
                className="qv-link-button"
                aria-label={`Restore ${finding.title}`}
                onClick={() => onRestore(key)}
              >
                Restore
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
