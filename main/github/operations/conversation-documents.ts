/** One page of a pull request's review threads with their resolution state. */
export const REVIEW_THREADS_DOCUMENT =
  "query($owner: String!, $name: String!, $number: Int!, $cursor: String) { " +
  "repository(owner: $owner, name: $name) { pullRequest(number: $number) { " +
  "reviewThreads(first: 100, after: $cursor) { pageInfo { hasNextPage endCursor } " +
  "nodes { id isResolved isOutdated comments(first: 1) { nodes { databaseId } } } } } } }";

/** Resolves one review thread. */
export const RESOLVE_THREAD_DOCUMENT =
  "mutation($threadId: ID!) { resolveReviewThread(input: { threadId: $threadId }) { thread { id isResolved } } }";

/** One review thread node as the page selects it. */
export interface ReviewThreadNode {
  id: string;
  isResolved?: boolean;
  isOutdated?: boolean;
  comments?: { nodes?: Array<{ databaseId?: number | null } | null> | null } | null;
}

/** The answer shape of one review-thread page. */
export interface ReviewThreadsAnswer {
  repository?: {
    pullRequest?: {
      reviewThreads?: {
        pageInfo?: { hasNextPage?: boolean; endCursor?: string | null } | null;
        nodes?: Array<ReviewThreadNode | null> | null;
      } | null;
    } | null;
  } | null;
}
