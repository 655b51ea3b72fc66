/*
 * Adds resolvers for nested fields and mutations on top of the root fields. A nested resolver
 * receives the view its parent returned, so it first uses the view's `databaseId` or `oid` to get
 * back to the stored data and then builds new views from that. Mutations change the same shared
 * data the queries read, so their effect shows in later answers of the same fake. Lists go through
 * `connection`, which does the paging.
 */
import type { FakeGitHubData, FakePull, FakeRepo } from "../fake-data";
import type { FakeGitHub, FakeRouteModule } from "../fake-github-server";
import { type FakeReviewComment, opsData } from "../ops-data";
import { type ConnectionArgs, connection } from "./connection";
import { type FakeGraphqlContext, FakeGraphqlTypedError } from "./fake-graphql";
import { actorView, pullView } from "./views";

/**
 * The keys read back from a parent view: `databaseId` for pull requests and repositories, `oid`
 * for commits. The views must keep carrying them for the lookups here to work.
 */
type Source = { databaseId?: number; oid?: string };

function pullOfView(data: FakeGitHubData, source: Source): FakePull {
  const pull = data.pulls.find((entry) => entry.id === source.databaseId);
  // A plain error, because this means an inconsistent view and not a bad request; the answer's
  // error entry then has no `type`.
  if (!pull) throw new Error("pull request view without a pull request");
  return pull;
}

function threadsOf(data: FakeGitHubData, pull: FakePull): FakeReviewComment[][] {
  const comments = opsData(data).reviewComments.filter((comment) => {
    if (comment.pullId !== pull.id) return false;
    // Comments of a pending review stay hidden. A comment whose review is not found is kept, since
    // undefined differs from `PENDING`.
    return pull.reviews.find((review) => review.id === comment.reviewId)?.state !== "PENDING";
  });
  // Every root comment opens a thread, and replies join by the root's id. With roots 1 and 3 and
  // comment 2 replying to 1, the result is [[1, 2], [3]]. A reply that points to another reply
  // would land in no thread.
  return comments
    .filter((comment) => comment.inReplyToId === null)
    .map((root) => [root, ...comments.filter((comment) => comment.inReplyToId === root.id)]);
}

function threadView(data: FakeGitHubData, thread: FakeReviewComment[]): Record<string, unknown> {
  // The cast relies on callers passing a thread that is never empty and has its root first,
  // because the thread's id, path, line and flags come from that root.
  const root = thread[0] as FakeReviewComment;
  const ops = opsData(data);
  return {
    __typename: "PullRequestReviewThread",
    id: `PRRT_kw${root.id}`,
    isResolved: ops.resolvedThreads.has(root.id),
    isOutdated: ops.outdatedThreads.has(root.id),
    path: root.path,
    line: root.line,
    // The default field resolver calls a function property with the field's arguments, which is
    // how the paging arguments get here.
    comments: (args: ConnectionArgs) =>
      connection(
        thread.map((comment) => ({
          __typename: "PullRequestReviewComment",
          id: `PRRC_kw${comment.id}`,
          databaseId: comment.id,
          body: comment.body,
        })),
        args,
      ),
  };
}

/**
 * Call this before changing anything, so that a refused mutation leaves the data as it was.
 */
function requireWrite(data: FakeGitHubData, repo: FakeRepo, viewer: string): void {
  if (!data.canWrite(repo, viewer)) {
    throw new FakeGraphqlTypedError("FORBIDDEN", `${viewer} does not have permission to update this pull request.`);
  }
}

function rollupOf(data: FakeGitHubData, oid: string): Record<string, unknown> | null {
  const ops = opsData(data);
  const runs = ops.checkRuns.get(oid) ?? [];
  const statuses = ops.statuses.get(oid) ?? [];
  // A commit without any checks, or an unknown one, has no rollup at all instead of an empty one.
  if (runs.length === 0 && statuses.length === 0) return null;
  // Check runs come before statuses, which fixes the cursor positions. States are upper-cased
  // because the schema's enum values are, and a run without a conclusion keeps null.
  const nodes = [
    ...runs.map((run) => ({
      __typename: "CheckRun",
      name: run.name,
      status: run.status.toUpperCase(),
      conclusion: run.conclusion?.toUpperCase() ?? null,
      detailsUrl: run.detailsUrl,
      startedAt: run.startedAt,
      completedAt: run.completedAt,
      title: run.title,
      summary: run.summary,
      isRequired: () => run.required,
      checkSuite: { __typename: "CheckSuite", app: { __typename: "App", name: run.app } },
    })),
    ...statuses.map((status) => ({
      __typename: "StatusContext",
      context: status.context,
      state: status.state.toUpperCase(),
      targetUrl: status.targetUrl,
      description: status.description,
      isRequired: () => status.required,
    })),
  ];
  return {
    __typename: "StatusCheckRollup",
    state: "PENDING",
    contexts: (args: ConnectionArgs) => connection(nodes, args),
  };
}

interface RefsArgs extends ConnectionArgs {
  refPrefix: string;
  query?: string | null;
  orderBy?: { field: string; direction: string } | null;
}

/** Review threads, thread resolution, draft state, branches, assignable people and the checks rollup. */
export const opsGraphqlResolvers: FakeRouteModule = (fake: FakeGitHub) => {
  const { graphql, data } = fake;
  graphql.resolve("PullRequest", "reviewThreads", (source, args: ConnectionArgs) =>
    connection(
      threadsOf(data, pullOfView(data, source as Source)).map((thread) => threadView(data, thread)),
      args,
    ),
  );
  graphql.resolve("Mutation", "resolveReviewThread", (_source, args: { input: { threadId: string } }, context) => {
    // `PRRT_kw42` gives 42. An id of another form gives NaN, which equals no comment id and so
    // ends in NOT_FOUND.
    const rootId = Number(/^PRRT_kw(\d+)$/.exec(args.input.threadId)?.[1]);
    const root = opsData(data).reviewComments.find((comment) => comment.id === rootId && comment.inReplyToId === null);
    const pull = root ? opsData(data).pullOf(root) : undefined;
    if (!root || !pull) {
      throw new FakeGraphqlTypedError(
        "NOT_FOUND",
        `Could not resolve to a node with the global id of '${args.input.threadId}'`,
      );
    }
    requireWrite(data, data.repos.get(pull.repoId) as FakeRepo, (context as FakeGraphqlContext).viewer);
    // Must happen before the view is built, since `threadView` reads `isResolved` from this set.
    opsData(data).resolvedThreads.add(root.id);
    // `threadsOf` leaves out pending comments, so a root from a pending review is not found there
    // and is shown alone.
    const thread = threadsOf(data, pull).find((entry) => entry[0]?.id === root.id) ?? [root];
    return { thread: threadView(data, thread) };
  });
  // Both mutations share one resolver body and differ only in the draft value they set.
  for (const [field, draft] of [
    ["convertPullRequestToDraft", true],
    ["markPullRequestReadyForReview", false],
  ] as const) {
    graphql.resolve("Mutation", field, (_source, args: { input: { pullRequestId: string } }, context) => {
      const id = Number(/^PR_kw(\d+)$/.exec(args.input.pullRequestId)?.[1]);
      const pull = data.pulls.find((entry) => entry.id === id);
      if (!pull) {
        throw new FakeGraphqlTypedError(
          "NOT_FOUND",
          `Could not resolve to a node with the global id of '${args.input.pullRequestId}'`,
        );
      }
      const viewer = (context as FakeGraphqlContext).viewer;
      // The author may switch the draft state without write access; anyone else needs it.
      if (viewer !== pull.author) requireWrite(data, data.repos.get(pull.repoId) as FakeRepo, viewer);
      pull.draft = draft;
      pull.updatedAt = data.nextTime();
      return { pullRequest: pullView(data, pull) };
    });
  }
  graphql.resolve("Repository", "refs", (source, args: RefsArgs) => {
    const repo = data.repos.get((source as Source).databaseId ?? -1) as FakeRepo;
    // The copy keeps the sort below from reordering the stored branches. Any prefix other than
    // `refs/heads/` gives an empty list.
    let branches = args.refPrefix === "refs/heads/" ? [...(opsData(data).branches.get(repo.id) ?? [])] : [];
    const query = args.query?.toLowerCase();
    if (query) branches = branches.filter((branch) => branch.name.toLowerCase().includes(query));
    const sign = args.orderBy?.direction === "DESC" ? -1 : 1;
    // Commit dates are compared as text, so they need one format that sorts chronologically. Any
    // other order field, or none, sorts by name, ascending unless `DESC` is asked for.
    if (args.orderBy?.field === "TAG_COMMIT_DATE")
      branches.sort((a, b) => sign * a.committedAt.localeCompare(b.committedAt));
    else branches.sort((a, b) => sign * a.name.localeCompare(b.name));
    const nodes = branches.map((branch) => ({
      __typename: "Ref",
      id: `REF_${repo.id}_${branch.name}`,
      name: branch.name,
      prefix: "refs/heads/",
      target: { __typename: "Commit", oid: branch.sha },
      branchProtectionRule: branch.protection ? { __typename: "BranchProtectionRule", id: `BPR_${branch.name}` } : null,
    }));
    // Paging comes last, so cursors count positions in the filtered and sorted list; a client has
    // to keep the same query and order from page to page.
    return connection(nodes, args);
  });
  graphql.resolve("Repository", "assignableUsers", (source, args: ConnectionArgs & { query?: string | null }) => {
    const repo = data.repos.get((source as Source).databaseId ?? -1) as FakeRepo;
    const query = args.query?.toLowerCase() ?? "";
    // The owner comes first and is dropped from the writers to avoid a duplicate: owner `acme`
    // with writers `acme` and `octo` gives `acme`, `octo`.
    const users = [repo.owner, ...repo.writers.filter((login) => login !== repo.owner)]
      .map((login) => data.user(login))
      .filter((user) => user.login.toLowerCase().includes(query) || (user.name ?? "").toLowerCase().includes(query));
    return connection(users.map(actorView), args);
  });
  graphql.resolve("Commit", "statusCheckRollup", (source) => rollupOf(data, (source as Source).oid ?? ""));
};
