/**
 * The live facts of one pull request in one request. Without merge readiness `mergeStateStatus`
 * and `isRequired` are left out, for the GitHub versions and tokens that cannot answer them.
 */
export function pullMetaDocument(mergeReadiness: boolean): string {
  const mergeState = mergeReadiness ? " mergeStateStatus" : "";
  const required = mergeReadiness ? " isRequired(pullRequestNumber: $number)" : "";
  return (
    "query($owner: String!, $name: String!, $number: Int!) { " +
    "repository(owner: $owner, name: $name) { viewerPermission pullRequest(number: $number) { " +
    `state isDraft mergeable${mergeState} reviewDecision ` +
    "author { login } " +
    "labels(first: 100) { nodes { name color description } } " +
    "assignees(first: 50) { nodes { login avatarUrl url } } " +
    "reviewRequests(first: 50) { nodes { requestedReviewer { __typename " +
    "... on User { login avatarUrl url } ... on Team { name } } } } " +
    "reviews(last: 100) { nodes { databaseId state submittedAt url author { login avatarUrl } } } " +
    "commits(last: 1) { nodes { commit { statusCheckRollup { contexts(first: 100) { nodes { __typename " +
    "... on CheckRun { name status conclusion detailsUrl startedAt completedAt title summary" +
    `${required} checkSuite { app { name } } } ` +
    `... on StatusContext { context state targetUrl description${required} } } } } } } } } } }`
  );
}

/** The people who can be assigned in a repository, matched by login and name. */
export const ASSIGNABLE_USERS_DOCUMENT =
  "query($owner: String!, $name: String!, $q: String, $first: Int!) { " +
  "repository(owner: $owner, name: $name) { assignableUsers(first: $first, query: $q) { nodes { login avatarUrl url } } } }";

/** Turns a pull request into a draft, or marks it ready for review. */
export function setDraftDocument(draft: boolean): string {
  const field = draft ? "convertPullRequestToDraft" : "markPullRequestReadyForReview";
  return `mutation($id: ID!) { ${field}(input: { pullRequestId: $id }) { pullRequest { id isDraft } } }`;
}

/** A repository's branches with the default branch's name. */
export const BRANCH_REFS_DOCUMENT =
  "query($owner: String!, $name: String!, $q: String, $first: Int!, $orderBy: RefOrder!) { " +
  "repository(owner: $owner, name: $name) { defaultBranchRef { name } " +
  'refs(refPrefix: "refs/heads/", query: $q, first: $first, orderBy: $orderBy) { ' +
  "nodes { name target { oid } branchProtectionRule { id } } } } }";
