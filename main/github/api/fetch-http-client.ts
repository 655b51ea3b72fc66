/*
 * Performs REST and GraphQL requests with one access token and turns failed ones into a
 * `GitHubRequestFailure`. Both entry points go through `send`, which adds the headers, sets the
 * time limit, reads the body and throws on 304 and on statuses from 400 up. GraphQL needs a second
 * check, because its errors can come in the body of a successful HTTP answer. The client neither
 * retries nor refreshes the token: it reports status, headers and `hasResponse`, and the code
 * above it decides by them.
 */
import type { Endpoints } from "../../core/endpoints";
import {
  type FetchFn,
  type GitHubHttpClient,
  GitHubRequestFailure,
  type GraphqlErrorEntry,
  type QueryValue,
  type RestRequest,
  type RestResponse,
} from "./http-types";
import { readBody } from "./response-body";

/** GitHub's REST API version this client speaks. */
export const GITHUB_API_VERSION = "2022-11-28";
/** How long one request may take before it counts as unanswered. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** What a token client is made of. */
export interface HttpClientOptions {
  /** The access token sent as the authorisation of every request. */
  token: string;
  /** Base addresses; only the API host and the GraphQL endpoint are used. */
  endpoints: Pick<Endpoints, "githubApiUrl" | "githubGraphqlUrl">;
  /** The fetch function; the platform's by default. */
  fetch?: FetchFn;
  /** Per-request time-out in milliseconds. */
  timeoutMs?: number;
  /** The user agent GitHub asks every client to send. */
  userAgent?: string;
}

/**
 * Other code looks up names such as `etag` and `x-ratelimit-remaining` in lower case, so the
 * record must hold them that way.
 */
function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function buildUrl(base: string, path: string, query: Readonly<Record<string, QueryValue>> | undefined): string {
  // The path is joined to the base as plain text, so `user` without its slash would run into the
  // end of the base address and could change the host.
  if (!path.startsWith("/") || path.startsWith("//")) throw new Error("API paths start with a single '/'");
  const url = new URL(base + path);
  for (const [name, value] of Object.entries(query ?? {})) {
    // Only null and undefined leave a parameter out, the same rule `keyOf` in conditional-reads.ts
    // follows; a 0 or an empty string is still sent.
    if (value === null || value === undefined) continue;
    url.searchParams.set(name, String(value));
  }
  return url.toString();
}

function bodyMessage(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" && message.trim() !== "" ? message : undefined;
}

function transportMessage(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === "TimeoutError") return "the request timed out";
    // Node's fetch puts the real reason in `cause`, so a refused connection reads `fetch failed
    // (ECONNREFUSED)` instead of just `fetch failed`.
    const cause = (error as { cause?: unknown }).cause;
    const code = typeof cause === "object" && cause !== null ? (cause as { code?: unknown }).code : undefined;
    return typeof code === "string" ? `${error.message} (${code})` : error.message;
  }
  return String(error);
}

function asErrorList(value: unknown): GraphqlErrorEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is GraphqlErrorEntry => typeof entry === "object" && entry !== null);
}

/** The fetch-based client for one access token: REST and GraphQL to GitHub's API host. */
export function createGitHubHttpClient(options: HttpClientOptions): GitHubHttpClient {
  const doFetch: FetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const baseHeaders: Record<string, string> = {
    Accept: "application/vnd.github+json",
    Authorization: `Bearer ${options.token}`,
    "User-Agent": options.userAgent ?? "Quorvel",
    "X-GitHub-Api-Version": GITHUB_API_VERSION,
  };

  async function send(url: string, method: string, body: unknown, extra?: Readonly<Record<string, string>>) {
    const headers: Record<string, string> = { ...baseHeaders, ...extra };
    // `init` holds the same `headers` object, so the `Content-Type` added below still reaches the
    // request. The signal is new for each request, and its time also covers reading the body.
    const init: RequestInit = { method, headers, redirect: "follow", signal: AbortSignal.timeout(timeoutMs) };
    if (body !== undefined) {
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(body);
    }
    let response: Response;
    try {
      response = await doFetch(url, init);
    } catch (error) {
      throw new GitHubRequestFailure(transportMessage(error), { hasResponse: false });
    }
    let parsed: unknown;
    try {
      parsed = await readBody(response);
    } catch (error) {
      // The status is known but the answer is incomplete; with `hasResponse` false,
      // `isNetworkError` takes a 500 of this kind for a lost connection.
      throw new GitHubRequestFailure(transportMessage(error), { status: response.status, hasResponse: false });
    }
    const responseHeaders = headersToRecord(response.headers);
    // fetch does not reject on these statuses by itself. A 304 is thrown too, because
    // `ConditionalReads` catches it by its status and answers with the kept data.
    if (response.status === 304 || response.status >= 400) {
      const message = bodyMessage(parsed) ?? `GitHub answered HTTP ${response.status}`;
      throw new GitHubRequestFailure(message, {
        status: response.status,
        headers: responseHeaders,
        data: parsed,
        hasResponse: true,
      });
    }
    return { status: response.status, data: parsed, headers: responseHeaders };
  }

  return {
    async request(request: RestRequest): Promise<RestResponse<unknown>> {
      const url = buildUrl(options.endpoints.githubApiUrl, request.path, request.query);
      return send(url, request.method, request.body, request.headers);
    },
    async graphql(document: string, variables: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
      const answer = await send(options.endpoints.githubGraphqlUrl, "POST", { query: document, variables });
      const body = (typeof answer.data === "object" && answer.data !== null ? answer.data : {}) as {
        data?: unknown;
        errors?: unknown;
      };
      const errors = asErrorList(body.errors);
      // One error fails the whole call, even if part of the data came back; that part travels in
      // the failure's `data`.
      if (errors.length > 0) {
        const message = errors
          .map((entry) => entry.message ?? "")
          .filter(Boolean)
          .join("; ");
        throw new GitHubRequestFailure(message || "GraphQL request failed.", {
          status: answer.status,
          headers: answer.headers,
          errors,
          data: body.data ?? null,
          hasResponse: true,
        });
      }
      return body.data ?? null;
    },
  };
}
