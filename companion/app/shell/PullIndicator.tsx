/*
 * Draws the spinner that follows a pull, with its place, size and opacity derived from the
 * distance, or held at full while refreshing.
 */
import { SpinnerIcon } from "../../../shared/ui/kit/icons";
import { PULL_INDICATOR_PX } from "./use-pull-to-refresh";

export function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  if (pull <= 0 && !refreshing) return null;
  // A pull of 20 gives progress 0.5: offset -16px, scale 0.85 and opacity 0.7.
  const progress = refreshing ? 1 : Math.min(1, pull / PULL_INDICATOR_PX);
  const offset = refreshing ? PULL_INDICATOR_PX : pull;
  return (
    <div
      className={`qv-pull${refreshing ? " qv-pull--refreshing" : ""}${progress >= 1 ? " qv-pull--full" : ""}`}
      aria-hidden="true"
      style={{
        transform: `translate(-50%, ${offset - 36}px) scale(${0.7 + 0.3 * progress})`,
        opacity: 0.4 + 0.6 * progress,
      }}
    >
      <SpinnerIcon width={16} height={16} style={refreshing ? undefined : { transform: `rotate(${pull * 3}deg)` }} />
    </div>
  );
}
