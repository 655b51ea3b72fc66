import { execFileSync, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { join } from "node:path";
import { closeServer, listenOnLoopback } from "../harness/loopback-server";

/** One request the server answered. */
export interface GitServerRequest {
  method: string;
  path: string;
  /** The Authorization header as received, if any. */
  authorization: string | undefined;
  status: number;
}

/** Options of the server. */
export interface GitHttpServerOptions {
  /** Directory under which repositories live as `<owner>/<name>.git`. */
  root: string;
  /** Access tokens the server accepts (as the password of user x-access-token). */
  tokens?: readonly string[];
}

interface RepoAccess {
  private: boolean;
}

const GIT_EXEC_PATH = execFileSync("git", ["--exec-path"]).toString("utf8").trim();

/** The token of a "basic" Authorization header for user x-access-token, if that is what it carries. */
function tokenOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^basic\s+(\S+)$/i.exec(header.trim());
  if (!match) return undefined;
  const decoded = Buffer.from(match[1]!, "base64").toString("utf8");
  return decoded.startsWith("x-access-token:") ? decoded.slice("x-access-token:".length) : undefined;
}

/**
 * Serves fixture repositories over smart HTTP on loopback by running real `git http-backend`
 * as a CGI program per request. Private repositories need a known token; a wrong token gets 401
 * on any repository, as GitHub answers.
 */
export class GitHttpServer {
  /** Every request in order. */
  readonly requests: GitServerRequest[] = [];
  /** While set, every request is answered with this status (a refusing server). */
  refuseWith: number | undefined;
  /** While true, the protocol v2 header is not passed on, so only advertised refs can be fetched. */
  protocolV0Only = false;
  private readonly tokens: Set<string>;
  private readonly access = new Map<string, RepoAccess>();
  private server: Server | undefined;
  private baseUrl = "";

  constructor(private readonly options: GitHttpServerOptions) {
    this.tokens = new Set(options.tokens ?? []);
  }

  /** Starts listening on 127.0.0.1 on a free port. */
  async start(): Promise<void> {
    const server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        if (!response.headersSent) response.writeHead(500);
        response.end(String(error));
      });
    });
    this.baseUrl = await listenOnLoopback(server);
    this.server = server;
  }

  /** Stops the server. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) await closeServer(server);
  }

  /** The server's origin, e.g. http://127.0.0.1:PORT. */
  get url(): string {
    return this.baseUrl;
  }

  /** Accepts another token. */
  addToken(token: string): void {
    this.tokens.add(token);
  }

  /** Where the repository of owner/name must be created; registers its access rule. */
  repoDir(owner: string, name: string, access: RepoAccess = { private: true }): string {
    this.access.set(`${owner}/${name}`, access);
    const dir = join(this.options.root, owner, `${name}.git`);
    mkdirSync(join(this.options.root, owner), { recursive: true });
    return dir;
  }

  /** The clone URL of owner/name on this server. */
  cloneUrl(owner: string, name: string): string {
    return `${this.baseUrl}/${owner}/${name}.git`;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? "/", this.baseUrl);
    const authorization = request.headers.authorization;
    const record = (status: number) =>
      this.requests.push({ method: request.method ?? "", path: url.pathname, authorization, status });
    const deny = (status: number) => {
      record(status);
      request.resume();
      if (status === 401) response.setHeader("WWW-Authenticate", 'Basic realm="fixture"');
      response.writeHead(status).end();
    };
    if (this.refuseWith !== undefined) return deny(this.refuseWith);
    const match = /^\/([^/]+)\/([^/]+)\.git(\/.*)$/.exec(url.pathname);
    const access = match ? this.access.get(`${match[1]}/${match[2]}`) : undefined;
    if (!match || !access) return deny(404);
    const token = tokenOf(authorization);
    if (authorization !== undefined && (token === undefined || !this.tokens.has(token))) return deny(401);
    if (access.private && token === undefined) return deny(401);
    await this.runBackend(request, response, url, record);
  }

  private runBackend(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    record: (status: number) => void,
  ): Promise<void> {
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      GIT_CONFIG_NOSYSTEM: "1",
      GIT_CONFIG_GLOBAL: "/dev/null",
      GIT_PROJECT_ROOT: this.options.root,
      GIT_HTTP_EXPORT_ALL: "1",
      PATH_INFO: decodeURIComponent(url.pathname),
      QUERY_STRING: url.search.slice(1),
      REQUEST_METHOD: request.method ?? "GET",
      REMOTE_ADDR: request.socket.remoteAddress ?? "127.0.0.1",
    };
    if (request.headers["content-type"]) env.CONTENT_TYPE = request.headers["content-type"];
    if (request.headers["content-length"]) env.CONTENT_LENGTH = request.headers["content-length"];
    if (request.headers["content-encoding"]) env.HTTP_CONTENT_ENCODING = request.headers["content-encoding"];
    const protocol = request.headers["git-protocol"];
    if (typeof protocol === "string" && !this.protocolV0Only) env.GIT_PROTOCOL = protocol;
    if (this.protocolV0Only) env.GIT_CONFIG_PARAMETERS = "'uploadpack.allowanysha1inwant'='false'";
    return new Promise((resolve, reject) => {
      const child = spawn(join(GIT_EXEC_PATH, "git-http-backend"), [], { env, stdio: ["pipe", "pipe", "pipe"] });
      request.pipe(child.stdin);
      child.stdin.on("error", () => {});
      let head = Buffer.alloc(0);
      let headerDone = false;
      child.stdout.on("data", (chunk: Buffer) => {
        if (headerDone) {
          response.write(chunk);
          return;
        }
        head = Buffer.concat([head, chunk]);
        let split = head.indexOf("\r\n\r\n");
        let gap = 4;
        if (split === -1) {
          split = head.indexOf("\n\n");
          gap = 2;
        }
        if (split === -1) return;
        headerDone = true;
        let status = 200;
        for (const line of head.subarray(0, split).toString("latin1").split(/\r?\n/)) {
          const colon = line.indexOf(":");
          if (colon <= 0) continue;
          const name = line.slice(0, colon).trim();
          const value = line.slice(colon + 1).trim();
          if (name.toLowerCase() === "status") status = Number.parseInt(value, 10);
          else response.setHeader(name, value);
        }
        record(status);
        response.writeHead(status);
        response.write(head.subarray(split + gap));
      });
      child.on("error", reject);
      child.on("close", () => {
        if (!headerDone) {
          record(500);
          response.writeHead(500);
        }
        response.end();
        resolve();
      });
    });
  }
}
