import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { registerSecret } from "../../shared/text/redact";
import { type Logger, logger as rootLogger } from "../core/logger";
import { clipField, RefusalLog } from "../core/refusal-log";
import { ConnectionGate, type ConnectionGateLimits } from "./connection-gate";
import { DevServerProxy } from "./dev-server-proxy";
import { contentTypeFor, resolveStaticFile, withBridgeScript } from "./static-files";
import {
  isOwnHost,
  newWindowSecret,
  type RefusalReason,
  refusalOf,
  secretsEqual,
  securityHeaders,
  sessionCookie,
  WINDOW_HOST,
  windowOrigin,
} from "./window-security";

/**
 * Largest message the page may send. The largest real requests (a saved review draft, a review
 * with its inline comments) stay well below it under the request schemas' caps; a larger frame
 * closes its socket (1009) before any of it is kept.
 */
export const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

/** The answer to a window address whose one-time code is spent or wrong. */
const USED_CODE_TEXT =
  "This window address has been used already. Start Quorvel again to open a new window with a fresh address.";

/** The answer to a code brought by a cross-site navigation: the cookie, then on to the window. */
const ONWARD_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=/"><title>Quorvel</title><style>html{background:#090B10}</style></head></html>';

/** Where the window server gets its parts. */
export interface WindowServerOptions {
  /** The port to listen on; 0 for any free one. */
  port: number;
  /** When the port is taken, take any free one instead of failing. */
  fallbackToAnyPort?: boolean;
  /** The folder with the page's built files. */
  pageRoot: string;
  /** The bridge script's text. */
  bridgeScript: { get(): Promise<string> };
  /** Vite's development server to take the page from instead of `pageRoot` (development builds). */
  devServerUrl?: string;
  /** Where refusals are logged. */
  logger?: Logger;
  /** How long one refusal line stands for the ones after it; 0 logs each. */
  refusalLogIntervalMs?: number;
  /** Limits on connections that have not brought a session yet. */
  connectionLimits?: ConnectionGateLimits;
}

/**
 * Serves the window's page and the bridge on loopback. Each window opens with a one-time code in
 * its URL; its first use hands out a separate session cookie and burns the code. Nothing passes
 * without a session cookie and the server's own Host; the bridge socket also needs the server's
 * own Origin. Connections that have not shown a session yet are kept few and short-lived.
 */
export class WindowServer {
  private readonly http: Server;
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly log: Logger;
  private readonly refusals: RefusalLog;
  private readonly gate: ConnectionGate;
  private readonly connectionListeners = new Set<(socket: WebSocket) => void>();
  private readonly spentListeners = new Set<() => void>();
  private boundPort = 0;
  private readonly devServer: DevServerProxy | undefined;
  /** The newest code, shown in `launchUrl` even once used. */
  private lastCode: string;
  /** The one code that may still be exchanged; a newer window's code replaces it. */
  private liveCode: string | undefined;
  private readonly sessions = new Set<string>();

  constructor(private readonly options: WindowServerOptions) {
    this.log = options.logger ?? rootLogger.scope("window");
    this.refusals = new RefusalLog(this.log, "window requests", options.refusalLogIntervalMs);
    this.gate = new ConnectionGate(options.connectionLimits);
    this.devServer = options.devServerUrl ? new DevServerProxy(options.devServerUrl) : undefined;
    this.lastCode = this.mintCode();
    this.http = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        this.log.error("Window request failed", error);
        if (!res.headersSent) this.plain(res, 500, "Internal error");
        else res.destroy();
      });
    });
    this.http.on("connection", (socket: Socket) => this.gate.admit(socket));
    this.http.on("upgrade", (req, socket, head) => this.upgrade(req, socket, head));
  }

  /** The port listened on (0 before `start`). */
  get port(): number {
    return this.boundPort;
  }

  /** The server's origin. */
  get origin(): string {
    return windowOrigin(this.boundPort);
  }

  /** The address with the newest one-time code (which may have been used already). */
  get launchUrl(): string {
    return `${this.origin}/?token=${this.lastCode}`;
  }

  /** Makes a fresh one-time code for a new window and gives its address; older unused codes stop working. */
  newLaunchUrl(): string {
    this.lastCode = this.mintCode();
    return this.launchUrl;
  }

  /** Calls the listener whenever the live code stops working: exchanged, replaced or the server stopped. */
  onCodeSpent(listener: () => void): () => void {
    this.spentListeners.add(listener);
    return () => this.spentListeners.delete(listener);
  }

  /** Calls the listener with every accepted bridge socket; returns its remover. */
  onConnection(listener: (socket: WebSocket) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  /** Starts listening on 127.0.0.1. */
  async start(): Promise<void> {
    try {
      await this.listen(this.options.port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || !this.options.fallbackToAnyPort) throw error;
      this.log.warn(`Window port ${this.options.port} is taken; using a free one`);
      await this.listen(0);
    }
    this.boundPort = (this.http.address() as AddressInfo).port;
  }

  /** Closes every socket and stops listening. */
  async stop(): Promise<void> {
    this.refusals.close();
    this.spendCode();
    this.gate.clear();
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private headers(): Record<string, string> {
    return securityHeaders(this.boundPort, this.devServer !== undefined);
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (error: Error) => {
        this.http.off("listening", onListening);
        reject(error);
      };
      const onListening = () => {
        this.http.off("error", onError);
        resolve();
      };
      this.http.once("error", onError);
      this.http.once("listening", onListening);
      this.http.listen(port, WINDOW_HOST);
    });
  }

  private mintCode(): string {
    this.spendCode();
    const code = newWindowSecret();
    registerSecret(code);
    this.liveCode = code;
    return code;
  }

  /** Burns the code when it is the live one. */
  private takeCode(given: string): boolean {
    if (this.liveCode === undefined || !secretsEqual(this.liveCode, given)) return false;
    this.spendCode();
    return true;
  }

  private spendCode(): void {
    if (this.liveCode === undefined) return;
    this.liveCode = undefined;
    for (const listener of this.spentListeners) listener();
  }

  private isSession = (value: string): boolean => {
    for (const session of this.sessions) if (secretsEqual(session, value)) return true;
    return false;
  };

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://placeholder");
    const givenCode = url.searchParams.get("token");
    if (url.pathname === "/" && givenCode !== null) return this.exchange(req, res, url, givenCode);
    const reason = refusalOf(
      { host: req.headers.host, cookie: req.headers.cookie },
      this.boundPort,
      this.isSession,
      false,
    );
    if (reason) return this.refuse(req, res, url, reason);
    this.gate.prove(req.socket);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...this.headers(), Allow: "GET, HEAD" });
      res.end();
      return;
    }
    if (url.pathname === "/bridge.js") {
      return this.send(req, res, 200, "text/javascript; charset=utf-8", await this.options.bridgeScript.get());
    }
    if (this.devServer) return this.devServer.forward(req, res, this.headers());
    const file = resolveStaticFile(this.options.pageRoot, url.pathname);
    if (!file) return this.plain(res, 404, "Not found");
    const type = contentTypeFor(file);
    if (type.startsWith("text/html")) {
      return this.send(req, res, 200, type, withBridgeScript(await readFile(file, "utf8")));
    }
    return this.send(req, res, 200, type, await readFile(file));
  }

  /** The first load of a window: a live code in, a fresh session cookie out. */
  private exchange(req: IncomingMessage, res: ServerResponse, url: URL, code: string): void {
    const refusal = this.exchangeRefusal(req, code);
    if (refusal) {
      this.refuse(req, res, url, refusal);
      return;
    }
    this.gate.prove(req.socket);
    const session = newWindowSecret();
    registerSecret(session);
    this.sessions.add(session);
    const headers = { ...this.headers(), "Set-Cookie": sessionCookie(session), "Cache-Control": "no-store" };
    if (req.headers["sec-fetch-site"] === "cross-site") {
      // The launch page is a file, so the browser counts this navigation as cross-site and would not send
      // the SameSite=Strict cookie to a redirect's target; a refresh from this origin's own page does.
      res.writeHead(200, { ...headers, "Content-Type": "text/html; charset=utf-8" });
      res.end(req.method === "HEAD" ? undefined : ONWARD_PAGE);
      return;
    }
    res.writeHead(302, { ...headers, Location: "/" });
    res.end();
  }

  /** Why a code exchange is refused; a passing one burns the code. */
  private exchangeRefusal(req: IncomingMessage, code: string): RefusalReason | undefined {
    if (!isOwnHost(req.headers.host, this.boundPort)) return "foreign host";
    // Only a navigation may use the code; another method could burn it without opening a window.
    if (req.method !== "GET" && req.method !== "HEAD") return "code sent with a method other than GET or HEAD";
    if (!this.takeCode(code)) return "wrong or used code";
    return undefined;
  }

  private send(req: IncomingMessage, res: ServerResponse, status: number, type: string, body: string | Buffer): void {
    res.writeHead(status, {
      ...this.headers(),
      "Content-Type": type,
      "Content-Length": Buffer.byteLength(body),
      "Cache-Control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  private plain(res: ServerResponse, status: number, text: string): void {
    res.writeHead(status, { ...this.headers(), "Content-Type": "text/plain; charset=utf-8" });
    res.end(text);
  }

  private refuse(req: IncomingMessage, res: ServerResponse, url: URL, reason: RefusalReason): void {
    // The path only (the query may hold a code), every field cut short.
    this.refusals.note(
      () =>
        `Refused window request (${reason}): ${clipField(req.method)} ${clipField(url.pathname)} host=${clipField(req.headers.host)}`,
    );
    this.plain(res, 403, reason === "wrong or used code" ? USED_CODE_TEXT : "Forbidden");
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? "/", "http://placeholder");
    const reason =
      url.pathname !== "/bridge" && !this.devServer
        ? "not the bridge"
        : refusalOf(
            { host: req.headers.host, origin: req.headers.origin, cookie: req.headers.cookie },
            this.boundPort,
            this.isSession,
            true,
          );
    if (reason) {
      this.refusals.note(
        () =>
          `Refused bridge connection (${reason}): ${clipField(url.pathname)} host=${clipField(req.headers.host)} origin=${clipField(req.headers.origin)}`,
      );
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    this.gate.prove(req.socket);
    if (url.pathname !== "/bridge") {
      this.devServer?.tunnel(req, socket, head);
      return;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      for (const listener of this.connectionListeners) listener(ws);
    });
  }
}
