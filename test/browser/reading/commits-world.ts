import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { verifyWith } from "../../e2e/verification-run";
import { verificationAnswer } from "../../review-tasks/preflight-answers";
import { openWorkspace } from "../workspace/workspace-world";
import { eventually } from "./reading-world";

/**
 * Runs the fix verification on pull request 7's current snapshot with the remark found still open:
 * the core then carries the reviewed commit of the latest status over to that snapshot.
 */
export async function verifyStillOpen(core: CoreSession, feedback: string): Promise<void> {
  await verifyWith(core, core.ref(7), verificationAnswer([[feedback, "not_addressed"]]));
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
