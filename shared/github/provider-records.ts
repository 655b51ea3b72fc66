// What the git provider answers besides the records of GitHub's answers: pages, hits, pull request
// reading and the results of writes. Shared with the window and the phone, which show them.
import type { PullRequestRefInput, RepoRefInput } from "../ipc/schemas/common-schemas";
import type { AuthorEntry, PullRequest, Repository } from "./account-records";
import type {
  BranchRef,
  ChangedFile,
  CheckFact,
  Commit,
  IssueComment,
  Label,
  PullRequestDetail,
  Review,
  ReviewThread,
  UserSummary,
} from "./github-records";

/** A pull request reference: account, repository id, owner, repository name and number. */
export type PullRequestRef = PullRequestRefInput;
/** A repository reference: account, repository id, owner and repository name. */
export type RepoRef = RepoRefInput;

/** One page of an account's repositories. */
export interface RepoPage {
  /** The repositories of this page. */
  items: Repository[];
  page: number;
  perPage: number;
  /** More repositories follow this page. */
  hasMore: boolean;
  /** The number of repositories in the whole filtered set. */
  total: number;
}

/** One page of a repository's pull requests, each with its badge when it has one. */
export interface PrPage {
  items: PullRequest[];
  page: number;
  perPage: number;
  hasMore: boolean;
  /** Continues a search; only from the search path. */
  nextCursor?: string;
}

/** One pull request found by a search over every repository the account sees. */
export interface PrSearchHit {
  /** The stored row as read back after the write. */
  pr: PullRequest;
  /** The reference of the hit. */
  ref: PullRequestRef;
  /** "owner/name". */
  repoFullName: string;
}

/** The author picker's answer for one repository. */
export interface AuthorList {
  /** Known authors first; users from GitHub's user search have count 0. */
  authors: AuthorEntry[];
  /** False when a GitHub lookup of this call failed and only known authors are listed. */
  fromGitHub: boolean;
}

/** The open pull requests of a repository, conditional on the previous ETag. */
export interface OpenPrSync {
  prs: PullRequest[];
  /** The ETag to send next time. */
  etag?: string;
  /** GitHub answered "not modified"; the stored open rows were answered. */
  fromCache: boolean;
}

/** One file at one commit. */
export interface FileContent {
  path: string;
  sha: string;
  /** The text decoded as UTF-8, or null. */
  text: string | null;
  /** The bytes contain a zero byte. */
  isBinary: boolean;
  /** GitHub gave no content for a non-empty file. */
  truncated: boolean;
  byteSize: number;
}

/** Every file path of a repository at one commit. */
export interface RepoTree {
  sha: string;
  paths: string[];
  /** GitHub cut the tree short; the list is incomplete, not wrong. */
  truncated: boolean;
}

/** What was said on a pull request. */
export interface Conversation {
  issueComments: IssueComment[];
  /** Pending reviews left out. */
  reviews: Review[];
  threads: ReviewThread[];
}

/** Everything an AI task or the review screen starts from. */
export interface ReviewContext {
  /** The detail with its commits, checks, reviews, labels, assignees and requested reviewers. */
  pr: PullRequestDetail;
  commits: Commit[];
  files: ChangedFile[];
  checks: CheckFact[];
  /** Pending ones included. */
  reviews: Review[];
  labels: Label[];
  assignees: UserSummary[];
  requestedReviewers: UserSummary[];
}

/** A posted review. */
export interface SubmittedReview {
  githubReviewId: string;
  htmlUrl?: string;
  /** GitHub's submission time, or the time of posting when GitHub gives none. */
  submittedAt: string;
}

/** A posted or edited comment. */
export interface CommentResult {
  id: string;
  htmlUrl?: string;
  createdAt?: string;
}

/** The review decisions of the merge requirements. */
export type MergeReviewDecision = "changes_requested" | "review_required" | "approved" | "none";

/** An advisory reading of the base branch's review rules. */
export interface MergeRequirements {
  blocked: boolean;
  reviewDecision: MergeReviewDecision;
  approvalsRequired: number;
  approvalsGiven: number;
  changesRequested: number;
  canBypass: boolean;
}

/** GitHub's answer to a merge. */
export interface MergeResult {
  merged: boolean;
  sha: string;
  message: string;
}

/** What the compose screen starts from. */
export interface ComposeContext {
  branches: BranchRef[];
  defaultBranch?: string;
  /** The repository's pull request template text. */
  template?: string;
}

/** A comparison of two branches for a new pull request. */
export interface BranchCompare {
  /** GitHub's comparison status word. */
  status: string;
  aheadBy: number;
  behindBy: number;
  commits: Commit[];
  files: ChangedFile[];
  totalFiles: number;
  /** An open pull request from the head branch into the base branch. */
  existingPr?: { number: number; title: string };
}
