import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { connect } from "node:net";
import type { Duplex } from "node:stream";
import { withBridgeScript } from "./static-files";

/** Headers of the development server's answer that are passed on to the page. */
const PASSED_HEADERS = ["content-type", "cache-control", "etag", "last-modified"];

/**
 * Passes page requests on to Vite's development server, so a development build can point the
 * window at it. The window server has already checked Host and cookie; its own headers replace
 * the development server's, and the bridge still goes first in every page.
 */
export class DevServerProxy {
  private readonly target: URL;

  constructor(devServerUrl: string) {
    this.target = new URL(devServerUrl);
    if (this.target.protocol !== "http:") throw new Error(`QV_DEV_SERVER_URL must be an http address: ${devServerUrl}`);
  }

  /** Answers one page request from the development server. */
  forward(req: IncomingMessage, res: ServerResponse, headers: Record<string, string>): Promise<void> {
    return new Promise((resolve, reject) => {
      const upstream = httpRequest(
        {
          host: this.target.hostname,
          port: this.target.port || 80,
          method: req.method,
          path: req.url,
          // No compression asked for, so pages can get the bridge tag.
          headers: { accept: req.headers.accept ?? "*/*", host: this.target.host },
        },
        (answer) => {
          const passed: Record<string, string> = { ...headers };
          for (const name of PASSED_HEADERS) {
            const value = answer.headers[name];
            if (typeof value === "string") passed[name] = value;
          }
          if (!String(answer.headers["content-type"]).startsWith("text/html")) {
            res.writeHead(answer.statusCode ?? 502, passed);
            answer.pipe(res);
            answer.once("end", resolve);
            return;
          }
          let html = "";
          answer.setEncoding("utf8");
          answer.on("data", (chunk: string) => {
            html += chunk;
          });
          answer.once("end", () => {
            res.writeHead(answer.statusCode ?? 502, passed);
            res.end(withBridgeScript(html));
            resolve();
          });
        },
      );
      upstream.once("error", reject);
      upstream.end();
    });
  }

  /** Joins an already checked socket upgrade (Vite's hot reload) to the development server. */
  tunnel(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const upstream = connect(Number(this.target.port || 80), this.target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i] as string;
        const value = req.rawHeaders[i + 1] as string;
        if (name.toLowerCase() === "host") lines.push(`Host: ${this.target.host}`);
        else if (name.toLowerCase() !== "cookie") lines.push(`${name}: ${value}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.once("error", close);
    socket.once("error", close);
    socket.once("close", close);
  }
}
