/** The pull request members every list document selects. */
const PULL_FIELDS =
  "databaseId number title state isDraft url createdAt updatedAt " +
  "baseRefName baseRefOid headRefName headRefOid " +
  "author { login avatarUrl url } " +
  "labels(first: 20) { nodes { name color } }";

/** GitHub's pull request search: one page of hits with the repository of each. */
export const SEARCH_PULLS_DOCUMENT =
  "query($q: String!, $first: Int!, $after: String) { " +
  "search(query: $q, type: ISSUE_ADVANCED, first: $first, after: $after) { " +
  "pageInfo { hasNextPage endCursor } " +
  `nodes { __typename ... on PullRequest { ${PULL_FIELDS} ` +
  "repository { databaseId name owner { login } isPrivate url } } } } }";

/** GitHub's user search. */
export const SEARCH_USERS_DOCUMENT =
  "query($q: String!, $first: Int!) { " +
  "search(query: $q, type: USER, first: $first) { nodes { __typename ... on User { login avatarUrl } } } }";

/** The fragment the batched lookup selects on every pull request. */
export const PR_FIELDS_FRAGMENT = `fragment PrFields on PullRequest { ${PULL_FIELDS} }`;
