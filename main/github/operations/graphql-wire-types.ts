import { z } from "zod";

// GitHub's GraphQL nodes as the documents of the operations select them. Parsing keeps every member the
// documents do not declare out; a required member missing, or of the wrong kind, makes the answer
// unreadable. Optional members may be null or missing, as GitHub sends them for nodes the viewer cannot
// fully read.

const text = () => z.string().nullish();

/** An actor as the documents select it. */
export const WireActorSchema = z.object({
  login: text(),
  avatarUrl: text(),
  url: text(),
});
export type WireActor = z.infer<typeof WireActorSchema>;

/** A label node. */
export const WireLabelNodeSchema = z.object({
  name: text(),
  color: text(),
  description: text(),
});
export type WireLabelNode = z.infer<typeof WireLabelNodeSchema>;

/** A connection's nodes; an entry GitHub could not resolve is null. */
export const nodesOf = <S extends z.ZodType>(node: S) =>
  z.object({ nodes: z.array(node.nullable()).nullish() }).nullish();

/** A pull request node of search and of the batched lookup. */
export const WirePullNodeSchema = z.object({
  /** "PullRequest" in search answers. */
  __typename: z.string().optional(),
  /** Numeric id; null for a node the viewer cannot fully read. */
  databaseId: z.number().nullish(),
  number: z.number(),
  title: z.string(),
  /** OPEN, CLOSED or MERGED. */
  state: z.string(),
  isDraft: z.boolean().nullish(),
  url: text(),
  createdAt: text(),
  updatedAt: text(),
  baseRefName: z.string(),
  baseRefOid: z.string(),
  headRefName: z.string(),
  headRefOid: z.string(),
  author: WireActorSchema.nullish(),
  labels: nodesOf(WireLabelNodeSchema),
  /** Search answers only. */
  repository: z
    .object({
      databaseId: z.number().nullish(),
      name: z.string(),
      owner: z.object({ login: z.string() }),
      isPrivate: z.boolean().nullish(),
      url: text(),
    })
    .nullish(),
});
export type WirePullNode = z.infer<typeof WirePullNodeSchema>;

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
export const WireRollupContextSchema = z.object({
  /** "CheckRun" or "StatusContext" (others are dropped by the mapping). */
  __typename: z.string(),
  name: text(),
  status: text(),
  conclusion: text(),
  detailsUrl: text(),
  startedAt: text(),
  completedAt: text(),
  title: text(),
  summary: text(),
  isRequired: z.boolean().nullish(),
  checkSuite: z.object({ app: z.object({ name: text() }).nullish() }).nullish(),
  context: text(),
  state: text(),
  targetUrl: text(),
  description: text(),
});
export type WireRollupContext = z.infer<typeof WireRollupContextSchema>;

/** The pull request node of the facts query. */
export const WireMetaPullSchema = z.object({
  state: z.string(),
  isDraft: z.boolean(),
  /** MERGEABLE, CONFLICTING or UNKNOWN. */
  mergeable: text(),
  /** Only when merge readiness was asked. */
  mergeStateStatus: text(),
  reviewDecision: text(),
  author: z.object({ login: text() }).nullish(),
  labels: nodesOf(WireLabelNodeSchema),
  assignees: nodesOf(WireActorSchema),
  reviewRequests: nodesOf(
    z.object({
      requestedReviewer: WireActorSchema.extend({ __typename: z.string(), name: text() }).nullish(),
    }),
  ),
  reviews: nodesOf(
    z.object({
      databaseId: z.number().nullish(),
      state: z.string(),
      submittedAt: text(),
      url: text(),
      author: z.object({ login: text(), avatarUrl: text() }).nullish(),
    }),
  ),
  commits: nodesOf(
    z.object({
      commit: z
        .object({ statusCheckRollup: z.object({ contexts: nodesOf(WireRollupContextSchema) }).nullish() })
        .nullish(),
    }),
  ),
});
export type WireMetaPull = z.infer<typeof WireMetaPullSchema>;

/** The facts of one pull request. */
export interface WirePullMeta {
  /** ADMIN, MAINTAIN, WRITE, TRIAGE, READ or null. */
  viewerPermission: string | null;
  pullRequest: WireMetaPull;
}

/** The facts query's answer; no repository or no pull request reads as null. */
export const WireMetaAnswerSchema = z
  .object({
    repository: z.object({ viewerPermission: text(), pullRequest: WireMetaPullSchema.nullish() }).nullish(),
  })
  .nullish();

/** The batched lookup's answer: repository aliases, each holding pull request aliases. */
export const WireLookupAnswerSchema = z
  .record(z.string(), z.record(z.string(), WirePullNodeSchema.nullable()).nullable())
  .nullish();

/** A search node before its kind is known: only pull requests are read further, other kinds left out. */
export const WireSearchNodeSchema = z.looseObject({ __typename: z.string().optional() });

/** The pull request search's answer. */
export const WireSearchAnswerSchema = z
  .object({
    search: z
      .object({
        pageInfo: z.object({ hasNextPage: z.boolean().nullish(), endCursor: text() }).nullish(),
        nodes: z.array(WireSearchNodeSchema.nullable()).nullish(),
      })
      .nullish(),
  })
  .nullish();
