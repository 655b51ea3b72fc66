import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { VerificationRecord } from "../../../shared/records/review-work-records";

/** The results of a fix verification. */
export function VerificationModal(_props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  record: VerificationRecord | null;
  prRef: PullRequestRef;
  onRerun(): void;
  rerunning: boolean;
}) {
  return null;
}
