/** The product's companion origin (relay and phone app); the window and the phone build it in. */
export const DEFAULT_COMPANION_ORIGIN = "https://companion.quorvel.app";

/** Scheme, host (a name, an IPv4 address or a bracketed IPv6 one), optional port, optional closing "/". */
const HTTP_ORIGIN = /^https?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(:\d{1,5})?\/?$/i;

/**
 * Whether a text (surrounding spaces aside) is an http or https origin. Anything else (`javascript:`,
 * `file:`, credentials, a path or query) is no place to send the companion's traffic or point the phone at.
 */
export function isHttpOrigin(text: string): boolean {
  return HTTP_ORIGIN.test(text.trim());
}
