/*
 * Registers the entry points from which a query reaches the seeded world. Each resolver takes the
 * data and the viewer from the execution context, and the view it returns becomes the parent
 * object for the nested fields. A thrown `FakeGraphqlTypedError` ends up as a typed entry in
 * `errors`.
 */
import type { FakeGraphql } from "./fake-graphql";
import { FakeGraphqlTypedError } from "./fake-graphql";
import { searchField } from "./search";
import { actorView, pullView, repoView } from "./views";

/** The root fields every fake answers: `viewer`, `user`, `repository`, `node` and `search`. */
export function registerCoreResolvers(graphql: FakeGraphql): void {
  graphql.resolve("Query", "viewer", (_source, _args, context) => actorView(context.data.user(context.viewer)));
  graphql.resolve("Query", "user", (_source, args: { login: string }, context) => {
    const user = context.data.users.get(args.login);
    // An unknown login and an account of another type both give null without an error, unlike a
    // missing repository.
    return user && user.type === "User" ? actorView(user) : null;
  });
  graphql.resolve("Query", "repository", (_source, args: { owner: string; name: string }, context) => {
    const repo = context.data.findRepo(args.owner, args.name);
    // An unreadable repository gets the same answer as a missing one, so the viewer cannot tell
    // them apart.
    if (!repo || !context.data.canRead(repo, context.viewer)) {
      throw new FakeGraphqlTypedError(
        "NOT_FOUND",
        `Could not resolve to a Repository with the name '${args.owner}/${args.name}'.`,
      );
    }
    return repoView(context.data, repo);
  });
  graphql.resolve("Query", "node", (_source, args: { id: string }, context) => {
    // Only pull request ids resolve: `PR_kw12` looks for the pull with id 12.
    const match = /^PR_kw(\d+)$/.exec(args.id);
    const pull = match ? context.data.pulls.find((entry) => entry.id === Number(match[1])) : undefined;
    if (!pull)
      throw new FakeGraphqlTypedError("NOT_FOUND", `Could not resolve to a node with the global id of '${args.id}'`);
    return pullView(context.data, pull);
  });
  graphql.resolve(
    "Query",
    "search",
    (_source, args: { query: string; type: string; first?: number; after?: string }, context) =>
      searchField(context.data, context.viewer, args),
  );
}
