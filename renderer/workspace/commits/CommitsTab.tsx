import type { Commit } from "../../../shared/github/github-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";

/** The "Commits" tab. */
export function CommitsTab(_props: {
  commits: readonly Commit[];
  prRef: PullRequestRef;
  headSha: string;
  reviewedHeadSha?: string;
}) {
  return <div className="qv-commits-tab" />;
}
