/*
 * Runs a WindowServer in front of a small local HTTP and WebSocket server and checks what crosses
 * between them changed, unchanged or not at all. One setup serves both tests, and its order
 * matters: the upstream must be listening before its port can go into devServerUrl, and the window
 * server must be started before a launch address can be traded for the session cookie. Both tests
 * then send requests with and without that cookie.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { windowSessionCookie } from "../../test/harness/window-session";
import type { Logger } from "../core/logger";
import { WindowServer } from "./window-server";

const quiet: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
let dev: Server;
let hot: WebSocketServer;
let server: WindowServer;
let cookie: string;

beforeAll(async () => {
  // A stand-in for Vite's development server: a page, a module and a hot-reload socket.
  dev = createServer((req, res) => {
    if (req.url === "/") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<html><head><title>dev</title></head></html>");
    } else {
      // Echoing the request URL in the body shows whether the path and its query string reached
      // the upstream whole.
      res.writeHead(200, { "content-type": "text/javascript" });
      res.end(`export const path = ${JSON.stringify(req.url)};`);
    }
  });
  hot = new WebSocketServer({ server: dev });
  hot.on("connection", (socket, req) => {
    // The client cannot see which headers the tunnel forwarded, so the greeting reports it.
    socket.send(`hello ${req.headers.cookie ? "with cookie" : "without cookie"}`);
  });
  await new Promise<void>((resolve) => dev.listen(0, "127.0.0.1", resolve));
  server = new WindowServer({
    port: 0,
    pageRoot: "/nonexistent",
    bridgeScript: { get: async () => "/* bridge */" },
    devServerUrl: `http://127.0.0.1:${(dev.address() as AddressInfo).port}`,
    logger: quiet,
  });
  await server.start();
  cookie = await windowSessionCookie(server.newLaunchUrl());
});

afterAll(async () => {
  await server.stop();
  hot.close();
  // Kept-alive HTTP connections would otherwise hold back the callback of dev.close.
  dev.closeAllConnections();
  await new Promise((resolve) => dev.close(resolve));
});

const get = (path: string, headers: Record<string, string> = { Cookie: cookie }) =>
  fetch(`${server.origin}${path}`, { headers });

describe("the development server behind the window server", () => {
  it("passes pages with the bridge first, and modules unchanged, behind the same checks", async () => {
    const page = await get("/");
    expect(await page.text()).toBe('<html><head><script src="/bridge.js"></script><title>dev</title></head></html>');
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self' 'unsafe-inline'");
    expect(await (await get("/src/main.tsx?t=1")).text()).toBe('export const path = "/src/main.tsx?t=1";');
    expect(await (await get("/bridge.js")).text()).toBe("/* bridge */");
    // An empty object replaces the default headers, so this request carries no cookie.
    expect((await get("/src/main.tsx", {})).status).toBe(403);
  });

  it("tunnels the hot-reload socket without the session cookie, and refuses it without one", async () => {
    const open = (headers: Record<string, string>) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${server.port}/`, { headers });
        socket.on("message", (data) => {
          resolve(data.toString());
          socket.close();
        });
        // With this listener set, ws leaves the refused handshake to the test, which therefore
        // ends the socket itself.
        socket.on("unexpected-response", (_req, res) => {
          resolve(`refused ${res.statusCode}`);
          socket.terminate();
        });
        // Terminating a refused handshake reports an error; the answer is already in.
        socket.on("error", () => undefined);
      });
    // The cookie gets the upgrade past the window server, and the tunnel then drops that header
    // while copying the others.
    expect(await open({ Cookie: cookie, Origin: server.origin })).toBe("hello without cookie");
    expect(await open({ Origin: server.origin })).toBe("refused 403");
  });
});
