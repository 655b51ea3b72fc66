import { useEffect, useRef } from "react";
import { shouldAutoVerify } from "./workspace-queries";

/**
 * Starts a fix verification by itself when the setting is on and one is due: at most once per
 * snapshot for as long as the screen stays mounted, even when that run fails.
 */
export function useAutoVerify(input: {
  enabled: boolean;
  eligible: boolean;
  running: boolean;
  snapshotId: string | undefined;
  pullRequestId: string | undefined;
  refKey: string;
  start(): void;
}): void {
  const attemptedFor = useRef<string | null>(null);
  const { enabled, eligible, running, snapshotId, pullRequestId, refKey, start } = input;
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (!refKey || !pullRequestId) return;
    if (!shouldAutoVerify({ enabled, eligible, running, attemptedSnapshotId: attemptedFor.current, snapshotId }))
      return;
    attemptedFor.current = snapshotId ?? null;
    startRef.current();
  }, [enabled, eligible, running, snapshotId, pullRequestId, refKey]);
}
