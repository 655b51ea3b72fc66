/** HTTP methods the gateway sends to GitHub's REST API. */
export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** A query parameter value; null and undefined leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;

/** One REST request relative to GitHub's API host. */
export interface RestRequest {
  /** HTTP method. */
  method: HttpMethod;
  /** Path below the API host, starting with "/"; build it with `apiPath` when it holds input. */
  path: string;
  /** Query parameters. */
  query?: Readonly<Record<string, QueryValue>>;
  /** JSON request body. */
  body?: unknown;
  /** Extra request headers (for example `If-None-Match`). */
  headers?: Readonly<Record<string, string>>;
}

/** A successful REST answer. */
export interface RestResponse<T> {
  /** HTTP status (2xx). */
  status: number;
  /** The parsed JSON body; the text for a non-JSON body; null for an empty one. */
  data: T;
  /** Response headers, names in lower case. */
  headers: Readonly<Record<string, string>>;
}

/** One entry of a GraphQL answer's `errors` list. */
export interface GraphqlErrorEntry {
  /** GitHub's error type (NOT_FOUND, FORBIDDEN, RATE_LIMITED, …), when given. */
  type?: string;
  /** The error text. */
  message?: string;
  /** Where in the answer the error arose. */
  path?: ReadonlyArray<string | number>;
}

/** The client for one access token; every request carries that token. */
export interface GitHubHttpClient {
  /** One REST request; fails with `GitHubRequestFailure` on 304, any status of 400 or more, or no answer. */
  request(request: RestRequest): Promise<RestResponse<unknown>>;
  /**
   * One GraphQL request; answers `data`, fails with `GitHubRequestFailure` when `errors` is not empty. Both
   * answer `unknown`: the operations parse what they read, nothing casts it.
   */
  graphql(document: string, variables?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** What a failed request carries. */
export interface RequestFailureInit {
  /** HTTP status; absent when no answer arrived. */
  status?: number;
  /** Response headers, names in lower case. */
  headers?: Readonly<Record<string, string>>;
  /** The GraphQL errors of the answer. */
  errors?: readonly GraphqlErrorEntry[];
  /** Partial GraphQL data that came with the errors, or the parsed REST error body. */
  data?: unknown;
  /** Whether an answer arrived at all. */
  hasResponse: boolean;
}

/** Raised by the HTTP client when a request does not succeed. */
export class GitHubRequestFailure extends Error {
  /** HTTP status; absent when no answer arrived. */
  readonly status: number | undefined;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** GraphQL errors; absent for REST failures. */
  readonly errors: readonly GraphqlErrorEntry[] | undefined;
  /** Partial GraphQL data, or the REST error body. */
  readonly data: unknown;
  /** Whether an answer arrived at all. */
  readonly hasResponse: boolean;

  constructor(message: string, init: RequestFailureInit) {
    super(message);
    this.name = "GitHubRequestFailure";
    this.status = init.status;
    this.headers = init.headers ?? {};
    this.errors = init.errors;
    this.data = init.data;
    this.hasResponse = init.hasResponse;
  }
}

/** The fetch function the client uses; injected so tests can observe it. */
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;
