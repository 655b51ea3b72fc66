/**
 * GitHub's answers in the shapes the operations return: only the members the mappers read, each
 * possibly missing or null, as GitHub may send them.
 */

/** A user of the REST API. */
export interface WireUser {
  login?: string | null;
  avatar_url?: string | null;
  html_url?: string | null;
}

/** A label of the REST API, or a label node of GraphQL. */
export interface WireLabel {
  name?: string | null;
  color?: string | null;
  description?: string | null;
}

/** A repository of the REST API. */
export interface WireRepository {
  id: number;
  owner?: { login?: string | null } | null;
  name: string;
  full_name: string;
  private?: boolean | null;
  default_branch?: string | null;
  html_url?: string | null;
  clone_url?: string | null;
  ssh_url?: string | null;
  description?: string | null;
  language?: string | null;
  updated_at?: string | null;
}

/** A pull request of the REST API (list item or single pull). */
export interface WirePull {
  id: number;
  number: number;
  title?: string | null;
  body?: string | null;
  state?: string | null;
  merged_at?: string | null;
  merged?: boolean | null;
  draft?: boolean | null;
  user?: WireUser | null;
  labels?: ReadonlyArray<WireLabel | string | null> | null;
  base?: { ref?: string | null; sha?: string | null } | null;
  head?: { ref?: string | null; sha?: string | null } | null;
  html_url?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  changed_files?: number | null;
  additions?: number | null;
  deletions?: number | null;
  mergeable?: boolean | null;
  mergeable_state?: string | null;
  assignees?: ReadonlyArray<WireUser | null> | null;
  requested_reviewers?: ReadonlyArray<WireUser | null> | null;
}

/** An actor node of GraphQL. */
export interface WireActorNode {
  login?: string | null;
  avatarUrl?: string | null;
  url?: string | null;
}

/** A pull request node of GraphQL (search hits and the batched lookup). */
export interface WirePullNode {
  databaseId?: number | null;
  number: number;
  title?: string | null;
  state?: string | null;
  isDraft?: boolean | null;
  url?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  baseRefName?: string | null;
  baseRefOid?: string | null;
  headRefName?: string | null;
  headRefOid?: string | null;
  author?: WireActorNode | null;
  labels?: { nodes?: ReadonlyArray<WireLabel | null> | null } | null;
}

/** A commit of a pull request's commit list. */
export interface WireCommit {
  sha: string;
  commit?: { message?: string | null; author?: { name?: string | null; date?: string | null } | null } | null;
  author?: { login?: string | null } | null;
}

/** An entry of a pull request's file list or a comparison. */
export interface WireFile {
  filename: string;
  previous_filename?: string | null;
  status?: string | null;
  additions?: number | null;
  deletions?: number | null;
  changes?: number | null;
  patch?: string | null;
}

/** A check run of the REST API. */
export interface WireCheckRun {
  name?: string | null;
  status?: string | null;
  conclusion?: string | null;
  details_url?: string | null;
  html_url?: string | null;
  started_at?: string | null;
  completed_at?: string | null;
  output?: { title?: string | null; summary?: string | null } | null;
  app?: { name?: string | null } | null;
}

/** A commit status of the REST API. */
export interface WireCommitStatus {
  context?: string | null;
  state?: string | null;
  target_url?: string | null;
  description?: string | null;
}

/** A review of the REST API. */
export interface WireReview {
  id?: number | null;
  user?: WireUser | null;
  state?: string | null;
  submitted_at?: string | null;
  body?: string | null;
  commit_id?: string | null;
  html_url?: string | null;
}

/** A top-level comment of the REST API. */
export interface WireIssueComment {
  id: number;
  user?: WireUser | null;
  body?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  html_url?: string | null;
}

/** An inline review comment of the REST API. */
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

/** One context node of a status-check rollup. */
export interface WireRollupContext {
  __typename?: string;
  name?: string | null;
  status?: string | null;
  conclusion?: string | null;
  detailsUrl?: string | null;
  startedAt?: string | null;
  completedAt?: string | null;
  title?: string | null;
  summary?: string | null;
  isRequired?: boolean | null;
  checkSuite?: { app?: { name?: string | null } | null } | null;
  context?: string | null;
  state?: string | null;
  targetUrl?: string | null;
  description?: string | null;
}

/** A review node of the meta answer. */
export interface WireMetaReview {
  databaseId?: number | null;
  state?: string | null;
  submittedAt?: string | null;
  url?: string | null;
  author?: WireActorNode | null;
}

/** The pull request node of the meta answer. */
export interface WireMetaPull {
  state?: string | null;
  isDraft?: boolean | null;
  mergeable?: string | null;
  mergeStateStatus?: string | null;
  reviewDecision?: string | null;
  author?: { login?: string | null } | null;
  labels?: { nodes?: ReadonlyArray<WireLabel | null> | null } | null;
  assignees?: { nodes?: ReadonlyArray<WireActorNode | null> | null } | null;
  reviewRequests?: {
    nodes?: ReadonlyArray<{
      requestedReviewer?: (WireActorNode & { __typename?: string; name?: string | null }) | null;
    } | null> | null;
  } | null;
  reviews?: { nodes?: ReadonlyArray<WireMetaReview | null> | null } | null;
  commits?: {
    nodes?: ReadonlyArray<{
      commit?: {
        statusCheckRollup?: { contexts?: { nodes?: ReadonlyArray<WireRollupContext | null> | null } | null } | null;
      } | null;
    } | null> | null;
  } | null;
}

/** The meta answer: the viewer's permission and the pull request node. */
export interface WireMetaAnswer {
  viewerPermission?: string | null;
  pullRequest: WireMetaPull;
}

/** A branch ref node of GraphQL. */
export interface WireBranchRef {
  name: string;
  target?: { oid?: string | null } | null;
  branchProtectionRule?: { id?: string | null } | null;
}
