import { z } from "zod";

// GitHub's REST answers as the operations read them: only the members the mapping reads are declared,
// and parsing keeps every other member out. Any optional member may be null or missing in an odd answer;
// a required one missing, or of the wrong kind, makes the answer unreadable.

const text = () => z.string().nullish();
const count = () => z.number().nullish();

/** A user or bot (REST). */
export const WireUserSchema = z.object({
  /** Login. */
  login: text(),
  /** Avatar address. */
  avatar_url: text(),
  /** Profile page. */
  html_url: text(),
});
export type WireUser = z.infer<typeof WireUserSchema>;

/** A label (REST); a pull object may also list bare label names. */
export const WireLabelSchema = z.object({
  /** Label name. */
  name: text(),
  /** Six hexadecimal digits without "#". */
  color: text(),
  /** Description. */
  description: text(),
});
export type WireLabel = z.infer<typeof WireLabelSchema>;

/** A repository (REST). */
export const WireRepositorySchema = z.object({
  /** Numeric repository id. */
  id: z.number(),
  /** The owner. */
  owner: z.object({ login: text() }).nullish(),
  /** "owner/name". */
  full_name: z.string(),
  /** Repository name. */
  name: z.string(),
  /** Private repository. */
  private: z.boolean().nullish(),
  /** Default branch name. */
  default_branch: text(),
  /** Web address. */
  html_url: text(),
  /** HTTPS clone address. */
  clone_url: text(),
  /** SSH clone address. */
  ssh_url: text(),
  /** Description. */
  description: text(),
  /** Main language. */
  language: text(),
  /** Last update. */
  updated_at: text(),
  /** The viewer's permissions (on `GET /repos/{owner}/{repo}`). */
  permissions: z
    .object({
      admin: z.boolean().optional(),
      maintain: z.boolean().optional(),
      push: z.boolean().optional(),
      triage: z.boolean().optional(),
      pull: z.boolean().optional(),
    })
    .nullish(),
});
export type WireRepository = z.infer<typeof WireRepositorySchema>;

/** A branch end of a pull request. */
export const WirePullRefSchema = z.object({
  /** Branch name. */
  ref: z.string(),
  /** Commit SHA. */
  sha: z.string(),
});
export type WirePullRef = z.infer<typeof WirePullRefSchema>;

/** A pull request (REST); the single-pull answer carries the optional members at the end too. */
export const WirePullSchema = z.object({
  /** Numeric id. */
  id: z.number(),
  /** GraphQL node id. */
  node_id: text(),
  /** Number. */
  number: z.number(),
  /** Title. */
  title: z.string(),
  /** Description. */
  body: text(),
  /** "open" or "closed". */
  state: z.string(),
  /** Merge time. */
  merged_at: text(),
  /** Merged flag (single pull only). */
  merged: z.boolean().nullish(),
  /** Draft flag. */
  draft: z.boolean().nullish(),
  /** Author. */
  user: WireUserSchema.nullish(),
  /** Labels, as objects or bare names. */
  labels: z.array(z.union([WireLabelSchema, z.string()])).nullish(),
  /** Base branch. */
  base: WirePullRefSchema,
  /** Head branch. */
  head: WirePullRefSchema,
  /** Web address. */
  html_url: text(),
  /** Creation time. */
  created_at: text(),
  /** Last update. */
  updated_at: text(),
  /** Changed file count (single pull). */
  changed_files: count(),
  /** Added lines (single pull). */
  additions: count(),
  /** Removed lines (single pull). */
  deletions: count(),
  /** Mergeability; null while GitHub computes it (single pull). */
  mergeable: z.boolean().nullish(),
  /** GitHub's merge state word (single pull). */
  mergeable_state: text(),
  /** Assignees. */
  assignees: z.array(WireUserSchema).nullish(),
  /** Requested reviewers (users). */
  requested_reviewers: z.array(WireUserSchema).nullish(),
  /** Requested teams. */
  requested_teams: z.array(z.object({ name: text(), slug: text() })).nullish(),
});
export type WirePull = z.infer<typeof WirePullSchema>;

/** A commit of a pull request or a comparison. */
export const WireCommitSchema = z.object({
  /** Commit SHA. */
  sha: z.string(),
  /** The git commit. */
  commit: z.object({ message: text(), author: z.object({ name: text(), date: text() }).nullish() }).nullish(),
  /** The GitHub user of the author. */
  author: z.object({ login: text() }).nullish(),
});
export type WireCommit = z.infer<typeof WireCommitSchema>;

/** A changed file of a pull request or a comparison. */
export const WireChangedFileSchema = z.object({
  /** Path. */
  filename: z.string(),
  /** Former path of a rename or copy. */
  previous_filename: text(),
  /** "added", "removed", "modified", "renamed", "copied", "changed" or "unchanged". */
  status: z.string(),
  /** Added lines. */
  additions: count(),
  /** Removed lines. */
  deletions: count(),
  /** Changed lines. */
  changes: count(),
  /** Unified-diff hunks; absent for binary and very large files. */
  patch: text(),
});
export type WireChangedFile = z.infer<typeof WireChangedFileSchema>;

/** A check run. */
export const WireCheckRunSchema = z.object({
  name: z.string(),
  status: text(),
  conclusion: text(),
  details_url: text(),
  html_url: text(),
  started_at: text(),
  completed_at: text(),
  output: z.object({ title: text(), summary: text() }).nullish(),
  app: z.object({ name: text() }).nullish(),
});
export type WireCheckRun = z.infer<typeof WireCheckRunSchema>;

/** A commit status. */
export const WireCommitStatusSchema = z.object({
  context: z.string(),
  state: z.string(),
  target_url: text(),
  description: text(),
});
export type WireCommitStatus = z.infer<typeof WireCommitStatusSchema>;

/** A review (REST). */
export const WireReviewSchema = z.object({
  id: count(),
  user: WireUserSchema.nullish(),
  state: text(),
  submitted_at: text(),
  body: text(),
  commit_id: text(),
  html_url: text(),
});
export type WireReview = z.infer<typeof WireReviewSchema>;

/** A top-level conversation comment. */
export const WireIssueCommentSchema = z.object({
  id: z.number(),
  user: WireUserSchema.nullish(),
  body: text(),
  created_at: text(),
  updated_at: text(),
  html_url: text(),
});
export type WireIssueComment = z.infer<typeof WireIssueCommentSchema>;

/** An inline review comment. */
export const WireReviewCommentSchema = z.object({
  id: z.number(),
  user: WireUserSchema.nullish(),
  body: text(),
  path: z.string(),
  line: count(),
  original_line: count(),
  side: text(),
  start_line: count(),
  diff_hunk: text(),
  in_reply_to_id: count(),
  original_commit_id: text(),
  commit_id: text(),
  created_at: text(),
  html_url: text(),
});
export type WireReviewComment = z.infer<typeof WireReviewCommentSchema>;

/** Classic branch protection. */
export const WireBranchProtectionSchema = z.object({
  required_pull_request_reviews: z.object({ required_approving_review_count: count() }).nullish(),
  enforce_admins: z.object({ enabled: z.boolean().nullish() }).nullish(),
});
export type WireBranchProtection = z.infer<typeof WireBranchProtectionSchema>;

/** One active ruleset rule of a branch. */
export const WireBranchRuleSchema = z.object({
  type: z.string(),
  parameters: z.object({ required_approving_review_count: count() }).nullish(),
});
export type WireBranchRule = z.infer<typeof WireBranchRuleSchema>;

/** A comparison of two commits or branches. */
export const WireComparisonSchema = z.object({
  status: z.string(),
  ahead_by: z.number(),
  behind_by: z.number(),
  commits: z.array(WireCommitSchema).nullish(),
  files: z.array(WireChangedFileSchema).nullish(),
});
export type WireComparison = z.infer<typeof WireComparisonSchema>;
