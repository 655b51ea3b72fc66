/*
 * Checks the input of the repos and prs requests. Most requests about an existing pull request
 * nest its reference under ref and those about a repository nest one under repoRef, while the list
 * and search requests carry their ids at the top level. Small helpers hold the bounds that several
 * schemas share. Omitted optional members stay absent; only the add and remove name lists are
 * filled in with a default.
 */
import * as z from "zod";
import {
  idText,
  MAX_BODY_LENGTH,
  nameText,
  PrItemNamesSchema,
  PullRequestRefSchema,
  pathText,
  positiveInt,
  RepoRefSchema,
  ShaSchema,
} from "./common-schemas";

/** Longest search or filter text. */
const MAX_QUERY_LENGTH = 1000;

/**
 * A page size outside 1 to max fails the request instead of being clamped: with perPage(50), 51 is
 * refused.
 */
const perPage = (max: number) => z.number().int().min(1).max(max);
/**
 * For comments, which must not be empty; the text is not trimmed, so a single space passes.
 */
const body = () => z.string().min(1).max(MAX_BODY_LENGTH);
const branch = () => z.string().min(1).max(255);

export const ListRepositoriesParamsSchema = z.object({
  accountId: idText(),
  page: positiveInt().optional(),
  perPage: perPage(100).optional(),
  sort: z.enum(["updated", "pushed", "full_name"]).optional(),
});

/**
 * An empty query is accepted here, unlike in the pull request search.
 */
export const SearchRepositoriesParamsSchema = z.object({
  accountId: idText(),
  query: z.string().max(MAX_QUERY_LENGTH),
  page: positiveInt().optional(),
  perPage: perPage(100).optional(),
});

export const ListPinnedReposParamsSchema = z.object({ accountId: idText() });
export const SetRepoPinnedParamsSchema = z.object({ repoId: idText(), pinned: z.boolean() });

export const ListPullRequestsParamsSchema = z.object({
  accountId: idText(),
  repoId: idText(),
  owner: nameText(),
  repo: nameText(),
  filter: z.enum(["open", "closed", "merged", "all"]).optional(),
  query: z.string().max(MAX_QUERY_LENGTH).optional(),
  author: z.string().min(1).max(100).optional(),
  page: positiveInt().optional(),
  perPage: perPage(100).optional(),
  cursor: idText().optional(),
});

/**
 * Trimming runs before the length checks, so a query of only spaces becomes "" and is refused.
 */
export const SearchPullRequestsParamsSchema = z.object({
  accountId: idText(),
  query: z.string().trim().min(1).max(200),
  perPage: perPage(50).optional(),
});

export const GetFileContentParamsSchema = z.object({ ref: PullRequestRefSchema, path: pathText(), sha: idText() });
export const ListRepoTreeParamsSchema = z.object({ ref: PullRequestRefSchema, sha: z.string().min(1).max(64) });
export const CreateCommentParamsSchema = z.object({ ref: PullRequestRefSchema, body: body() });
export const ReplyReviewCommentParamsSchema = z.object({
  ref: PullRequestRefSchema,
  inReplyToId: idText(),
  body: body(),
});
export const EditCommentParamsSchema = z.object({
  ref: PullRequestRefSchema,
  commentId: idText(),
  kind: z.enum(["issue", "review"]),
  body: body(),
});
export const MergePullRequestParamsSchema = z.object({
  ref: PullRequestRefSchema,
  method: z.enum(["merge", "squash", "rebase"]),
  commitTitle: z.string().max(1024).optional(),
  commitMessage: z.string().max(65536).optional(),
});
export const ComposeContextParamsSchema = z.object({ repoRef: RepoRefSchema });
export const SearchBranchesParamsSchema = z.object({ repoRef: RepoRefSchema, query: z.string().max(255) });
/**
 * A query of only spaces is trimmed to "" and passes, so the receiver can get either "" or
 * undefined.
 */
export const ListAuthorsParamsSchema = z.object({
  repoRef: RepoRefSchema,
  // A GitHub login has at most 39 characters.
  query: z.string().trim().max(39).optional(),
});
export const CompareBranchesParamsSchema = z.object({ repoRef: RepoRefSchema, base: branch(), head: branch() });
/**
 * The title is required here but optional when generating a description; the body may be empty or
 * absent.
 */
export const CreatePullRequestParamsSchema = z.object({
  repoRef: RepoRefSchema,
  base: branch(),
  head: branch(),
  title: z.string().min(1).max(256),
  body: z.string().max(65536).optional(),
  draft: z.boolean().optional(),
});
export const GenerateDescriptionParamsSchema = z.object({
  repoRef: RepoRefSchema,
  base: branch(),
  head: branch(),
  title: z.string().max(256).optional(),
  template: z.string().max(65536).optional(),
});
export const ResolveThreadParamsSchema = z.object({ ref: PullRequestRefSchema, threadNodeId: idText() });
export const ListRepoLabelsParamsSchema = z.object({ repoRef: RepoRefSchema });
export const ListAssignableParamsSchema = z.object({
  repoRef: RepoRefSchema,
  // Room for display names longer than a login.
  query: z.string().trim().max(80).optional(),
});
/**
 * Shared by the label, assignee and reviewer updates. The list defaults are applied before the
 * refinement, so it can read both lengths: add ["bug"] with no remove gives 1 + 0 and passes,
 * while a bare ref gives 0 and fails. Each list has its own cap of 20, so one request can carry 40
 * names, and a name present in both lists is not refused.
 */
export const UpdatePrItemsParamsSchema = z
  .object({ ref: PullRequestRefSchema, add: PrItemNamesSchema, remove: PrItemNamesSchema })
  .refine((value) => value.add.length + value.remove.length > 0, { message: "Nothing to change." });
export const SetPrDraftParamsSchema = z.object({ ref: PullRequestRefSchema, draft: z.boolean() });
/**
 * Both ends may be abbreviated: seven hex digits pass, six do not.
 */
export const RangeDiffParamsSchema = z.object({ ref: PullRequestRefSchema, baseSha: ShaSchema, headSha: ShaSchema });
