/*
 * Draws the strip from what `useNoticePresence` answers rather than from the given notices, so a
 * notice that was just withdrawn keeps its row, marked leaving, until its time is up.
 */
import type { PrNoticeEntry } from "../../workspace/notice-rules";
import { cx } from "../kit/class-names";
import { PrNotice } from "./PrNotice";
import "./PrNotices.css";
import { useNoticePresence } from "./use-notice-presence";

export interface PrNoticesProps {
  notices: readonly PrNoticeEntry[];
  onAction(id: string): void;
  compact?: boolean;
  className?: string;
}

/** The strip of notices; nothing at all while none stands or leaves. */
export function PrNotices({ notices, onAction, compact = false, className }: PrNoticesProps) {
  // Emptiness is judged on `drawn`, since `notices` may already be empty while a last row is still
  // leaving.
  const drawn = useNoticePresence(notices);
  if (drawn.length === 0) return null;
  return (
    <div className={cx("qv-notices", className)}>
      {drawn.map((entry) => (
        <div key={entry.notice.key} className={cx("qv-notices__row", entry.leaving && "qv-notices__row--leaving")}>
          <PrNotice notice={entry.notice} onAction={onAction} compact={compact} leaving={entry.leaving} />
        </div>
      ))}
    </div>
  );
}
