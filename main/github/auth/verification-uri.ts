import { isHttpsOrLoopbackHttp } from "../../../shared/net/loopback-http";

/**
 * Whether a verification address from the device-code answer may be shown and opened: https on
 * GitHub's configured web host (a local fake's own http origin in tests), nothing else.
 */
export function isGitHubVerificationUri(uri: unknown, githubWebUrl: string): boolean {
  if (typeof uri !== "string") return false;
  let candidate: URL;
  let expected: URL;
  try {
    candidate = new URL(uri);
    expected = new URL(githubWebUrl);
  } catch {
    return false;
  }
  if (candidate.username || candidate.password) return false;
  if (candidate.origin !== expected.origin) return false;
  return isHttpsOrLoopbackHttp(candidate);
}
