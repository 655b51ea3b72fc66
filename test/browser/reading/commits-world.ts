import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { CoreSession } from "../../e2e/core-session";
import { verificationAnswer } from "../../review-tasks/preflight-answers";
import { openWorkspace } from "../workspace/workspace-world";
import { eventually } from "./reading-world";

/**
 * Runs the fix verification on pull request 7's current snapshot with the remark found still open:
 * the core then carries the reviewed commit of the latest status over to that snapshot.
 */
export async function verifyStillOpen(core: CoreSession, feedback: string): Promise<void> {
  const { task } = await core.open(core.ref(7));
  core.world.queueTurns([[{ delta: JSON.stringify(verificationAnswer([[feedback, "not_addressed"]])) }]]);
  await core.api.review.runVerification(task);
  await expect
    .poll(async () => (await core.api.review.getVerification(task))?.status, { timeout: 30_000 })
    .toBe("completed");
}

/** Opens pull request 7's screen, puts the first analysis question away and shows the Commits tab. */
export async function openCommitsTab(page: Page, core: CoreSession) {
  await openWorkspace(page, core, core.ref(7));
  const question = page.getByRole("dialog", { name: /^(Run preflight analysis\?|PR has new commits)$/ });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: /^(Cancel|Use Old Analysis)$/ }).click();
  await page.getByRole("tab", { name: /^Commits/ }).click();
  return page.getByRole("region", { name: "Commits" });
}
