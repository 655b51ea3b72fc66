import { randomBytes, timingSafeEqual } from "node:crypto";
import { pagePolicy } from "../../shared/net/page-policy";

/** Name of the cookie that carries the window's session value. */
export const SESSION_COOKIE = "qv_session";

/** The only address the window server listens on. */
export const WINDOW_HOST = "127.0.0.1";

/** A fresh secret for a one-time code or a session: 256 random bits, URL-safe. */
export function newWindowSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** Compares two secrets in constant time. */
export function secretsEqual(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every value of the named cookie in a Cookie header. A page on another loopback port can plant
 * its own cookie of the same name (cookies ignore ports), so no single one may be trusted to be ours.
 */
export function readCookies(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

/** The Set-Cookie value that hands a session to the window. */
export function sessionCookie(session: string): string {
  return `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`;
}

/** The server's own origin. */
export function windowOrigin(port: number): string {
  return `http://${WINDOW_HOST}:${port}`;
}

/** The page's Content-Security-Policy: the pages' shared one, with the bridge socket of this server. */
export function contentSecurityPolicy(port: number, development = false): string {
  return pagePolicy({ sockets: [`ws://${WINDOW_HOST}:${port}`], inlineScripts: development });
}

/** Headers sent with every answer of the window server. */
export function securityHeaders(port: number, development = false): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(port, development),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
    "Cross-Origin-Resource-Policy": "same-origin",
  };
}

/** Why a request is refused, or undefined when it may pass. */
export type RefusalReason =
  | "foreign host"
  | "foreign origin"
  | "no session cookie"
  | "wrong session cookie"
  | "wrong or used code"
  | "code sent with a method other than GET or HEAD"
  | "not the bridge";

/** Facts of a request that the checks look at. */
export interface RequestFacts {
  host: string | undefined;
  origin?: string | undefined;
  cookie: string | undefined;
}

/** The Host every request must carry. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  // A name that resolves to loopback (DNS rebinding) still carries its own Host, so only the literal passes.
  return host === `${WINDOW_HOST}:${port}`;
}

/** Host and cookie checks shared by page requests and the socket upgrade. */
export function refusalOf(
  facts: RequestFacts,
  port: number,
  isSession: (value: string) => boolean,
  checkOrigin: boolean,
): RefusalReason | undefined {
  if (!isOwnHost(facts.host, port)) return "foreign host";
  if (checkOrigin && facts.origin !== windowOrigin(port)) return "foreign origin";
  const cookies = readCookies(facts.cookie, SESSION_COOKIE);
  if (cookies.length === 0) return "no session cookie";
  if (!cookies.some(isSession)) return "wrong session cookie";
  return undefined;
}
