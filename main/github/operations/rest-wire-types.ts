// GitHub's REST answers as the operations hand them on: only the members the mapping reads are
// declared; GitHub sends many more, and any member may be null or missing in an odd answer.

/** A user or bot (REST). */
export interface WireUser {
  /** Login. */
  login?: string | null;
  /** Avatar address. */
  avatar_url?: string | null;
  /** Profile page. */
  html_url?: string | null;
}

/** A label (REST); a pull object may also list bare label names. */
export interface WireLabel {
  /** Label name. */
  name?: string | null;
  /** Six hexadecimal digits without "#". */
  color?: string | null;
  /** Description. */
  description?: string | null;
}

/** A repository (REST). */
export interface WireRepository {
  /** Numeric repository id. */
  id: number;
  /** The owner. */
  owner?: { login?: string | null } | null;
  /** "owner/name". */
  full_name: string;
  /** Repository name. */
  name: string;
  /** Private repository. */
  private?: boolean | null;
  /** Default branch name. */
  default_branch?: string | null;
  /** Web address. */
  html_url?: string | null;
  /** HTTPS clone address. */
  clone_url?: string | null;
  /** SSH clone address. */
  ssh_url?: string | null;
  /** Description. */
  description?: string | null;
  /** Main language. */
  language?: string | null;
  /** Last update. */
  updated_at?: string | null;
  /** The viewer's permissions (on `GET /repos/{owner}/{repo}`). */
  permissions?: { admin?: boolean; maintain?: boolean; push?: boolean; triage?: boolean; pull?: boolean } | null;
}

/** A branch end of a pull request. */
export interface WirePullRef {
  /** Branch name. */
  ref: string;
  /** Commit SHA. */
  sha: string;
}

/** A pull request (REST); the single-pull answer carries the optional members at the end too. */
export interface WirePull {
  /** Numeric id. */
  id: number;
  /** GraphQL node id. */
  node_id?: string | null;
  /** Number. */
  number: number;
  /** Title. */
  title: string;
  /** Description. */
  body?: string | null;
  /** "open" or "closed". */
  state: string;
  /** Merge time. */
  merged_at?: string | null;
  /** Merged flag (single pull only). */
  merged?: boolean | null;
  /** Draft flag. */
  draft?: boolean | null;
  /** Author. */
  user?: WireUser | null;
  /** Labels, as objects or bare names. */
  labels?: Array<WireLabel | string> | null;
  /** Base branch. */
  base: WirePullRef;
  /** Head branch. */
  head: WirePullRef;
  /** Web address. */
  html_url?: string | null;
  /** Creation time. */
  created_at?: string | null;
  /** Last update. */
  updated_at?: string | null;
  /** Changed file count (single pull). */
  changed_files?: number | null;
  /** Added lines (single pull). */
  additions?: number | null;
  /** Removed lines (single pull). */
  deletions?: number | null;
  /** Mergeability; null while GitHub computes it (single pull). */
  mergeable?: boolean | null;
  /** GitHub's merge state word (single pull). */
  mergeable_state?: string | null;
  /** Assignees. */
  assignees?: WireUser[] | null;
  /** Requested reviewers (users). */
  requested_reviewers?: WireUser[] | null;
  /** Requested teams. */
  requested_teams?: Array<{ name?: string | null; slug?: string | null }> | null;
}

/** A commit of a pull request or a comparison. */
export interface WireCommit {
  /** Commit SHA. */
  sha: string;
  /** The git commit. */
  commit?: { message?: string | null; author?: { name?: string | null; date?: string | null } | null } | null;
  /** The GitHub user of the author. */
  author?: { login?: string | null } | null;
}

/** A changed file of a pull request or a comparison. */
export interface WireChangedFile {
  /** Path. */
  filename: string;
  /** Former path of a rename or copy. */
  previous_filename?: string | null;
  /** "added", "removed", "modified", "renamed", "copied", "changed" or "unchanged". */
  status: string;
  /** Added lines. */
  additions?: number | null;
  /** Removed lines. */
  deletions?: number | null;
  /** Changed lines. */
  changes?: number | null;
  /** Unified-diff hunks; absent for binary and very large files. */
  patch?: string | null;
}

/** A check run. */
export interface WireCheckRun {
  name: string;
  status?: string | null;
  conclusion?: string | null;
  details_url?: string | null;
  html_url?: string | null;
  started_at?: string | null;
  completed_at?: string | null;
  output?: { title?: string | null; summary?: string | null } | null;
  app?: { name?: string | null } | null;
}

/** A commit status. */
export interface WireCommitStatus {
  context: string;
  state: string;
  target_url?: string | null;
  description?: string | null;
}

/** A review (REST). */
export interface WireReview {
  id?: number | null;
  user?: WireUser | null;
  state?: string | null;
  submitted_at?: string | null;
  body?: string | null;
  commit_id?: string | null;
  html_url?: string | null;
}

/** A top-level conversation comment. */
export interface WireIssueComment {
  id: number;
  user?: WireUser | null;
  body?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  html_url?: string | null;
}

/** An inline review comment. */
export interface WireReviewComment {
  id: number;
  user?: WireUser | null;
  body?: string | null;
  path: string;
  line?: number | null;
  original_line?: number | null;
  side?: string | null;
  start_line?: number | null;
  diff_hunk?: string | null;
  in_reply_to_id?: number | null;
  original_commit_id?: string | null;
  commit_id?: string | null;
  created_at?: string | null;
  html_url?: string | null;
}

/** Classic branch protection. */
export interface WireBranchProtection {
  required_pull_request_reviews?: { required_approving_review_count?: number | null } | null;
  enforce_admins?: { enabled?: boolean | null } | null;
}

/** One active ruleset rule of a branch. */
export interface WireBranchRule {
  type: string;
  parameters?: { required_approving_review_count?: number | null } | null;
}

/** A comparison of two commits or branches. */
export interface WireComparison {
  status: string;
  ahead_by: number;
  behind_by: number;
  commits?: WireCommit[] | null;
  files?: WireChangedFile[] | null;
}
