import type { PullRequestDetail } from "../../../../shared/github/github-records";

/** The pull request's facts in a few small lines under the heading. */
export function PrMetaBlock(_props: { pr: PullRequestDetail }) {
  return null;
}
