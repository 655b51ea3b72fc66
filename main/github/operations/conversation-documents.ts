/** One page of a pull request's review threads with their resolution state. */
export const REVIEW_THREADS_DOCUMENT =
  "query($owner: String!, $name: String!, $number: Int!, $cursor: String) { " +
  "repository(owner: $owner, name: $name) { pullRequest(number: $number) { " +
  "reviewThreads(first: 100, after: $cursor) { pageInfo { hasNextPage endCursor } " +
  "nodes { id isResolved isOutdated comments(first: 1) { nodes { databaseId } } } } } } }";

/** Resolves one review thread. */
export const RESOLVE_THREAD_DOCUMENT =
  "mutation($threadId: ID!) { resolveReviewThread(input: { threadId: $threadId }) { thread { id isResolved } } }";
