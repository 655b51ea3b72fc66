import { expect } from "vitest";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { VerificationAnalysis } from "../../shared/review/verification-analysis-schema";
import type { CoreSession } from "./core-session";

/** Runs the fix verification on the pull request's current snapshot with the agent giving `answer`, to its end. */
export async function verifyWith(core: CoreSession, ref: PullRequestRef, answer: VerificationAnalysis): Promise<void> {
  core.world.queueTurns([[{ delta: JSON.stringify(answer) }]]);
  const { task } = await core.open(ref);
  await core.api.review.runVerification(task);
  await expect
    .poll(async () => (await core.api.review.getVerification(task))?.status, { timeout: 60_000 })
    .toBe("completed");
}
