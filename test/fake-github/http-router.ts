import type { IncomingHttpHeaders } from "node:http";

/** One request as the fake saw it. */
export interface FakeRequest {
  /** HTTP method in upper case. */
  method: string;
  /** The path without the query, still percent-encoded as sent. */
  path: string;
  /** Query parameters. */
  query: URLSearchParams;
  /** Request headers (lower-case names). */
  headers: IncomingHttpHeaders;
  /** The raw body text. */
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  body: unknown;
  /** Path parameters of the matched route, percent-decoded. */
  params: Record<string, string>;
  /** The login of the token's user, when the request carried a valid token. */
  login?: string;
}

/** What a handler answers. */
export interface FakeResponse {
  /** HTTP status; 200 by default. */
  status?: number;
  /** Extra response headers. */
  headers?: Record<string, string>;
  /** JSON body (a text is sent as is). */
  body?: unknown;
}

/** A route handler. */
export type FakeHandler = (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;

/** How a route is reached: open to anyone, or only with a valid access token. */
export type RouteAccess = "public" | "token";

interface Route {
  method: string;
  segments: string[];
  handler: FakeHandler;
  access: RouteAccess;
}

/**
 * Path patterns in GitHub's notation: "/repos/{owner}/{repo}/pulls/{pull_number}". A `{name*}`
 * placeholder at the end takes the rest of the path ("contents/{path*}").
 */
export class FakeRouter {
  readonly #routes: Route[] = [];

  /** Adds a route; a later route with the same pattern takes precedence. */
  add(method: string, pattern: string, handler: FakeHandler, access: RouteAccess): void {
    this.#routes.unshift({ method: method.toUpperCase(), segments: pattern.split("/").slice(1), handler, access });
  }

  /** The first route matching the method and path, with its decoded parameters. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = path.split("/").slice(1);
    for (const route of this.#routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { route, params };
    }
    return undefined;
  }
}

function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

/** Matches pattern segments against encoded path parts; undefined when they differ. */
export function matchSegments(
  pattern: readonly string[],
  parts: readonly string[],
): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const seg = pattern[index] ?? "";
    const rest = /^\{([a-z_]+)\*\}$/.exec(seg);
    if (rest) {
      if (index !== pattern.length - 1 || parts.length <= index) return undefined;
      const decoded = parts.slice(index).map(decode);
      if (decoded.some((part) => part === undefined)) return undefined;
      params[rest[1] as string] = decoded.join("/");
      return params;
    }
    const part = parts[index];
    if (part === undefined) return undefined;
    const name = /^\{([a-z_]+)\}$/.exec(seg);
    if (name) {
      const value = decode(part);
      if (value === undefined || value === "") return undefined;
      params[name[1] as string] = value;
    } else if (seg !== part) {
      return undefined;
    }
  }
  return parts.length === pattern.length ? params : undefined;
}
