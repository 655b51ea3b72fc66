import type { NormalizedDiff } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { ReviewContext } from "../../../shared/github/provider-records";
import type { LoadedDiff } from "./submission-deps";

/** What the loaders read through. */
export interface DiffLoaderSources {
  github: { fetchReviewContext(ref: PullRequestRef): Promise<ReviewContext> };
  context: {
    buildDiff(ref: PullRequestRef, context: ReviewContext, detail: PullRequestDetail): Promise<NormalizedDiff>;
    buildRangeDiff(ref: PullRequestRef, baseSha: string, headSha: string): Promise<NormalizedDiff>;
  };
}

/**
 * The submission's two diff loaders over the GitHub provider and the pull request context: the
 * current diff is the one the workspace draws (git cache first, GitHub's patches otherwise) at the
 * head GitHub reports now; a snapshot's diff is the range diff of its two commits.
 */
export function createDiffLoaders(sources: DiffLoaderSources): {
  loadDiff: (ref: PullRequestRef) => Promise<LoadedDiff>;
  loadSnapshotDiff: (ref: PullRequestRef, baseSha: string, headSha: string) => Promise<NormalizedDiff>;
} {
  return {
    async loadDiff(ref) {
      const context = await sources.github.fetchReviewContext(ref);
      const diff = await sources.context.buildDiff(ref, context, context.pr);
      return { diff, headSha: context.pr.headSha };
    },
    loadSnapshotDiff: (ref, baseSha, headSha) => sources.context.buildRangeDiff(ref, baseSha, headSha),
  };
}
