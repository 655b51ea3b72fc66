import type { NormalizedDiff } from "../../../shared/diff/types";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { PullRequestState } from "../../../shared/github/account-records";
import type { SubmittedReview } from "../../../shared/github/provider-records";
import type { SubmitReviewInput } from "../../github/provider/review-and-merge";
import type { AppDatabase } from "../../store/database";

/** The row repositories the submission reads and writes. */
export type SubmissionDatabase = Pick<AppDatabase, "drafts" | "snapshots" | "pullRequests" | "reviewStatuses">;

/** What the submission asks of the GitHub provider. */
export interface SubmissionGitHub {
  /** The pull request's live detail; only its state is read. */
  getPullRequest(ref: PullRequestRef): Promise<{ state: PullRequestState }>;
  /** Posts one review with its inline comments. */
  submitPullRequestReview(input: SubmitReviewInput): Promise<SubmittedReview>;
}

/** A pull request's current diff with the head it was built at. */
export interface LoadedDiff {
  diff: NormalizedDiff;
  headSha: string;
  /** The pull request's state as read with it; the post then needs no read of its own. */
  state?: PullRequestState;
}

/** The collaborators of the review submission service. */
export interface ReviewSubmissionDeps {
  db: SubmissionDatabase;
  github: SubmissionGitHub;
  /** The current diff and head, read afresh; inline posts are refused without it. */
  loadDiff?: (ref: PullRequestRef) => Promise<LoadedDiff>;
  /** The diff between two commits; previews are refused without it. */
  loadSnapshotDiff?: (ref: PullRequestRef, baseSha: string, headSha: string) => Promise<NormalizedDiff>;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}
