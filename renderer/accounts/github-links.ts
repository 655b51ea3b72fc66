import { isHttpsOrLoopbackHttp } from "../../shared/net/loopback-http";

/** The GitHub App's name in its installation address (a build setting). */
export const GITHUB_APP_SLUG = "quorvel";

/**
 * Whether an address may be handed to the system browser as a GitHub page: https (plain http only
 * on a loopback host, where a local GitHub stands in tests) with no credentials in it.
 */
export function isSafeGitHubPage(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return isHttpsOrLoopbackHttp(url);
}

/**
 * The GitHub App's installation page on the GitHub host the flow ran on: the core checked that the
 * verification address is on its configured host, so the page shares that origin.
 */
export function githubAppInstallUrl(verificationUri: string): string | undefined {
  if (!isSafeGitHubPage(verificationUri)) return undefined;
  return new URL(`/apps/${GITHUB_APP_SLUG}/installations/new`, verificationUri).href;
}
