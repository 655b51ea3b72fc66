import type { PullRequest, PullRequestAuthor, PullRequestLabel, PullRequestState } from "./account-records";

/** A GitHub user as lists and conversations show it. */
export type UserSummary = PullRequestAuthor;

/** A label: name, colour (six hexadecimal digits, no "#") and a non-empty description. */
export type Label = PullRequestLabel;

/** One commit of a pull request. */
export interface Commit {
  sha: string;
  /** The whole commit message. */
  message: string;
  /** The git author name, else the GitHub login. */
  author?: string;
  /** When it was authored. */
  authoredAt?: string;
}

/** The status words of a changed file. */
export const CHANGED_FILE_STATUSES = ["added", "removed", "modified", "renamed", "copied", "binary"] as const;
/** A changed file's status. */
export type ChangedFileStatus = (typeof CHANGED_FILE_STATUSES)[number];

/** One changed file of a pull request or a comparison. */
export interface ChangedFile {
  path: string;
  /** The old path of a rename or copy. */
  oldPath?: string;
  status: ChangedFileStatus;
  additions: number;
  deletions: number;
  changes: number;
  /** GitHub's unified-diff hunk text. */
  patch?: string;
  /** True for a file GitHub sends no patch for although it changed. */
  isBinary?: boolean;
}

/** The status words of a check. */
export const CHECK_STATUSES = ["queued", "in_progress", "completed", "unknown"] as const;
/** A check's status. */
export type CheckStatus = (typeof CHECK_STATUSES)[number];

/** The conclusions of a finished check. */
export const CHECK_CONCLUSIONS = [
  "success",
  "failure",
  "neutral",
  "cancelled",
  "skipped",
  "timed_out",
  "action_required",
] as const;
/** A finished check's conclusion. */
export type CheckConclusion = (typeof CHECK_CONCLUSIONS)[number];

/** One check run or commit status. */
export interface CheckFact {
  name: string;
  status: CheckStatus;
  /** Null while the check has not finished. */
  conclusion: CheckConclusion | null;
  detailsUrl?: string;
  startedAt?: string;
  completedAt?: string;
  title?: string;
  /** At most 4000 UTF-16 units and "…". */
  summary?: string;
  /** The app that reported it. */
  app?: string;
  /** Whether the check is required for this pull request, when GitHub says so. */
  required?: boolean;
}

/** The states of a review. */
export const REVIEW_STATES = ["APPROVED", "CHANGES_REQUESTED", "COMMENTED", "PENDING", "DISMISSED"] as const;
/** A review's state. */
export type ReviewState = (typeof REVIEW_STATES)[number];

/** One review of a pull request. */
export interface Review {
  /** GitHub's id as text; absent only when GitHub sends none. */
  id?: string;
  /** The reviewer's login ("unknown" when the review has no user). */
  login: string;
  avatarUrl?: string;
  state: ReviewState;
  submittedAt?: string;
  body?: string;
  /** The commit the review was made on. */
  commitId?: string;
  htmlUrl?: string;
}

/** A top-level conversation comment. */
export interface IssueComment {
  id: string;
  author?: UserSummary;
  /** Empty when GitHub gives none. */
  body: string;
  createdAt?: string;
  updatedAt?: string;
  htmlUrl?: string;
}

/** The side of a diff line. */
export type DiffSide = "LEFT" | "RIGHT";

/** An inline comment on a diff line. */
export interface ReviewComment {
  id: string;
  author?: UserSummary;
  body: string;
  path: string;
  line?: number;
  side?: DiffSide;
  /** First line of a multi-line comment. */
  startLine?: number;
  diffHunk?: string;
  inReplyToId?: string;
  /** The commit the comment is anchored to. */
  anchorSha?: string;
  createdAt?: string;
  htmlUrl?: string;
}

/** A thread of inline comments, keyed by its root comment's id. */
export interface ReviewThread {
  id: string;
  path: string;
  line?: number;
  side?: DiffSide;
  diffHunk?: string;
  /** Oldest first. */
  comments: ReviewComment[];
  isResolved?: boolean;
  isOutdated?: boolean;
  /** GitHub's GraphQL id of the thread (resolving needs it). */
  nodeId?: string;
}

/** The merge-state words GitHub reports (in lower case). */
export const MERGE_STATES = [
  "clean",
  "behind",
  "blocked",
  "dirty",
  "unstable",
  "draft",
  "has_hooks",
  "unknown",
] as const;
/** A merge state. */
export type MergeState = (typeof MERGE_STATES)[number];

/** The review decisions of a pull request. */
export const REVIEW_DECISIONS = ["approved", "changes_requested", "review_required", "none"] as const;
/** A review decision. */
export type ReviewDecision = (typeof REVIEW_DECISIONS)[number];

/** The viewer permissions that allow editing a pull request's metadata. */
export const EDITING_PERMISSIONS = ["ADMIN", "MAINTAIN", "WRITE", "TRIAGE"] as const;

/** The live facts of a pull request's Actions tab. */
export interface PullRequestMeta {
  state: PullRequestState;
  isDraft: boolean;
  /** Null while GitHub has not computed it. */
  mergeable: boolean | null;
  mergeState?: MergeState;
  reviewDecision: ReviewDecision;
  checks: CheckFact[];
  /** The latest standing review per reviewer, the author excluded. */
  reviews: Review[];
  labels: Label[];
  assignees: UserSummary[];
  requestedReviewers: UserSummary[];
  /** Names of requested teams ("A team" when unnamed). */
  requestedTeams: string[];
  canEdit: boolean;
}

/** One pull request with the single-pull facts. */
export interface PullRequestDetail extends PullRequest {
  filesChanged: number;
  additions: number;
  deletions: number;
  /** Null while GitHub has not computed it. */
  mergeable: boolean | null;
  assignees: UserSummary[];
  /** Requested users (teams are not in it). */
  requestedReviewers: UserSummary[];
  /** Added by the review context. */
  commits?: Commit[];
  /** Added by the review context. */
  checks?: CheckFact[];
  /** Added by the review context. */
  reviews?: Review[];
}

/** A branch of a repository. */
export interface BranchRef {
  name: string;
  /** Empty when GitHub gives none. */
  headSha: string;
  protected: boolean;
}
