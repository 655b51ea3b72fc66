import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { FakeGitHub } from "../fake-github/fake-github-server";
import { FAKE_HTML_BASE } from "../fake-github/rest-views";
import type { GitHttpServer } from "../git-server/git-http-server";
import { closeServer, listenOnLoopback } from "../harness/loopback-server";

const GIT_PATH = /^\/[^/]+\/[^/]+\.git\//;

function tokenOfBasic(header: string | undefined): string | undefined {
  const match = /^basic\s+(\S+)$/i.exec(header?.trim() ?? "");
  if (!match) return undefined;
  const decoded = Buffer.from(match[1] ?? "", "base64").toString("utf8");
  return decoded.startsWith("x-access-token:") ? decoded.slice("x-access-token:".length) : undefined;
}

/**
 * One loopback host in front of the fake GitHub and the git server, as github.com is both the web
 * host (device flow, pages, clones) and, here, the API host: git's smart-HTTP paths go to the git
 * server, which accepts every token the fake GitHub issued; everything else goes to the fake, whose
 * web addresses (its own and github.com's) are rewritten onto this host so clone URLs lead back here.
 */
export class GitHubFront {
  private server: Server | undefined;
  private base = "";

  constructor(
    private readonly fake: FakeGitHub,
    private readonly git: GitHttpServer,
  ) {}

  /** The address to give the core as both GitHub hosts. */
  get url(): string {
    return this.base;
  }

  /** Starts listening on a free loopback port. */
  async start(): Promise<void> {
    const server = createServer((request, response) => this.forward(request, response));
    this.base = await listenOnLoopback(server);
    this.server = server;
  }

  /** Stops listening and drops open connections. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) await closeServer(server);
  }

  private forward(request: IncomingMessage, response: ServerResponse): void {
    const path = request.url ?? "/";
    const toGit = GIT_PATH.test(path);
    if (toGit) {
      const token = tokenOfBasic(request.headers.authorization);
      if (token && this.fake.data.authenticate(token)) this.git.addToken(token);
    }
    const target = new URL(path, toGit ? this.git.url : this.fake.url);
    const headers = { ...request.headers, host: target.host };
    const upstream = httpRequest(target, { method: request.method, headers }, (answer) => {
      const json = String(answer.headers["content-type"] ?? "").includes("json");
      if (toGit || !json) {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => {
        const body = [FAKE_HTML_BASE, this.fake.url].reduce(
          (text, origin) => text.split(`${origin}/`).join(`${this.base}/`),
          Buffer.concat(chunks).toString("utf8"),
        );
        const out = { ...answer.headers, "content-length": String(Buffer.byteLength(body)) };
        delete out["transfer-encoding"];
        response.writeHead(answer.statusCode ?? 502, out);
        response.end(body);
      });
    });
    upstream.on("error", () => response.destroy());
    request.pipe(upstream);
  }
}
