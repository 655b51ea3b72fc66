import type { z } from "zod";
import { appError, isAppError } from "../../../shared/errors/app-error";
import type { DiffSide } from "../../../shared/github/github-records";
import type {
  CommentResult,
  MergeResult,
  PullRequestRef,
  SubmittedReview,
} from "../../../shared/github/provider-records";
import type {
  CreateCommentParamsSchema,
  EditCommentParamsSchema,
  MergePullRequestParamsSchema,
  ReplyReviewCommentParamsSchema,
} from "../../../shared/ipc/schemas/repo-schemas";
import type { CreatedComment, CreateReviewInput } from "../operations/operation-results";
import type { ProviderContext } from "./provider-context";
import { resolveHeadSha } from "./pull-reading";

/** One inline comment of a review to post. */
export interface ReviewInlineComment {
  path: string;
  body: string;
  line: number;
  side: DiffSide;
  startLine?: number;
  startSide?: DiffSide;
}

/** The comment with only the fields GitHub is sent: a caller's own fields (ids, line text) stay behind. */
export function inlineCommentToPost(comment: ReviewInlineComment): ReviewInlineComment {
  const posted: ReviewInlineComment = {
    path: comment.path,
    body: comment.body,
    line: comment.line,
    side: comment.side,
  };
  if (comment.startLine !== undefined) posted.startLine = comment.startLine;
  if (comment.startSide !== undefined) posted.startSide = comment.startSide;
  return posted;
}

/** A review to post. */
export interface SubmitReviewInput {
  ref: PullRequestRef;
  event: "COMMENT" | "REQUEST_CHANGES" | "APPROVE";
  body: string;
  comments?: readonly ReviewInlineComment[];
  /** The commit the review is made on. */
  commitId?: string;
}

/** What `createComment` takes. */
export type CreateCommentParams = z.output<typeof CreateCommentParamsSchema>;
/** What `replyToReviewComment` takes. */
export type ReplyCommentParams = z.output<typeof ReplyReviewCommentParamsSchema>;
/** What `editComment` takes. */
export type EditCommentParams = z.output<typeof EditCommentParamsSchema>;
/** What `mergePullRequest` takes. */
export type MergeParams = z.output<typeof MergePullRequestParamsSchema>;

const CLOSED_MESSAGE = "The pull request could not be found or is closed.";
const REJECTED_REVIEW =
  "GitHub rejected the review. The pull request may be closed, you may have a pending review open on GitHub, " +
  "or an inline comment may point at a line that is not in the diff.";

/** The review posting failures the window words for the user. */
export function mapSubmitError(error: unknown): unknown {
  if (!isAppError(error)) return error;
  if (error.code === "no_permission") {
    return appError("no_permission", "You do not have permission to review this pull request.", false);
  }
  if (error.code === "not_found") return appError("pr_closed", CLOSED_MESSAGE, false);
  if (error.code === "github_api_error") return appError("pr_closed", REJECTED_REVIEW, false, error.details);
  return error;
}

/** The merge failures the window words for the user. */
export function mapMergeError(error: unknown): unknown {
  if (!isAppError(error)) return error;
  if (error.code === "github_api_error") {
    const message = error.message.trim() || "GitHub could not merge this pull request.";
    return appError("merge_failed", message, true, error.details);
  }
  if (error.code === "not_found") return appError("pr_closed", CLOSED_MESSAGE, false);
  return error;
}

function commentResult(comment: CreatedComment): CommentResult {
  const result: CommentResult = { id: String(comment.id) };
  if (comment.html_url) result.htmlUrl = comment.html_url;
  if (comment.created_at) result.createdAt = comment.created_at;
  return result;
}

/** The commit of a review: the given one, else the head for inline comments; none when that lookup fails. */
async function reviewCommit(ctx: ProviderContext, input: SubmitReviewInput): Promise<string | undefined> {
  if (input.commitId) return input.commitId;
  if (!input.comments || input.comments.length === 0) return undefined;
  try {
    return await resolveHeadSha(ctx, input.ref);
  } catch {
    return undefined;
  }
}

/** Posts a review with its inline comments in one request. */
export async function submitPullRequestReview(
  ctx: ProviderContext,
  input: SubmitReviewInput,
): Promise<SubmittedReview> {
  const request: CreateReviewInput = { event: input.event, body: input.body };
  const commitId = await reviewCommit(ctx, input);
  if (commitId) request.commitId = commitId;
  if (input.comments && input.comments.length > 0) {
    request.comments = input.comments.map(inlineCommentToPost);
  }
  try {
    const created = await ctx.ops.reviews.createReview(input.ref, request);
    const result: SubmittedReview = {
      githubReviewId: String(created.id),
      submittedAt: created.submitted_at || ctx.now(),
    };
    if (created.html_url) result.htmlUrl = created.html_url;
    return result;
  } catch (error) {
    throw mapSubmitError(error);
  }
}

/** Posts a top-level comment. */
export async function createComment(ctx: ProviderContext, params: CreateCommentParams): Promise<CommentResult> {
  return commentResult(await ctx.ops.reviews.createIssueComment(params.ref, params.body));
}

function commentNumber(id: string): number {
  const value = Number(id);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw appError("invalid_input", "A comment id must be a positive whole number.", false, { id });
  }
  return value;
}

/** Answers the inline thread of a comment. */
export async function replyToReviewComment(ctx: ProviderContext, params: ReplyCommentParams): Promise<CommentResult> {
  const id = commentNumber(params.inReplyToId);
  return commentResult(await ctx.ops.reviews.replyReviewComment(params.ref, id, params.body));
}

/** Changes the body of a top-level ("issue") or inline comment. */
export async function editComment(ctx: ProviderContext, params: EditCommentParams): Promise<CommentResult> {
  const id = commentNumber(params.commentId);
  const edited =
    params.kind === "issue"
      ? await ctx.ops.reviews.updateIssueComment(params.ref, id, params.body)
      : await ctx.ops.reviews.updateReviewComment(params.ref, id, params.body);
  return commentResult(edited);
}

/** One merge request; GitHub's refusal becomes `merge_failed` with its own message. */
export async function mergePullRequest(ctx: ProviderContext, params: MergeParams): Promise<MergeResult> {
  try {
    return await ctx.ops.merge.mergePull(params.ref, {
      merge_method: params.method,
      ...(params.commitTitle !== undefined ? { commit_title: params.commitTitle } : {}),
      ...(params.commitMessage !== undefined ? { commit_message: params.commitMessage } : {}),
    });
  } catch (error) {
    throw mapMergeError(error);
  }
}
