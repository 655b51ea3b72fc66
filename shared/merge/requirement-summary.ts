import type { MergeRequirements } from "../github/provider-records";
import { plural } from "../text/plural";

/** The lines that say why the base branch's review rules block a merge (the window's and the phone's merge dialogs). */
export function requirementSummary(
  requirements: Pick<MergeRequirements, "approvalsRequired" | "approvalsGiven" | "changesRequested">,
): string[] {
  const lines: string[] = [];
  const { approvalsRequired, approvalsGiven, changesRequested } = requirements;
  if (approvalsRequired > approvalsGiven) lines.push(`${approvalsGiven} of ${approvalsRequired} required approvals`);
  if (changesRequested > 0) {
    lines.push(`${plural(changesRequested, "reviewer")} requested changes`);
  }
  if (lines.length === 0) lines.push("Branch rules require a review before merging");
  return lines;
}
