import type { NormalizedDiff } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { ChangedFile, PullRequestDetail } from "../../../shared/github/github-records";
import type { LoadedDiff } from "./submission-deps";

/** What the loaders read through. */
export interface DiffLoaderSources {
  github: {
    getPullRequest(ref: PullRequestRef): Promise<PullRequestDetail>;
    getPullRequestFiles(ref: PullRequestRef): Promise<ChangedFile[]>;
  };
  context: {
    buildPullDiff(
      ref: PullRequestRef,
      detail: PullRequestDetail,
      readFiles: () => Promise<readonly ChangedFile[]>,
    ): Promise<NormalizedDiff>;
    buildRangeDiff(ref: PullRequestRef, baseSha: string, headSha: string): Promise<NormalizedDiff>;
  };
}

/**
 * The submission's two diff loaders over the GitHub provider and the pull request context: the
 * current diff is the one the workspace draws (git cache first, GitHub's patches otherwise) at the
 * head GitHub reports now, read from the pull request alone and its files only when git has no diff;
 * a snapshot's diff is the range diff of its two commits.
 */
export function createDiffLoaders(sources: DiffLoaderSources): {
  loadDiff: (ref: PullRequestRef) => Promise<LoadedDiff>;
  loadSnapshotDiff: (ref: PullRequestRef, baseSha: string, headSha: string) => Promise<NormalizedDiff>;
} {
  return {
    async loadDiff(ref) {
      const detail = await sources.github.getPullRequest(ref);
      const diff = await sources.context.buildPullDiff(ref, detail, () => sources.github.getPullRequestFiles(ref));
      return { diff, headSha: detail.headSha, state: detail.state };
    },
    loadSnapshotDiff: (ref, baseSha, headSha) => sources.context.buildRangeDiff(ref, baseSha, headSha),
  };
}
