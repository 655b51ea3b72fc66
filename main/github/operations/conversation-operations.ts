import type { z } from "zod";
import { apiPath } from "../api/api-path";
import type { GitHubHttpClient } from "../api/http-types";
import { RESOLVE_THREAD_DOCUMENT, REVIEW_THREADS_DOCUMENT } from "./conversation-documents";
import { type ReviewThreadsAnswer, ReviewThreadsAnswerSchema } from "./graphql-wire-answers";

type ThreadPage = NonNullable<
  NonNullable<NonNullable<ReviewThreadsAnswer>["repository"]>["pullRequest"]
>["reviewThreads"];

import { OperationGroup, WRITE } from "./operation-deps";
import { CONVERSATION_PER_PAGE, MAX_CONVERSATION_PAGES, MAX_THREAD_INFO_PAGES, SINGLE_PAGE } from "./operation-limits";
import type { ReviewThreadInfo, WireAssigneesAndReviewers } from "./operation-results";
import { listOf, readPagedList } from "./paged-list";
import type { PullAddress } from "./pull-address";
import type { WireIssueComment, WireLabel, WireReview, WireReviewComment } from "./rest-wire-types";
import {
  WireIssueCommentSchema,
  WireLabelSchema,
  WirePullSchema,
  WireReviewCommentSchema,
  WireReviewSchema,
} from "./rest-wire-types";
import { parseWire, parseWireList } from "./wire-parse";

/** The label of a conversation list in the truncation warning. */
export type ConversationLabel = "reviews" | "issue-comments" | "review-comments";

/** Reads one page (per_page 100) of a conversation list with the given client. */
export type ConversationPageReader<T> = (client: GitHubHttpClient, page: number) => Promise<T[]>;

/** What was said about a pull request: reviews, labels, comments, inline comments and thread states. */
export class ConversationOperations extends OperationGroup {
  /**
   * The shared paging of the conversation lists: pages 1 to 10 of 100 inside one gateway call, so a
   * refresh or a transient failure on any page repeats the whole loop from page 1.
   */
  paginateConversation<T>(
    accountId: string,
    label: ConversationLabel,
    readPage: ConversationPageReader<T>,
  ): Promise<T[]> {
    return this.api.call(accountId, (client) =>
      readPagedList({
        perPage: CONVERSATION_PER_PAGE,
        maxPages: MAX_CONVERSATION_PAGES,
        readPage: (page) => readPage(client, page),
        onCap: () => this.log.warn("conversation list truncated at cap", { accountId, label }),
      }),
    );
  }

  /** Every review, in GitHub's order. */
  listReviews({ accountId, owner, repo, number }: PullAddress): Promise<WireReview[]> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/reviews", { owner, repo, pull_number: number });
    return this.paginateConversation(accountId, "reviews", (client, page) =>
      this.#page(client, path, page, WireReviewSchema, "the reviews"),
    );
  }

  /** The issue's labels (one page of 100). */
  getIssueLabels({ accountId, owner, repo, number }: PullAddress): Promise<WireLabel[]> {
    const path = apiPath("/repos/{owner}/{repo}/issues/{issue_number}/labels", { owner, repo, issue_number: number });
    return this.api.call(accountId, async (client) => {
      const answer = await client.request({ method: "GET", path, query: { per_page: SINGLE_PAGE } });
      return parseWireList(WireLabelSchema, answer.data, "the labels");
    });
  }

  /** Every top-level comment. */
  listIssueComments({ accountId, owner, repo, number }: PullAddress): Promise<WireIssueComment[]> {
    const path = apiPath("/repos/{owner}/{repo}/issues/{issue_number}/comments", { owner, repo, issue_number: number });
    return this.paginateConversation(accountId, "issue-comments", (client, page) =>
      this.#page(client, path, page, WireIssueCommentSchema, "the comments"),
    );
  }

  /** Every inline review comment. */
  listReviewComments({ accountId, owner, repo, number }: PullAddress): Promise<WireReviewComment[]> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/comments", { owner, repo, pull_number: number });
    return this.paginateConversation(accountId, "review-comments", (client, page) =>
      this.#page(client, path, page, WireReviewCommentSchema, "the review comments"),
    );
  }

  /** The resolution state of the review threads, up to 3 pages of 100, all inside one gateway call. */
  listReviewThreadInfo({ accountId, owner, repo, number }: PullAddress): Promise<ReviewThreadInfo[]> {
    return this.api.call(accountId, async (client) => {
      const threads: ReviewThreadInfo[] = [];
      let cursor: string | null = null;
      for (let page = 1; page <= MAX_THREAD_INFO_PAGES; page += 1) {
        const answer: ReviewThreadsAnswer = parseWire(
          ReviewThreadsAnswerSchema,
          await client.graphql(REVIEW_THREADS_DOCUMENT, { owner, name: repo, number, cursor }),
          "the review threads",
        );
        const connection: ThreadPage | null | undefined = answer?.repository?.pullRequest?.reviewThreads;
        if (!connection) break;
        for (const node of connection.nodes ?? []) {
          if (!node) continue;
          const first = node.comments?.nodes?.[0];
          threads.push({
            nodeId: node.id,
            isResolved: node.isResolved === true,
            isOutdated: node.isOutdated === true,
            rootCommentId: typeof first?.databaseId === "number" ? first.databaseId : null,
          });
        }
        if (connection.pageInfo?.hasNextPage !== true || !connection.pageInfo.endCursor) break;
        cursor = connection.pageInfo.endCursor;
      }
      return threads;
    });
  }

  /** Resolves a review thread by its node id; the answer is not read. */
  async resolveReviewThread(accountId: string, threadNodeId: string): Promise<void> {
    await this.api.call(
      accountId,
      (client) => client.graphql(RESOLVE_THREAD_DOCUMENT, { threadId: threadNodeId }),
      WRITE,
    );
  }

  /** Assignees and requested reviewers, read from the pull object. */
  async getAssigneesAndReviewers({ accountId, owner, repo, number }: PullAddress): Promise<WireAssigneesAndReviewers> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}", { owner, repo, pull_number: number });
    const pull = await this.api.call(accountId, async (client) =>
      parseWire(WirePullSchema, (await client.request({ method: "GET", path })).data, "the pull request"),
    );
    return { assignees: listOf(pull?.assignees), requestedReviewers: listOf(pull?.requested_reviewers) };
  }

  async #page<S extends z.ZodType>(
    client: GitHubHttpClient,
    path: string,
    page: number,
    schema: S,
    what: string,
  ): Promise<z.output<S>[]> {
    const answer = await client.request({ method: "GET", path, query: { per_page: CONVERSATION_PER_PAGE, page } });
    return parseWireList(schema, answer.data, what);
  }
}
