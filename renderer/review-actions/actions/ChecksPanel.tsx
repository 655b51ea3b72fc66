/*
 * Sums up a pull request's checks in a collapsible panel with a progress bar. The counts give the
 * label, the tone and the bar, and they also decide when the list opens by itself. Between such
 * moments the user's own toggle holds.
 */
import { useEffect, useRef, useState } from "react";
import type { CheckFact } from "../../../shared/github/github-records";
import { ChevronRightIcon, cx, ProgressBar } from "../../kit";
import { CheckRow } from "./CheckRow";
import { countChecks, sortChecks } from "./check-facts";

/** The checks' summary and their list, open by itself whenever a check fails or runs, or when `openSignal` grows. */
export function ChecksPanel({ checks, openSignal = 0 }: { checks: readonly CheckFact[]; openSignal?: number }) {
  const counts = countChecks(checks);
  const attention = counts.failed > 0 || counts.running > 0;
  const [open, setOpen] = useState(attention);
  const last = useRef({ attention, openSignal });
  useEffect(() => {
    // Comparing with the previous run opens the list on a change, not on a lasting state. If a
    // check fails while another was already running, `attention` stays true and a list the user
    // closed stays closed.
    const before = last.current;
    last.current = { attention, openSignal };
    if ((attention && !before.attention) || openSignal > before.openSignal) setOpen(true);
  }, [attention, openSignal]);

  // Stands after the hooks, which must run on every render, and before the division by
  // `counts.total`.
  if (counts.total === 0) return <p className="qv-actions__muted">No checks reported.</p>;
  // Failures outrank running checks: with 2 failed and 3 running, the label is "2 failing" and the
  // tone is danger.
  const label =
    counts.failed > 0 ? `${counts.failed} failing` : counts.running > 0 ? `${counts.running} running` : "All passed";
  const tone = counts.failed > 0 ? "danger" : counts.running > 0 ? "warning" : "success";
  return (
    <div className="qv-checks">
      <button type="button" className="qv-checks__head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <ChevronRightIcon
          className={cx("qv-checks__chevron", open && "qv-checks__chevron--open")}
          width={14}
          height={14}
        />
        <span className={`qv-checks__label qv-checks__label--${tone}`}>{label}</span>
        <span className="qv-checks__done">
          {counts.done}/{counts.total}
        </span>
      </button>
      <ProgressBar value={(counts.done / counts.total) * 100} tone={tone} />
      {open && (
        <ul className="qv-checks__list" aria-label="Checks">
          {sortChecks(checks).map((check, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two checks may share a name; the sorted place tells them apart
            <CheckRow key={`${check.name}:${index}`} check={check} />
          ))}
        </ul>
      )}
    </div>
  );
}
