import { isHttpsOrLoopbackHttp } from "../../shared/net/loopback-http";

/** A full commit id as git and GitHub write it: 40 lower-case hexadecimal characters. */
const COMMIT_ID = /^[0-9a-f]{40}$/;

/** True for a full lower-case SHA-1 commit id; anything else never reaches git's command line. */
export function isCommitId(value: unknown): value is string {
  return typeof value === "string" && COMMIT_ID.test(value);
}

/**
 * Where fetches may go: GitHub's configured web origin. Plain http is accepted only when that
 * configured origin is itself an http address on the loopback interface (the tests' git server).
 */
export class CloneOriginPolicy {
  private readonly origin: URL;

  constructor(githubWebUrl: string) {
    this.origin = new URL(githubWebUrl);
    if (!isHttpsOrLoopbackHttp(this.origin)) {
      throw new Error("the git host must be an https address");
    }
  }

  /** The transport names git may use (`GIT_ALLOW_PROTOCOL`). */
  get allowedProtocols(): string {
    return this.origin.protocol === "http:" ? "http" : "https";
  }

  /** The URL when it is on the configured origin without credentials in it, else undefined. */
  check(cloneUrl: string): string | undefined {
    let url: URL;
    try {
      url = new URL(cloneUrl);
    } catch {
      return undefined;
    }
    if (url.protocol !== this.origin.protocol || url.host !== this.origin.host) return undefined;
    if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return undefined;
    return cloneUrl;
  }
}

/** The authorisation header value that git sends for a GitHub access token. */
export function authorizationHeader(token: string): string {
  return `AUTHORIZATION: basic ${Buffer.from(`x-access-token:${token}`, "utf8").toString("base64")}`;
}

/**
 * Environment of one network git call: the header travels in git's configuration variables
 * (never in argv or a file), only the allowed transport is usable and no password is asked for.
 */
export function networkEnv(policy: CloneOriginPolicy, token: string | undefined): Record<string, string> {
  const env: Record<string, string> = {
    GIT_ALLOW_PROTOCOL: policy.allowedProtocols,
    GIT_TERMINAL_PROMPT: "0",
    GIT_CONFIG_COUNT: "0",
  };
  if (token) {
    env.GIT_CONFIG_COUNT = "1";
    env.GIT_CONFIG_KEY_0 = "http.extraheader";
    env.GIT_CONFIG_VALUE_0 = authorizationHeader(token);
  }
  return env;
}

/**
 * Configuration on the command line of every network git call: no credential helper (an empty
 * value clears the list) and no redirects, so the header cannot follow a redirect to another host.
 */
export const NETWORK_CONFIG_ARGS: readonly string[] = Object.freeze([
  "-c",
  "credential.helper=",
  "-c",
  "http.followRedirects=false",
]);
