import { DEFAULT_COMPANION_ORIGIN } from "../../shared/settings/companion-origin";

/** The outside hosts the core talks to; every base address comes from here. */
export interface Endpoints {
  /** GitHub's web host (device flow, web pages), without a trailing slash. */
  githubWebUrl: string;
  /** GitHub's REST API host, without a trailing slash. */
  githubApiUrl: string;
  /** GitHub's GraphQL endpoint: the API host's `/graphql`. */
  githubGraphqlUrl: string;
  /** The release host's origin (version policy, model catalog, update feed). */
  releaseUrl: string;
  /** The relay and phone app origin. */
  companionOrigin: string;
  /** A local push service whose endpoints phones may register though it is on loopback; none outside tests. */
  pushTestOrigin?: string;
}

/** GitHub's public web host. */
export const DEFAULT_GITHUB_URL = "https://github.com";
/** GitHub's public API host. */
export const DEFAULT_GITHUB_API_URL = "https://api.github.com";
/** The application's public project page: the contact address that signs pushes to phones. */
export const PROJECT_PAGE_URL = "https://quorvel.app";
/** The product's release host. */
export const DEFAULT_RELEASE_URL = "https://releases.quorvel.app";
export { DEFAULT_COMPANION_ORIGIN } from "../../shared/settings/companion-origin";

/** The environment variables that override the defaults (tests point them at local fakes). */
export const ENDPOINT_ENV = {
  githubWebUrl: "QV_GITHUB_URL",
  githubApiUrl: "QV_GITHUB_API_URL",
  releaseUrl: "QV_RELEASE_URL",
  companionOrigin: "QV_COMPANION_ORIGIN",
  pushTestOrigin: "QV_PUSH_TEST_ORIGIN",
} as const;

type EnvLike = Readonly<Record<string, string | undefined>>;

function stripTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, "");
}

/**
 * A base address from the environment, else the default. A malformed override fails loudly: falling
 * back to the real host would send a test's or a development build's traffic to the outside world.
 */
function pick(env: EnvLike, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} is not a valid URL`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(`${name} must be an http or https URL`);
  if (url.search || url.hash) throw new Error(`${name} must not carry a query or fragment`);
  return stripTrailingSlashes(raw);
}

/** Builds the endpoint set from explicit base addresses; GraphQL follows the API host. */
export function makeEndpoints(bases: Partial<Omit<Endpoints, "githubGraphqlUrl">> = {}): Endpoints {
  const githubApiUrl = stripTrailingSlashes(bases.githubApiUrl ?? DEFAULT_GITHUB_API_URL);
  const push = bases.pushTestOrigin ? { pushTestOrigin: new URL(bases.pushTestOrigin).origin } : {};
  return {
    ...push,
    githubWebUrl: stripTrailingSlashes(bases.githubWebUrl ?? DEFAULT_GITHUB_URL),
    githubApiUrl,
    githubGraphqlUrl: `${githubApiUrl}/graphql`,
    releaseUrl: stripTrailingSlashes(bases.releaseUrl ?? DEFAULT_RELEASE_URL),
    companionOrigin: stripTrailingSlashes(bases.companionOrigin ?? DEFAULT_COMPANION_ORIGIN),
  };
}

/** The endpoint set of this process: the real hosts unless the environment overrides them. */
export function endpointsFromEnv(env: EnvLike = process.env): Endpoints {
  return makeEndpoints({
    githubWebUrl: pick(env, ENDPOINT_ENV.githubWebUrl, DEFAULT_GITHUB_URL),
    githubApiUrl: pick(env, ENDPOINT_ENV.githubApiUrl, DEFAULT_GITHUB_API_URL),
    releaseUrl: pick(env, ENDPOINT_ENV.releaseUrl, DEFAULT_RELEASE_URL),
    companionOrigin: pick(env, ENDPOINT_ENV.companionOrigin, DEFAULT_COMPANION_ORIGIN),
    pushTestOrigin: pick(env, ENDPOINT_ENV.pushTestOrigin, "") || undefined,
  });
}
