// GitHub's GraphQL nodes as the documents of the operations select them.

/** An actor as the documents select it. */
export interface WireActor {
  login?: string | null;
  avatarUrl?: string | null;
  url?: string | null;
}

/** A label node. */
export interface WireLabelNode {
  name?: string | null;
  color?: string | null;
  description?: string | null;
}

/** A pull request node of search and of the batched lookup. */
export interface WirePullNode {
  /** "PullRequest" in search answers. */
  __typename?: string;
  /** Numeric id; null for a node the viewer cannot fully read. */
  databaseId?: number | null;
  number: number;
  title: string;
  /** OPEN, CLOSED or MERGED. */
  state: string;
  isDraft?: boolean | null;
  url?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  baseRefName: string;
  baseRefOid: string;
  headRefName: string;
  headRefOid: string;
  author?: WireActor | null;
  labels?: { nodes?: Array<WireLabelNode | null> | null } | null;
  /** Search answers only. */
  repository?: {
    databaseId?: number | null;
    name: string;
    owner: { login: string };
    isPrivate?: boolean | null;
    url?: string | null;
  } | null;
}

/** One page of pull request search. */
export interface WirePullSearchPage {
  /** Pull request nodes in GitHub's order (other kinds left out). */
  items: WirePullNode[];
  hasNextPage: boolean;
  endCursor: string | null;
}

/** One user of the user search. */
export interface WireUserHit {
  login: string;
  avatarUrl?: string | null;
}

/** A check context of the status-check rollup. */
export interface WireRollupContext {
  /** "CheckRun" or "StatusContext" (others are dropped by the mapping). */
  __typename: string;
  name?: string | null;
  status?: string | null;
  conclusion?: string | null;
  detailsUrl?: string | null;
  startedAt?: string | null;
  completedAt?: string | null;
  title?: string | null;
  summary?: string | null;
  isRequired?: boolean | null;
  checkSuite?: { app?: { name?: string | null } | null } | null;
  context?: string | null;
  state?: string | null;
  targetUrl?: string | null;
  description?: string | null;
}

/** The pull request node of the facts query. */
export interface WireMetaPull {
  state: string;
  isDraft: boolean;
  /** MERGEABLE, CONFLICTING or UNKNOWN. */
  mergeable?: string | null;
  /** Only when merge readiness was asked. */
  mergeStateStatus?: string | null;
  reviewDecision?: string | null;
  author?: { login?: string | null } | null;
  labels?: { nodes?: Array<WireLabelNode | null> | null } | null;
  assignees?: { nodes?: Array<WireActor | null> | null } | null;
  reviewRequests?: {
    nodes?: Array<{
      requestedReviewer?: ({ __typename: string; name?: string | null } & WireActor) | null;
    } | null> | null;
  } | null;
  reviews?: {
    nodes?: Array<{
      databaseId?: number | null;
      state: string;
      submittedAt?: string | null;
      url?: string | null;
      author?: { login?: string | null; avatarUrl?: string | null } | null;
    } | null> | null;
  } | null;
  commits?: {
    nodes?: Array<{
      commit?: { statusCheckRollup?: { contexts?: { nodes?: Array<WireRollupContext | null> | null } | null } | null };
    } | null> | null;
  } | null;
}

/** The facts of one pull request. */
export interface WirePullMeta {
  /** ADMIN, MAINTAIN, WRITE, TRIAGE, READ or null. */
  viewerPermission: string | null;
  pullRequest: WireMetaPull;
}
