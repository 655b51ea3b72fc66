import type { ReviewSplit } from "../review/inline-split";
import type { PreflightAnalysis } from "../review/preflight-analysis-schema";
import type { VerificationAnalysis } from "../review/verification-analysis-schema";

/** Status words of a preflight analysis or a fix verification. */
export const ANALYSIS_STATUSES = ["running", "completed", "failed", "interrupted", "stale"] as const;
/** A status of a preflight analysis or a fix verification. */
export type AnalysisStatus = (typeof ANALYSIS_STATUSES)[number];

/** Status words of a review draft. */
export const DRAFT_STATUSES = ["running", "draft", "interrupted", "failed", "submitted"] as const;
/** A status of a review draft. */
export type DraftStatus = (typeof DRAFT_STATUSES)[number];

/** Status words of a review status row. */
export const REVIEW_STATUS_WORDS = ["reviewed", "needs_rereview"] as const;
/** A review state of one snapshot. */
export type ReviewStatusWord = (typeof REVIEW_STATUS_WORDS)[number];

/** One reviewed state of a pull request: its base and head commits. */
export interface CommitSnapshot {
  /** `snap` id. */
  id: string;
  /** The pull request. */
  pullRequestId: string;
  /** Base commit. */
  baseSha: string;
  /** Head commit. */
  headSha: string;
  /** The pull request's commit SHAs when the snapshot was taken. */
  commitIds: string[];
  /** Digest over the diff when the snapshot was taken; recorded, never matched. */
  filesHash: string;
  /** Creation time. */
  createdAt: string;
}

/** One piece of review feedback that a fix verification judges. */
export interface FeedbackItem {
  /** "thread-…", "review-…" or "comment-…". */
  id: string;
  /** Where the feedback came from. */
  source: "thread" | "review" | "our_review" | "issue_comment";
  /** The author's login. */
  author?: string;
  /** File of a thread. */
  path?: string;
  /** Line of a thread. */
  line?: number;
  /** The feedback text. */
  body: string;
  /** Diff hunk of a thread. */
  diffHunk?: string;
  /** The commit the feedback was written against. */
  anchorSha?: string;
  /** GitHub's node id of the thread, when known. */
  threadNodeId?: string;
  /** When it was written. */
  createdAt?: string;
  /** Web address. */
  htmlUrl?: string;
}

/** Fields shared by preflight analyses and fix verifications; optional values are explicit nulls. */
export interface AnalysisRecordBase {
  /** `pf` or `fv` id. */
  id: string;
  /** The pull request. */
  pullRequestId: string;
  /** The snapshot analysed. */
  snapshotId: string;
  /** AI provider id ("codex" for rows from before the column existed). */
  provider: string;
  /** Model id. */
  model: string;
  /** Reasoning effort word. */
  reasoningEffort: string;
  /** Run status. */
  status: AnalysisStatus;
  /** The agent's raw output text. */
  rawOutput: string | null;
  /** Failure message. */
  errorMessage: string | null;
  /** Start time. */
  createdAt: string;
  /** End time. */
  completedAt: string | null;
}

/** One preflight run. */
export interface PreflightRecord extends AnalysisRecordBase {
  /** The validated analysis. */
  analysis: PreflightAnalysis | null;
}

/** One fix verification run. */
export interface VerificationRecord extends AnalysisRecordBase {
  /** The commit since which changes are judged. */
  baselineSha: string | null;
  /** The feedback items judged. */
  feedback: FeedbackItem[] | null;
  /** The validated verification. */
  analysis: VerificationAnalysis | null;
}

/** One AI review draft; optional values are absent when unset. */
export interface ReviewDraft {
  /** `draft` id. */
  id: string;
  /** The pull request. */
  pullRequestId: string;
  /** The snapshot reviewed. */
  snapshotId: string;
  /** The preflight analysis used. */
  preflightAnalysisId?: string;
  /** AI provider id. */
  provider: string;
  /** Model id. */
  model: string;
  /** Reasoning effort word. */
  reasoningEffort: string;
  /** The reviewer's notes given to the agent. */
  userNotes?: string;
  /** The draft text; empty while nothing was written. */
  markdown: string;
  /** Draft status. */
  status: DraftStatus;
  /** GitHub's id of the posted review. */
  githubReviewId?: string;
  /** When it was posted. */
  submittedAt?: string;
  /** Creation time. */
  createdAt: string;
  /** Last change. */
  updatedAt: string;
}

/** The review state of one snapshot of a pull request; optional values are absent when unset. */
export interface ReviewStatus {
  /** `rs` id. */
  id: string;
  /** The pull request. */
  pullRequestId: string;
  /** The snapshot. */
  snapshotId: string;
  /** A review draft id. */
  reviewDraftId?: string;
  /** Review state. */
  status: ReviewStatusWord;
  /** Head commit at the review. */
  reviewedHeadSha?: string;
  /** Time of the last status change. */
  reviewedAt?: string;
  /** Last change. */
  updatedAt: string;
}

/** A record as the latest-per-pull-request reads answer it: with its snapshot's head commit. */
export type WithSnapshotHead<T> = T & {
  /** `head_sha` of the record's snapshot row; null when that row does not exist. */
  snapshotHeadSha: string | null;
};

/** The answer of a bulk run request. */
export interface BulkRunAccepted {
  /** How many pull requests the batch holds. */
  accepted: number;
}

/** What an inline post of a draft would put where, for a client without the diff. */
export interface SplitPreview {
  draftId: string;
  updatedAt: string;
  /** A newer snapshot of the pull request exists. */
  stale: boolean;
  findingCount: number;
  split: ReviewSplit;
}
