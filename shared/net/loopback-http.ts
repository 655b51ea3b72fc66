/** Host names of this machine's loopback interface, as a URL's `hostname` writes them. */
const LOOPBACK_HOSTNAMES: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether a parsed address travels safely enough to reach GitHub: over https, or over plain http to a
 * loopback host only (where a local GitHub stands in tests).
 */
export function isHttpsOrLoopbackHttp(url: { protocol: string; hostname: string }): boolean {
  return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTNAMES.has(url.hostname));
}
