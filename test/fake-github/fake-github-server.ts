import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { closeServer, listenOnLoopback } from "../harness/loopback-server";
import { coreRouteModules } from "./core-routes";
import { FakeDeviceFlow } from "./device-flow";
import { FakeGitHubData } from "./fake-data";
import { FakeGraphql } from "./graphql/fake-graphql";
import {
  type FakeHandler,
  type FakeRequest,
  type FakeResponse,
  FakeRouter,
  matchSegments,
  type RouteAccess,
} from "./http-router";

/** A route module: registers routes and GraphQL resolvers on a fake. Other files add their own. */
export type FakeRouteModule = (fake: FakeGitHub) => void;

/** One request in the log. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** The status the fake answered (0 for a dropped connection). */
  status: number;
}

/** Which requests a scripted answer applies to. */
export interface ScriptMatcher {
  /** HTTP method; any when absent. */
  method?: string;
  /** Exact path, a pattern in GitHub's notation ("/repos/{owner}/{repo}"), or a regular expression. */
  path: string | RegExp;
  /** How many requests it answers; 1 by default, Infinity for all. */
  times?: number;
}

/** A scripted answer: a response, a dropped connection, or a function of the request. */
export type ScriptedAnswer =
  | FakeResponse
  | "network-error"
  | ((request: FakeRequest) => FakeResponse | "network-error" | Promise<FakeResponse | "network-error">);

/** A registered script; `remaining` counts down as it answers. */
export interface ScriptHandle {
  readonly remaining: number;
}

/** GitHub's core rate-limit state as the fake keeps it. */
export interface RateLimitState {
  limit: number;
  remaining: number;
  /** Epoch seconds. */
  reset: number;
}

/** Options of the fake. */
export interface FakeGitHubOptions {
  /** Route modules to register after the built-in ones. */
  routes?: readonly FakeRouteModule[];
}

interface Script {
  method: string | undefined;
  path: string | RegExp;
  left: number;
  answer: ScriptedAnswer;
}

function matchesPath(pattern: string | RegExp, path: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(path);
  if (!pattern.includes("{")) return pattern === path;
  return matchSegments(pattern.split("/").slice(1), path.split("/").slice(1)) !== undefined;
}

function readRaw(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function parseJson(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function bearer(header: string | undefined): string | undefined {
  const match = /^(?:Bearer|token)\s+(\S+)$/i.exec(header ?? "");
  return match?.[1];
}

/** A local GitHub on 127.0.0.1 with a random port: device flow, REST routes and GraphQL. */
export class FakeGitHub {
  /** The in-memory world that answers come from. */
  readonly data = new FakeGitHubData();
  /** The GraphQL endpoint: the real public schema, resolvers over `data`, scripted answers. */
  readonly graphql = new FakeGraphql(this.data);
  /** The OAuth device flow and token refresh. */
  readonly deviceFlow = new FakeDeviceFlow(this.data);
  /** Every request received, in order. */
  readonly requests: RecordedRequest[] = [];
  /** Failures inside route handlers (answered 500); a test can assert that there were none. */
  readonly handlerFailures: string[] = [];
  /** The GitHub App client id the device-flow endpoints accept. */
  clientId = "Iv1.qvfakeclient";
  /** Rate-limit state of token requests. */
  readonly rateLimit: RateLimitState = { limit: 5000, remaining: 5000, reset: Math.floor(Date.now() / 1000) + 3600 };
  readonly #router = new FakeRouter();
  readonly #scripts: Script[] = [];
  readonly #server: Server;
  #url = "";

  constructor() {
    this.#server = createServer((request, response) => {
      void this.#handle(request, response);
    });
  }

  /** The base address: both the web host and the API host of this fake. */
  get url(): string {
    return this.#url;
  }

  /** The bases to give `makeEndpoints` (or `QV_GITHUB_URL` / `QV_GITHUB_API_URL`). */
  get bases(): { githubWebUrl: string; githubApiUrl: string } {
    return { githubWebUrl: this.#url, githubApiUrl: this.#url };
  }

  /** Starts listening on a free loopback port. */
  async listen(): Promise<void> {
    this.#url = await listenOnLoopback(this.#server);
  }

  /** Stops the server and drops open connections; fails when GitHub would have rejected a document. */
  async close(): Promise<void> {
    await closeServer(this.#server);
    const rejected = this.graphql.rejected;
    if (rejected.length > 0 && !this.graphql.allowRejections) {
      const list = rejected.map((entry) => `${entry.message}\n  in: ${entry.document}`).join("\n");
      throw new Error(`GitHub's schema rejects ${rejected.length} GraphQL document(s):\n${list}`);
    }
  }

  /** Registers a route; `access` "token" (default) answers 401 without a valid access token. */
  route(method: string, pattern: string, handler: FakeHandler, access: RouteAccess = "token"): void {
    this.#router.add(method, pattern, handler, access);
  }

  /** Scripts the next answer(s) to matching requests; scripts run before routes, oldest first. */
  script(matcher: ScriptMatcher, answer: ScriptedAnswer): ScriptHandle {
    const script: Script = {
      method: matcher.method?.toUpperCase(),
      path: matcher.path,
      left: matcher.times ?? 1,
      answer,
    };
    this.#scripts.push(script);
    return {
      get remaining() {
        return script.left;
      },
    };
  }

  /** Drops every script that has not answered yet. */
  clearScripts(): void {
    this.#scripts.length = 0;
  }

  /** The logged requests of one method and path (exact, pattern or regular expression). */
  requestsTo(method: string, path: string | RegExp): RecordedRequest[] {
    return this.requests.filter((entry) => entry.method === method.toUpperCase() && matchesPath(path, entry.path));
  }

  async #handle(raw: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? "/", "http://fake.invalid");
    const rawBody = await readRaw(raw);
    const request: FakeRequest = {
      method: (raw.method ?? "GET").toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers: raw.headers,
      rawBody,
      body: parseJson(rawBody),
      params: {},
    };
    const entry: RecordedRequest = {
      method: request.method,
      path: request.path,
      query: Object.fromEntries(url.searchParams),
      headers: { ...raw.headers },
      body: request.body ?? (rawBody === "" ? undefined : rawBody),
      status: 0,
    };
    this.requests.push(entry);
    let answer: FakeResponse | "network-error";
    try {
      answer = await this.#answer(request);
    } catch (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      this.handlerFailures.push(`${request.method} ${request.path}: ${message}`);
      answer = { status: 500, body: { message: "fake handler failed" } };
    }
    if (answer === "network-error") {
      raw.socket.destroy();
      return;
    }
    entry.status = this.#send(request, response, answer);
  }

  async #answer(request: FakeRequest): Promise<FakeResponse | "network-error"> {
    const script = this.#scripts.find(
      (candidate) =>
        candidate.left > 0 &&
        (candidate.method === undefined || candidate.method === request.method) &&
        matchesPath(candidate.path, request.path),
    );
    const token = bearer(request.headers.authorization);
    const login = token ? this.data.authenticate(token) : undefined;
    if (login) request.login = login;
    if (script) {
      script.left -= 1;
      if (script.left <= 0) this.#scripts.splice(this.#scripts.indexOf(script), 1);
      return typeof script.answer === "function" ? await script.answer(request) : script.answer;
    }
    const found = this.#router.match(request.method, request.path);
    if (!found) return { status: 404, body: { message: "Not Found" } };
    request.params = found.params;
    if (found.route.access === "public") return await found.route.handler(request);
    if (!login) return { status: 401, body: { message: "Bad credentials" } };
    if (this.rateLimit.remaining <= 0) {
      return { status: 403, headers: this.#rateHeaders(), body: { message: "API rate limit exceeded." } };
    }
    const result = await found.route.handler(request);
    return { ...result, headers: { ...this.#rateHeaders(), ...result.headers } };
  }

  #rateHeaders(): Record<string, string> {
    return {
      "x-ratelimit-limit": String(this.rateLimit.limit),
      "x-ratelimit-remaining": String(Math.max(0, this.rateLimit.remaining)),
      "x-ratelimit-reset": String(this.rateLimit.reset),
      "x-ratelimit-resource": "core",
    };
  }

  #send(request: FakeRequest, response: ServerResponse, answer: FakeResponse): number {
    let status = answer.status ?? 200;
    const headers: Record<string, string> = { ...answer.headers };
    let payload = "";
    if (answer.body !== undefined) {
      payload = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type")) {
        headers["content-type"] =
          typeof answer.body === "string" ? "text/plain; charset=utf-8" : "application/json; charset=utf-8";
      }
    }
    const conditional = request.method === "GET" && status === 200 && answer.body !== undefined;
    if (conditional) {
      const etag = headers.etag ?? `W/"${createHash("sha1").update(payload).digest("hex")}"`;
      headers.etag = etag;
      if (request.headers["if-none-match"] === etag) {
        status = 304;
        payload = "";
        delete headers["content-type"];
      }
    }
    // Answers that reached a token route cost one request of quota, except a 304 (as on GitHub).
    if (headers["x-ratelimit-resource"] === "core" && status !== 304 && this.rateLimit.remaining > 0) {
      this.rateLimit.remaining -= 1;
      headers["x-ratelimit-remaining"] = String(this.rateLimit.remaining);
    }
    response.writeHead(status, headers);
    response.end(payload);
    return status;
  }
}

/** Starts a fake GitHub with the built-in routes and the given route modules. */
export async function createFakeGitHub(options: FakeGitHubOptions = {}): Promise<FakeGitHub> {
  const fake = new FakeGitHub();
  for (const register of [...coreRouteModules, ...(options.routes ?? [])]) register(fake);
  await fake.listen();
  return fake;
}
