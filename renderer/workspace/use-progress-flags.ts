import { useEffect, useState } from "react";
import type { TaskRecord } from "../../shared/ui/tasks/task-store";

export interface ProgressFlags {
  preflight: boolean;
  review: boolean;
  verification: boolean;
  close(kind: "preflight" | "review" | "verification"): void;
}

/**
 * Which progress dialog may show: each opens when a new task of its kind appears (a review takes
 * over from its preflight), and once closed stays closed until the next task of that kind.
 */
export function useProgressFlags(
  preflight: TaskRecord | undefined,
  review: TaskRecord | undefined,
  verification: TaskRecord | undefined,
): ProgressFlags {
  const [flags, setFlags] = useState({ preflight: false, review: false, verification: false });
  const preflightId = preflight?.taskId;
  const reviewId = review?.taskId;
  const verificationId = verification?.taskId;
  useEffect(() => {
    if (preflightId && !reviewId) setFlags((current) => ({ ...current, preflight: true }));
  }, [preflightId, reviewId]);
  useEffect(() => {
    if (reviewId) setFlags((current) => ({ ...current, review: true, preflight: false }));
  }, [reviewId]);
  useEffect(() => {
    if (verificationId) setFlags((current) => ({ ...current, verification: true }));
  }, [verificationId]);
  return {
    preflight: flags.preflight && !!preflight,
    review: flags.review && !!review,
    verification: flags.verification && !!verification,
    close: (kind) => setFlags((current) => ({ ...current, [kind]: false })),
  };
}
