/*
 * Forwards the dismissed-findings channels to the dismissal service, which does all the work.
 */
import type { FindingDismissalService } from "../../review/rules/finding-dismissal-service";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `findings:*` channels use. */
export interface FindingsHandlerDeps {
  findingDismissals: Pick<FindingDismissalService, "listDismissed" | "dismissFinding" | "restoreFinding">;
}

/** `findings:*`: findings the user dismissed on a pull request. */
export function findingsHandlers({ findingDismissals: findings }: FindingsHandlerDeps): NamespaceHandlers<"findings"> {
  // Restoring unpacks its input into the pull request id and the finding's key, in that order,
  // whereas dismissing hands over the whole validated input.
  return {
    "findings:listDismissed": ({ pullRequestId }) => findings.listDismissed(pullRequestId),
    "findings:dismiss": (params) => findings.dismissFinding(params),
    "findings:restore": ({ pullRequestId, key }) => findings.restoreFinding(pullRequestId, key),
  };
}
