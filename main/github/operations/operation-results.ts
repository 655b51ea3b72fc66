// What the operations build themselves from GitHub's answers (the rest they hand on as GitHub sent it).
import type { WireLabel, WirePull, WireUser } from "./rest-wire-types";

/** A reference to one pull request for the batched lookup. */
export interface PullLookupRef {
  /** Owner login, as the caller knows it. */
  owner: string;
  /** Repository name, as the caller knows it. */
  repo: string;
  /** Pull request number. */
  number: number;
}

/** Options of one REST page of pull requests. */
export interface ListPullsOptions {
  /** "open" (default), "closed" or "all". */
  state?: "open" | "closed" | "all";
  /** Page size; 30 by default. */
  perPage?: number;
  /** Page number; 1 by default. */
  page?: number;
}

/** The answer of the conditional listing. */
export type ConditionalPulls =
  | { notModified: true }
  | {
      notModified: false;
      /** The pull requests of the page. */
      items: WirePull[];
      /** The answer's ETag, for the next poll. */
      etag?: string;
    };

/** The resolution state of one review thread. */
export interface ReviewThreadInfo {
  /** The thread's GraphQL node id. */
  nodeId: string;
  /** Resolved on GitHub. */
  isResolved: boolean;
  /** GitHub considers the thread outdated. */
  isOutdated: boolean;
  /** Database id of the thread's first comment; null when the thread answered none. */
  rootCommentId: number | null;
}

/** One file at one commit. */
export interface WireFileContent {
  /** The text decoded as UTF-8, or null for binary and truncated files. */
  text: string | null;
  /** The bytes contain a zero byte. */
  isBinary: boolean;
  /** GitHub left the content out (large files). */
  truncated: boolean;
  /** The size GitHub reports; 0 when it reports none. */
  byteSize: number;
}

/** The blob paths of a commit's tree. */
export interface WireTree {
  /** Every blob path, in GitHub's order. */
  paths: string[];
  /** GitHub cut the answer short; the list is then incomplete. */
  truncated: boolean;
}

/** Assignees and requested reviewers read from the pull object. */
export interface WireAssigneesAndReviewers {
  assignees: WireUser[];
  requestedReviewers: WireUser[];
}

/** The viewer's permissions on a repository. */
export interface RepoPermissions {
  admin: boolean;
  maintain: boolean;
  push: boolean;
  triage: boolean;
}

/** A created review. */
export interface CreatedReview {
  id: number;
  html_url?: string | null;
  submitted_at?: string | null;
}

/** A created or edited comment. */
export interface CreatedComment {
  id: number;
  html_url?: string | null;
  created_at?: string | null;
}

/** One line-based inline comment of a review. */
export interface ReviewCommentDraft {
  path: string;
  body: string;
  line: number;
  side: "LEFT" | "RIGHT";
  /** First line of a comment over several lines. */
  startLine?: number;
  /** Side of the first line. */
  startSide?: "LEFT" | "RIGHT";
}

/** What a review submission sends. */
export interface CreateReviewInput {
  /** The verdict; absent leaves the review pending on GitHub. */
  event?: "COMMENT" | "REQUEST_CHANGES" | "APPROVE";
  body: string;
  /** The commit the inline comments refer to. */
  commitId?: string;
  comments?: readonly ReviewCommentDraft[];
}

/** How a merge is asked for. */
export interface MergePullInput {
  merge_method: "merge" | "squash" | "rebase";
  commit_title?: string;
  commit_message?: string;
  /** The head the caller saw; GitHub refuses the merge (409) when the branch has moved since. */
  sha?: string;
}

/** GitHub's answer to a merge. */
export interface MergeOutcome {
  merged: boolean;
  sha: string;
  message: string;
}

/** A pull request to create. */
export interface CreatePullInput {
  base: string;
  head: string;
  title: string;
  body?: string;
  draft?: boolean;
}

/** Options of the branch list. */
export interface BranchRefOptions {
  /** Substring to find; trimmed, blank asks for all. */
  query?: string;
  /** How many. */
  first: number;
  /** "recent" (most recently committed first) or "alphabetical". */
  orderBy?: "recent" | "alphabetical";
}

/** One branch ref node. */
export interface WireBranchRefNode {
  name: string;
  target?: { oid?: string | null } | null;
  branchProtectionRule?: { id: string } | null;
}

/** The branch list of a repository. */
export interface WireBranchList {
  /** The default branch's name, or null. */
  defaultBranch: string | null;
  refs: WireBranchRefNode[];
}

/** An edit's answer of labels. */
export type WireLabelList = WireLabel[];
