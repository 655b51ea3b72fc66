import type { TaskHandle } from "../../shared/events/task-records";
import type { VerificationRecord } from "../../shared/records/review-work-records";
import { handle } from "../app/handler-binding";
import type { ChannelTable } from "../core/channel-table";
import type { TaskStartParams } from "./preflight/task-deps";

/** What the preflight and verification channels call. */
export interface PreflightHandlerDeps {
  preflight: { run(params: TaskStartParams): TaskHandle };
  verification: { run(params: TaskStartParams): TaskHandle };
  db: {
    verifications: {
      findCompletedForSnapshot(snapshotId: string): VerificationRecord | undefined;
      latestForPr(pullRequestId: string): VerificationRecord | undefined;
    };
  };
}

/**
 * The completed verification of the snapshot, else the pull request's latest of any status, else null.
 * A snapshot's record of another pull request is not answered for this one.
 */
export function readVerification(
  verifications: PreflightHandlerDeps["db"]["verifications"],
  pullRequestId: string,
  snapshotId: string,
): VerificationRecord | null {
  const completed = verifications.findCompletedForSnapshot(snapshotId);
  if (completed && completed.pullRequestId === pullRequestId) return completed;
  return verifications.latestForPr(pullRequestId) ?? null;
}

/** `review:runPreflight`, `review:runVerification` and `review:getVerification`. */
export function registerPreflightHandlers(table: ChannelTable, deps: PreflightHandlerDeps): void {
  // The `force` flag of a preflight request changes nothing: a running task is always reused.
  handle(table, "review:runPreflight", ({ ref, pullRequestId, snapshotId }) =>
    deps.preflight.run({ ref, pullRequestId, snapshotId }),
  );
  handle(table, "review:runVerification", ({ ref, pullRequestId, snapshotId }) =>
    deps.verification.run({ ref, pullRequestId, snapshotId }),
  );
  handle(table, "review:getVerification", ({ pullRequestId, snapshotId }) =>
    readVerification(deps.db.verifications, pullRequestId, snapshotId),
  );
}
