import type { z } from "zod";
import { apiPath } from "../api/api-path";
import { OperationGroup, WRITE } from "./operation-deps";
import type { CreatedComment, CreatedReview, CreateReviewInput, ReviewCommentDraft } from "./operation-results";
import type { PullAddress, RepoAddress } from "./pull-address";
import { WireCreatedCommentSchema, WireCreatedReviewSchema } from "./rest-wire-answers";
import { parseWire } from "./wire-parse";

const REVIEW = { schema: WireCreatedReviewSchema, what: "the submitted review" };
const COMMENT = { schema: WireCreatedCommentSchema, what: "the comment" };

/** GitHub's line-based form of one inline comment (the older position form is never sent). */
function lineComment(comment: ReviewCommentDraft): Record<string, unknown> {
  const out: Record<string, unknown> = {
    path: comment.path,
    body: comment.body,
    line: comment.line,
    side: comment.side,
  };
  if (comment.startLine !== undefined) {
    out.start_line = comment.startLine;
    out.start_side = comment.startSide ?? comment.side;
  }
  return out;
}

/** The request body of a review: members absent when not given, no comment list without comments. */
export function reviewBody(input: CreateReviewInput): Record<string, unknown> {
  const body: Record<string, unknown> = { body: input.body };
  if (input.event !== undefined) body.event = input.event;
  if (input.commitId !== undefined) body.commit_id = input.commitId;
  if (input.comments && input.comments.length > 0) body.comments = input.comments.map(lineComment);
  return body;
}

/** Reviews and comments posted to GitHub; each is sent exactly once. */
export class ReviewWriteOperations extends OperationGroup {
  /** Submits a review with its inline comments. */
  createReview({ accountId, owner, repo, number }: PullAddress, input: CreateReviewInput): Promise<CreatedReview> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/reviews", { owner, repo, pull_number: number });
    return this.#send(REVIEW, accountId, "POST", path, reviewBody(input));
  }

  /** Posts a top-level comment on the pull request's issue. */
  createIssueComment({ accountId, owner, repo, number }: PullAddress, body: string): Promise<CreatedComment> {
    const path = apiPath("/repos/{owner}/{repo}/issues/{issue_number}/comments", { owner, repo, issue_number: number });
    return this.#send(COMMENT, accountId, "POST", path, { body });
  }

  /** Answers the inline thread of a comment. */
  replyReviewComment(
    { accountId, owner, repo, number }: PullAddress,
    commentId: number,
    body: string,
  ): Promise<CreatedComment> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/comments/{comment_id}/replies", {
      owner,
      repo,
      pull_number: number,
      comment_id: commentId,
    });
    return this.#send(COMMENT, accountId, "POST", path, { body });
  }

  /** Changes the body of a top-level comment. */
  updateIssueComment(
    { accountId, owner, repo }: RepoAddress,
    commentId: number,
    body: string,
  ): Promise<CreatedComment> {
    const path = apiPath("/repos/{owner}/{repo}/issues/comments/{comment_id}", { owner, repo, comment_id: commentId });
    return this.#send(COMMENT, accountId, "PATCH", path, { body });
  }

  /** Changes the body of an inline comment. */
  updateReviewComment(
    { accountId, owner, repo }: RepoAddress,
    commentId: number,
    body: string,
  ): Promise<CreatedComment> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/comments/{comment_id}", { owner, repo, comment_id: commentId });
    return this.#send(COMMENT, accountId, "PATCH", path, { body });
  }

  #send<S extends z.ZodType>(
    answer: { schema: S; what: string },
    accountId: string,
    method: "POST" | "PATCH",
    path: string,
    body: unknown,
  ): Promise<z.output<S>> {
    return this.api.call(
      accountId,
      async (client) => parseWire(answer.schema, (await client.request({ method, path, body })).data, answer.what),
      WRITE,
    );
  }
}
