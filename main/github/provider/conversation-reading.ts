/*
 * Reads a pull request's conversation from GitHub and reduces it to the feedback worth checking
 * against later commits. Comments, reviews and inline comments are required, while the resolved
 * state of threads is an extra whose failure is only logged. `getVerificationFeedback` builds on
 * that conversation, adds what the local database knows about the author and the last posted
 * review, and filters threads, reviews and issue comments by separate rules before sorting them by
 * time.
 */
import { errorMessage } from "../../../shared/errors/app-error";
import type { ReviewThread } from "../../../shared/github/github-records";
import { instantOf } from "../../../shared/github/instant";
import type { Conversation, PullRequestRef } from "../../../shared/github/provider-records";
import type { FeedbackItem } from "../../../shared/records/review-work-records";
import { pullRequestId } from "../mapping/identifiers";
import { compact } from "../mapping/map-basics";
import { buildReviewThreads, mapIssueComment, mapReview, mapReviewComment } from "../mapping/map-conversation";
import type { ReviewThreadInfo } from "../operations/operation-results";
import type { ProviderContext } from "./provider-context";
import { assertRepoIdentity } from "./provider-rows";

/** Joins GitHub's thread facts onto the threads by the database id of each thread's first comment. */
export function enrichThreads(threads: ReviewThread[], facts: readonly ReviewThreadInfo[] | undefined): ReviewThread[] {
  // Without facts `isResolved` is not set here, so it means unknown, not unresolved.
  if (!facts) return threads;
  const byRoot = new Map<string, ReviewThreadInfo>();
  // Ids are compared as text because thread ids are strings. A fact without a root comment cannot
  // be matched and is skipped; if two name the same root, the later one wins.
  for (const fact of facts) if (fact.rootCommentId !== null) byRoot.set(String(fact.rootCommentId), fact);
  // The given threads are changed in place and the same array is returned; a thread without a
  // matching fact is left as it was.
  for (const thread of threads) {
    const fact = byRoot.get(thread.id);
    if (!fact) continue;
    thread.isResolved = fact.isResolved;
    thread.isOutdated = fact.isOutdated;
    thread.nodeId = fact.nodeId;
  }
  return threads;
}

/** Comments, reviews (pending ones left out) and threads with their resolved state when GitHub tells it. */
export async function getPullRequestConversation(ctx: ProviderContext, ref: PullRequestRef): Promise<Conversation> {
  const { number } = ref;
  // The failure is caught on this promise itself, so inside `Promise.all` it counts as an
  // undefined result. The other three requests have no such handler: if one of them fails, the
  // whole read fails.
  const facts = ctx.ops.conversation.listReviewThreadInfo(ref).catch((error) => {
    ctx.log.warn("review-thread info (GraphQL) failed; continuing without it", {
      number,
      message: errorMessage(error),
    });
    return undefined;
  });
  const [issueComments, reviews, inline, threadFacts] = await Promise.all([
    ctx.ops.conversation.listIssueComments(ref),
    ctx.ops.conversation.listReviews(ref),
    ctx.ops.conversation.listReviewComments(ref),
    facts,
  ]);
  // Inline comments must be grouped into threads before the facts are joined, since the join goes
  // by thread id.
  return {
    issueComments: issueComments.map(mapIssueComment),
    reviews: reviews.map(mapReview).filter((review) => review.state !== "PENDING"),
    threads: enrichThreads(buildReviewThreads(inline.map(mapReviewComment)), threadFacts),
  };
}

function blank(text: string | undefined): boolean {
  return (text ?? "").trim() === "";
}

/** Whose pull request it is, and the GitHub id of the review this desktop posted last. */
function feedbackContext(ctx: ProviderContext, ref: PullRequestRef): { author?: string; ourReviewId?: string } {
  const row = ctx.db.pullRequests.getByNumber(ref.repoId, ref.number);
  // The pull request may have no stored row yet; its id is then derived from repository and
  // number, so a draft can still be found.
  const draft = ctx.db.drafts.latestForPr(row?.id ?? pullRequestId(ref.repoId, ref.number));
  // A draft that is not submitted gives no review id, and then no review is marked as ours.
  return compact({
    author: row?.author?.login,
    ourReviewId: draft?.status === "submitted" ? draft.githubReviewId : undefined,
  });
}

/** The review feedback worth checking against later commits, oldest first. */
export async function getVerificationFeedback(ctx: ProviderContext, ref: PullRequestRef): Promise<FeedbackItem[]> {
  await assertRepoIdentity(ctx, ref);
  const conversation = await getPullRequestConversation(ctx, ref);
  const { author, ourReviewId } = feedbackContext(ctx, ref);
  // The check for undefined matters: with an unknown author, feedback that has no login would
  // otherwise count as the author's own and be dropped.
  const byAuthor = (login: string | undefined) => author !== undefined && login === author;
  const items: FeedbackItem[] = [];
  for (const thread of conversation.threads) {
    const first = thread.comments[0];
    // Only a known `true` drops a thread, so when the thread facts could not be loaded, resolved
    // threads are included too. The first comment decides whose thread it is: one opened by the
    // pull request's author is skipped even if others replied.
    if (thread.isResolved === true || !first || byAuthor(first.author?.login)) continue;
    // A thread becomes one item holding the whole exchange, replies by the author included, for
    // example `bob: Why 3?`, a blank line, then `alice: Fixed.` Place, time and link come from the
    // thread or its first comment.
    items.push(
      compact<FeedbackItem>({
        id: `thread-${thread.id}`,
        source: "thread",
        author: first.author?.login,
        path: thread.path,
        line: thread.line,
        body: thread.comments.map((comment) => `${comment.author?.login ?? "unknown"}: ${comment.body}`).join("\n\n"),
        diffHunk: thread.diffHunk,
        anchorSha: first.anchorSha,
        threadNodeId: thread.nodeId,
        createdAt: first.createdAt,
        htmlUrl: first.htmlUrl,
      }),
    );
  }
  for (const review of conversation.reviews) {
    // A review without text says nothing by itself; its inline comments are already covered by the
    // threads above.
    if (review.state === "DISMISSED" || blank(review.body) || byAuthor(review.login)) continue;
    // Guards against two missing ids comparing equal, which would label a stranger's review as
    // ours.
    const ours = review.id !== undefined && review.id === ourReviewId;
    items.push(
      compact<FeedbackItem>({
        id: `review-${review.id ?? review.submittedAt ?? "unknown"}`,
        source: ours ? "our_review" : "review",
        author: review.login,
        body: review.body ?? "",
        anchorSha: review.commitId,
        createdAt: review.submittedAt,
        htmlUrl: review.htmlUrl,
      }),
    );
  }
  for (const comment of conversation.issueComments) {
    const login = comment.author?.login;
    // Logins of GitHub Apps end in `[bot]`. They are dropped only among issue comments; threads
    // and reviews by bots stay in. A comment without a login passes this check.
    if (blank(comment.body) || byAuthor(login) || login?.endsWith("[bot]")) continue;
    items.push(
      compact<FeedbackItem>({
        id: `comment-${comment.id}`,
        source: "issue_comment",
        author: login,
        body: comment.body,
        createdAt: comment.createdAt,
        htmlUrl: comment.htmlUrl,
      }),
    );
  }
  // Stable: equal times keep threads, then reviews, then comments, each in their order.
  return items
    .map((item, index) => ({ item, index, at: instantOf(item.createdAt) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.item);
}
