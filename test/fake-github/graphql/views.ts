/*
 * Turns the fake's records into the nodes a GraphQL query selects from. Plain fields are read when
 * the view is built, while related objects and lists are functions that run when called and take
 * the field's arguments. That delay is what lets pull requests and repositories refer to each
 * other: each view builds the other inside a function, so building one does not recurse without
 * end. List fields hand their nodes to the shared connection helper together with the paging
 * arguments.
 */
import type { FakeGitHubData, FakeLabel, FakePull, FakeRepo, FakeReview, FakeUser } from "../fake-data";
import { FAKE_HTML_BASE, labelsOf } from "../rest-views";
import { type ConnectionArgs, connection } from "./connection";
import { FakeGraphqlTypedError } from "./fake-graphql";

/** A GraphQL view object: fields as values or as functions of the field's arguments. */
export type View = Record<string, unknown>;

/** An actor (User or Bot) node. */
export function actorView(user: FakeUser): View {
  const bot = user.type === "Bot";
  // A bot's record login carries a suffix that its node drops: "helper[bot]" becomes "helper",
  // which also forms its apps URL. A user's login is left as it is.
  const login = bot ? user.login.replace(/\[bot\]$/, "") : user.login;
  return {
    __typename: user.type,
    id: `${bot ? "BOT" : "U"}_kg${user.id}`,
    databaseId: user.id,
    login,
    name: user.name,
    avatarUrl: `https://avatars.githubusercontent.com/u/${user.id}?v=4`,
    url: bot ? `${FAKE_HTML_BASE}/apps/${login}` : `${FAKE_HTML_BASE}/${user.login}`,
  };
}

/** A label node. */
export function labelView(label: FakeLabel): View {
  return {
    __typename: "Label",
    id: `LA_${label.name}`,
    name: label.name,
    color: label.color,
    description: label.description,
  };
}

/**
 * Needs the pull request and its repository as well as the review, because the URL is built from
 * the owner, name and number with the review id as its anchor.
 */
function reviewView(data: FakeGitHubData, pull: FakePull, repo: FakeRepo, review: FakeReview): View {
  return {
    __typename: "PullRequestReview",
    id: `PRR_kw${review.id}`,
    databaseId: review.id,
    state: review.state,
    body: review.body,
    submittedAt: review.submittedAt,
    url: `${FAKE_HTML_BASE}/${repo.owner}/${repo.name}/pull/${pull.number}#pullrequestreview-${review.id}`,
    author: actorView(data.user(review.login)),
    commit: { __typename: "Commit", oid: review.commitId },
  };
}

function pullStateOf(pull: FakePull): string {
  // Merged is tested first because the record keeps it in a flag apart from the state, and a
  // merged pull request must not be reported as CLOSED or OPEN.
  if (pull.merged) return "MERGED";
  return pull.state === "closed" ? "CLOSED" : "OPEN";
}

/** The viewer's permission word on a repository. */
export function permissionOf(data: FakeGitHubData, repo: FakeRepo, viewer: string): string | null {
  // Tested from strongest to weakest, so the first hit is the highest permission. A viewer who
  // cannot even read gets null.
  if (data.isAdmin(repo, viewer)) return "ADMIN";
  if (data.canWrite(repo, viewer)) return "WRITE";
  return data.canRead(repo, viewer) ? "READ" : null;
}

/** A pull request node. */
export function pullView(data: FakeGitHubData, pull: FakePull): View {
  // The pull request's repoId must be present in the repos map: the cast hides a missing entry,
  // and building the URL below would then throw.
  const repo = data.repos.get(pull.repoId) as FakeRepo;
  const users = (logins: readonly string[]) => logins.map((login) => actorView(data.user(login)));
  // Mergeability, merge state and review decision are constants here, whatever the pull request's
  // reviews or state, so a test cannot vary them through the record.
  return {
    __typename: "PullRequest",
    id: `PR_kw${pull.id}`,
    databaseId: pull.id,
    number: pull.number,
    title: pull.title,
    body: pull.body ?? "",
    state: pullStateOf(pull),
    isDraft: pull.draft,
    closed: pull.state === "closed",
    merged: pull.merged,
    url: `${FAKE_HTML_BASE}/${repo.owner}/${repo.name}/pull/${pull.number}`,
    createdAt: pull.createdAt,
    updatedAt: pull.updatedAt,
    mergedAt: pull.mergedAt,
    baseRefName: pull.baseRef,
    baseRefOid: pull.baseSha,
    headRefName: pull.headRef,
    headRefOid: pull.headSha,
    mergeable: "MERGEABLE",
    mergeStateStatus: "CLEAN",
    reviewDecision: null,
    author: actorView(data.user(pull.author)),
    // Must stay a function: calling repoView directly is harmless today, but it is the link by
    // which the two views reach each other.
    repository: () => repoView(data, repo),
    labels: (args: ConnectionArgs) => connection(labelsOf(repo, pull.labels).map(labelView), args),
    assignees: (args: ConnectionArgs) => connection(users(pull.assignees), args),
    // Each reviewer is wrapped in a request node, so the actor sits one level deeper than in the
    // assignees list.
    reviewRequests: (args: ConnectionArgs) =>
      connection(
        pull.requestedReviewers.map((login) => ({
          __typename: "ReviewRequest",
          requestedReviewer: actorView(data.user(login)),
        })),
        args,
      ),
    reviews: (args: ConnectionArgs) =>
      connection(
        pull.reviews.map((review) => reviewView(data, pull, repo, review)),
        args,
      ),
    // Holds a single commit, the current head, with no check rollup, however many commits were
    // seeded elsewhere.
    commits: (args: ConnectionArgs) =>
      connection(
        [
          {
            __typename: "PullRequestCommit",
            commit: { __typename: "Commit", oid: pull.headSha, statusCheckRollup: null },
          },
        ],
        args,
      ),
  };
}

/** A repository node. */
export function repoView(data: FakeGitHubData, repo: FakeRepo): View {
  const fullName = `${repo.owner}/${repo.name}`;
  return {
    __typename: "Repository",
    id: `R_kg${repo.id}`,
    databaseId: repo.id,
    name: repo.name,
    nameWithOwner: fullName,
    owner: actorView(data.user(repo.owner)),
    isPrivate: repo.private,
    url: `${FAKE_HTML_BASE}/${fullName}`,
    description: repo.description,
    defaultBranchRef: { __typename: "Ref", name: repo.defaultBranch, prefix: "refs/heads/" },
    // The viewer comes from the query context at call time, so the view itself is not tied to one
    // user.
    viewerPermission: (_args: unknown, context: { viewer: string }) => permissionOf(data, repo, context.viewer),
    labels: (args: ConnectionArgs) => connection(repo.labels.map(labelView), args),
    // The lookup runs when the field is called. An unknown number throws a typed NOT_FOUND error
    // instead of giving null.
    pullRequest: ({ number }: { number: number }) => {
      const pull = data.findPull(repo, number);
      if (!pull)
        throw new FakeGraphqlTypedError(
          "NOT_FOUND",
          `Could not resolve to a PullRequest with the number of ${number}.`,
        );
      return pullView(data, pull);
    },
    pullRequests: (args: ConnectionArgs) =>
      connection(
        data.pullsOf(repo).map((pull) => pullView(data, pull)),
        args,
      ),
  };
}
