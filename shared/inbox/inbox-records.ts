import type { PullRequestLabel, PullRequestState } from "../github/account-records";
import type { LocalReviewState } from "../github/local-review-state";
import type { PullRequestRefInput } from "../ipc/schemas/common-schemas";
import type { AutomationAction } from "../records/automation-records";

/** Why a pull request is in the inbox, highest priority first. */
export const INBOX_KINDS = [
  "draft_ready",
  "new_commits",
  "verify_pending",
  "fixes_verified",
  "run_failed",
  "review_requested",
  "preflight_ready",
] as const;

/** One inbox kind. */
export type InboxKind = (typeof INBOX_KINDS)[number];

/** The kinds in priority order: an item with several shows the first one present. */
export const KIND_PRIORITY: readonly InboxKind[] = INBOX_KINDS;

/** The kind a local review state adds to an item; other states add none. */
export const KIND_OF_STATE: Readonly<Partial<Record<LocalReviewState, InboxKind>>> = {
  needs_rereview: "new_commits",
  verify_pending: "verify_pending",
  fixes_verified: "fixes_verified",
  preflight_ready: "preflight_ready",
};

/** One open pull request that needs the user, and why. */
export interface InboxItem {
  /** The pull request id. */
  id: string;
  /** The reason shown. */
  kind: InboxKind;
  ref: PullRequestRefInput;
  title: string;
  /** "owner/name". */
  repoFullName: string;
  /** The author's login. */
  author?: string;
  /** The author's avatar address; none for bots without one. */
  authorAvatarUrl?: string;
  /** ISO time the item is about; a dismissal holds through this time. */
  at: string;
  /** The failure text of a failed Autopilot run. */
  detail?: string;
  /** The action of the failed run; only with kind `run_failed`. */
  failedAction?: AutomationAction;
  localReviewState?: LocalReviewState;
  state?: PullRequestState;
  draft?: boolean;
  headBranch?: string;
  baseBranch?: string;
  htmlUrl?: string;
  updatedAt?: string;
  labels?: PullRequestLabel[];
}

/** The inbox across every connected account. */
export interface InboxResult {
  /** Newest `at` first. */
  items: InboxItem[];
  /** ISO time of the call. */
  fetchedAt: string;
  /** One text per account-level failure: the login, ": " and the message. */
  errors: string[];
}
