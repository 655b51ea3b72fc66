import { z } from "zod";
import { nodesOf, WireActorSchema } from "./graphql-wire-types";

// The answers of the smaller GraphQL reads. Nodes without the member a read needs are skipped by the
// read itself; an answer of another shape (a string where an object belongs) is unreadable.

const text = () => z.string().nullish();

/** One review thread with the id of its first comment. */
export const ReviewThreadNodeSchema = z.object({
  id: z.string(),
  isResolved: z.boolean().nullish(),
  isOutdated: z.boolean().nullish(),
  comments: nodesOf(z.object({ databaseId: z.number().nullish() })),
});

/** One page of a pull request's review threads. */
export const ReviewThreadsAnswerSchema = z
  .object({
    repository: z
      .object({
        pullRequest: z
          .object({
            reviewThreads: z
              .object({
                pageInfo: z.object({ hasNextPage: z.boolean().nullish(), endCursor: text() }).nullish(),
                nodes: z.array(ReviewThreadNodeSchema.nullable()).nullish(),
              })
              .nullish(),
          })
          .nullish(),
      })
      .nullish(),
  })
  .nullable();

/** A repository's default branch and branch refs. */
export const BranchRefsAnswerSchema = z
  .object({
    repository: z
      .object({
        defaultBranchRef: z.object({ name: text() }).nullish(),
        refs: nodesOf(
          z.object({
            name: text(),
            target: z.object({ oid: text() }).nullish(),
            branchProtectionRule: z.object({ id: z.string() }).nullish(),
          }),
        ),
      })
      .nullish(),
  })
  .nullable();

/** The assignable users matching a search. */
export const AssignableAnswerSchema = z
  .object({ repository: z.object({ assignableUsers: nodesOf(WireActorSchema) }).nullish() })
  .nullable();

/** A user search; organisations and other kinds arrive among the nodes too. */
export const UserSearchAnswerSchema = z
  .object({
    search: nodesOf(z.object({ __typename: z.string().optional(), login: text(), avatarUrl: text() })),
  })
  .nullable();

export type ReviewThreadsAnswer = z.output<typeof ReviewThreadsAnswerSchema>;
