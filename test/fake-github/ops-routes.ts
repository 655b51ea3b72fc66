import type { FakeRouteModule } from "./fake-github-server";
import { opsGraphqlResolvers } from "./graphql/ops-resolvers";
import { readinessGraphqlResolvers } from "./graphql/readiness-resolvers";
import { contentRoutes } from "./routes-content";
import { conversationRoutes } from "./routes-conversation";
import { installationRoutes } from "./routes-installations";
import { pullRoutes } from "./routes-pulls";

/** Every route and resolver the pull request operations use; pass them to `createFakeGitHub`. */
export const pullOperationRoutes: readonly FakeRouteModule[] = [
  installationRoutes,
  pullRoutes,
  contentRoutes,
  conversationRoutes,
  opsGraphqlResolvers,
  readinessGraphqlResolvers,
];
