import { cx, RefreshIcon, relativeTime, Tooltip } from "../kit";
import "./RefreshControl.css";

/** Refreshes the lists; spins while refreshing and says when the list was last loaded. */
export function RefreshControl({
  refreshing,
  disabled,
  updatedAt,
  onRefresh,
}: {
  refreshing: boolean;
  disabled: boolean;
  /** Milliseconds of the last successful load; 0 when none. */
  updatedAt: number;
  onRefresh(): void;
}) {
  const when = !refreshing && updatedAt > 0 ? relativeTime(new Date(updatedAt).toISOString()) : "";
  return (
    <Tooltip content={refreshing ? "Refreshing…" : "Refresh pull requests"}>
      <button
        type="button"
        className="qv-refresh"
        aria-label="Refresh pull requests"
        disabled={refreshing || disabled}
        onClick={onRefresh}
      >
        <RefreshIcon
          width={13}
          height={13}
          className={cx("qv-refresh__icon", refreshing && "qv-refresh__icon--spin")}
        />
        <span>{refreshing ? "Refreshing…" : "Refresh"}</span>
        {when && <span className="qv-refresh__when">· updated {when}</span>}
      </button>
    </Tooltip>
  );
}
