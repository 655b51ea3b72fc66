/*
 * Drives real window servers over loopback HTTP and WebSocket connections and checks who gets in,
 * what is served and what is logged. Most tests share one server and one session cookie, obtained
 * before the first test; the server keeps its sessions in a set, so minting or spending further
 * codes leaves that cookie valid. Warnings and errors land in a shared array that is emptied
 * before each test, which lets a test count its own lines. Tests that count spent codes or need
 * the default log interval start a server of their own.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { windowSessionCookie } from "../../test/harness/window-session";
import type { Logger } from "../core/logger";
import { WindowServer } from "./window-server";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Redirects are not followed, so a test sees the 302 itself. The given headers are spread after
 * the default Host and can replace it, while the connection still goes to 127.0.0.1.
 */
function get(port: number, path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path, method, headers: { Host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** Opens the bridge socket; resolves with the refusal's HTTP status, or 101 when it opened. */
function upgrade(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge`, { headers });
    socket.on("open", () => {
      socket.close();
      resolve(101);
    });
    // With this listener in place `ws` leaves ending the refused handshake to the caller. The
    // promise is resolved before `terminate`, because that call raises an error event, whose late
    // `reject` then has no effect.
    socket.on("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on("error", (error) => reject(error));
  });
}

let root: string;
let server: WindowServer;
let port: number;
let cookie: string;
const lines: string[] = [];
const log: Logger = {
  debug: () => undefined,
  info: () => undefined,
  warn: (message) => lines.push(message),
  error: (message) => lines.push(message),
};

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "qv-page-"));
  writeFileSync(join(root, "index.html"), "<!doctype html><html><head><title>t</title></head><body>page</body></html>");
  writeFileSync(join(root, "app.css"), "body{}");
  server = new WindowServer({
    port: 0,
    pageRoot: root,
    bridgeScript: { get: async () => "/* bridge */" },
    logger: log,
    refusalLogIntervalMs: 0,
  });
  await server.start();
  port = server.port;
  // Runs after `start`, since the launch address contains the bound port, which is 0 until then.
  cookie = await windowSessionCookie(server.newLaunchUrl());
});

afterAll(async () => {
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the loggers push to this same array.
  lines.length = 0;
});

describe("WindowServer", () => {
  it("trades a one-time code for a separate session cookie, once", async () => {
    const url = new URL(server.newLaunchUrl());
    const code = url.searchParams.get("token")!;
    // Base64url needs 22 characters for 128 bits; the 32 random bytes of a real code come to 43.
    expect(code.length).toBeGreaterThanOrEqual(22);
    const answer = await get(port, `/?token=${code}`);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe("/");
    const [setCookie] = answer.headers["set-cookie"] as string[];
    const session = /^qv_session=([A-Za-z0-9_-]+); HttpOnly; SameSite=Strict; Path=\/$/.exec(setCookie!)?.[1];
    expect(session).toBeDefined();
    expect(session!.length).toBeGreaterThanOrEqual(22);
    expect(session).not.toBe(code);
    expect((await get(port, "/", { Cookie: `qv_session=${session}` })).status).toBe(200);
    // The code itself is no session, and it is burnt.
    expect((await get(port, "/", { Cookie: `qv_session=${code}` })).status).toBe(403);
    const again = await get(port, `/?token=${code}`);
    expect(again.status).toBe(403);
    expect(again.body).toContain("Start Quorvel again to open a new window");
    // The refusal above did write a line, but it holds the request's path without the query, where
    // the code was.
    expect(lines.join("\n")).not.toContain(code);
    expect(lines.join("\n")).not.toContain(session);
  });

  it("exchanges a code only on GET or HEAD, and a newer window's code replaces an unused one", async () => {
    const first = new URL(server.newLaunchUrl()).searchParams.get("token")!;
    expect((await get(port, `/?token=${first}`, {}, "POST")).status).toBe(403);
    expect(lines.at(-1)).toContain("code sent with a method other than GET or HEAD");
    // Refused methods do not burn it.
    expect((await get(port, `/?token=${first}`, {}, "HEAD")).status).toBe(302);
    const unused = new URL(server.newLaunchUrl()).searchParams.get("token")!;
    const newest = new URL(server.newLaunchUrl()).searchParams.get("token")!;
    // Minting `newest` has already spent `unused`. This failed try matches no live code, so it
    // leaves `newest` exchangeable for the next line.
    expect((await get(port, `/?token=${unused}`)).status).toBe(403);
    expect((await get(port, `/?token=${newest}`)).status).toBe(302);
  });

  it("answers a code brought from the file launch page with the cookie and a page that moves on to the window", async () => {
    const code = new URL(server.newLaunchUrl()).searchParams.get("token")!;
    // The cross-site header selects the 200 answer with a refresh page in place of the 302, as the
    // browser would hold back the SameSite=Strict cookie after a redirect.
    const answer = await get(port, `/?token=${code}`, { "Sec-Fetch-Site": "cross-site", "Sec-Fetch-Dest": "document" });
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(answer.body).toContain('<meta http-equiv="refresh" content="0;url=/">');
    const session = (answer.headers["set-cookie"] as string[])[0]!.split(";")[0]!;
    expect((await get(port, "/", { Cookie: session })).status).toBe(200);
    expect((await get(port, `/?token=${code}`, { "Sec-Fetch-Site": "cross-site" })).status).toBe(403);
  });

  it("reports each code once it stops working: exchanged, replaced by a newer window's, or at stop", async () => {
    const own = new WindowServer({ port: 0, pageRoot: root, bridgeScript: { get: async () => "" }, logger: log });
    await own.start();
    let spent = 0;
    own.onCodeSpent(() => spent++);
    const first = new URL(own.newLaunchUrl()).searchParams.get("token")!;
    // The constructor minted a code of its own, and this first `newLaunchUrl` replaces it, hence 1
    // before any request. The wrong code changes nothing, and the exchange makes it 2. The next
    // `newLaunchUrl` finds no live code to spend, so the count stays at 2 until `stop` spends the
    // new one and makes it 3.
    expect(spent).toBe(1);
    await get(own.port, "/?token=wrong");
    expect(spent).toBe(1);
    await get(own.port, `/?token=${first}`);
    expect(spent).toBe(2);
    own.newLaunchUrl();
    await own.stop();
    expect(spent).toBe(3);
  });

  it.each([
    ["before", (planted: string) => `${planted}; ${cookie}`],
    ["after", (planted: string) => `${cookie}; ${planted}`],
  ])("lets a cookie planted %s the real one pass, on the page and the bridge", async (_where, header) => {
    // `readCookies` collects both values and one matching session is enough, so the position of
    // the planted cookie must not matter.
    const both = header("qv_session=stale-from-another-port");
    expect((await get(port, "/", { Cookie: both })).status).toBe(200);
    expect(await upgrade(port, { Origin: server.origin, Cookie: both })).toBe(101);
    expect((await get(port, "/", { Cookie: "qv_session=stale; qv_session=other" })).status).toBe(403);
  });

  it("cuts the fields of a refused request short in its log line", async () => {
    // 5000 characters are far over the 300 allowed for a line, yet within Node's default 16 KiB
    // header limit, so the request still reaches the handler.
    const long = `/${"x".repeat(5000)}`;
    await get(port, long, { Cookie: "qv_session=guess" });
    await get(port, "/", { Host: `127.0.0.1:${port}${"h".repeat(5000)}` });
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line.length).toBeLessThan(300);
  });

  it("serves the page with the bridge first and a strict policy, and the bridge script", async () => {
    const page = await get(port, "/", { Cookie: cookie });
    expect(page.status).toBe(200);
    // The bridge tag has to come straight after `<head>` so that it runs before the page's own
    // scripts.
    expect(page.body).toContain('<head><script src="/bridge.js"></script><title>');
    const csp = String(page.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${port}`);
    // Remote images over https only: plain http would let any host (loopback included) be loaded.
    expect(csp).toContain("img-src 'self' data: blob: https:;");
    const script = await get(port, "/bridge.js", { Cookie: cookie });
    expect(script.status).toBe(200);
    expect(script.headers["content-type"]).toContain("text/javascript");
    expect(script.body).toBe("/* bridge */");
    expect((await get(port, "/app.css", { Cookie: cookie })).headers["content-type"]).toContain("text/css");
    // No such file exists in the folder; the index page is served so that the page's own routes
    // survive a reload.
    expect((await get(port, "/some/route", { Cookie: cookie })).body).toContain("page");
  });

  it.each<[string, string, Record<string, string>]>([
    ["no cookie", "/", {}],
    ["no cookie on the bridge script", "/bridge.js", {}],
    ["a wrong code", "/?token=not-the-code", {}],
    ["a wrong cookie", "/", { Cookie: "qv_session=guess" }],
    ["a foreign Host", "/", { Cookie: "", Host: "" }],
  ])("refuses %s with 403 and a log line without the code", async (_name, path, headers) => {
    // The table is built before `beforeAll` has set the cookie and port, so the row only marks
    // those fields and they are filled in here, on a copy. The foreign Host row carries the real
    // cookie, which leaves the Host as the sole ground for refusal.
    const sent = { ...headers };
    if ("Cookie" in sent && sent.Cookie === "") sent.Cookie = cookie;
    if ("Host" in sent) sent.Host = `evil.example:${port}`;
    const answer = await get(port, path, sent);
    expect(answer.status).toBe(403);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Refused window request/);
    expect(lines.join("\n")).not.toContain(cookie.split("=")[1]);
  });

  it("keeps paths inside the page folder", async () => {
    // URL parsing resolves the first two forms, plain and `%2e` dots alike, to `/etc/passwd`
    // before any file lookup. In the third the encoded slashes survive parsing, so it is
    // `resolveStaticFile` that has to keep it inside.
    for (const path of ["/../../../etc/passwd", "/%2e%2e/%2e%2e/etc/passwd", "/..%2f..%2fetc%2fpasswd.txt"]) {
      const answer = await get(port, path, { Cookie: cookie });
      expect(answer.body).not.toContain("root:");
    }
  });

  it.each<[string, Record<string, string>, number]>([
    ["the page's own origin and cookie", { Origin: "own", Cookie: "own" }, 101],
    ["no cookie", { Origin: "own" }, 403],
    ["a wrong cookie", { Origin: "own", Cookie: "qv_session=guess" }, 403],
    ["a foreign Origin", { Origin: "http://evil.example", Cookie: "own" }, 403],
    ["no Origin", { Cookie: "own" }, 403],
    ["a foreign Host", { Origin: "own", Cookie: "own", Host: "evil" }, 403],
  ])("the bridge socket with %s answers %i", async (_name, given, status) => {
    const headers: Record<string, string> = {};
    // "own" is swapped for the live origin here, as the port is unknown when the table is built.
    if (given.Origin) headers.Origin = given.Origin === "own" ? server.origin : given.Origin;
    if (given.Cookie) headers.Cookie = given.Cookie === "own" ? cookie : given.Cookie;
    if (given.Host) headers.Host = `evil.example:${port}`;
    expect(await upgrade(port, headers)).toBe(status);
    if (status === 403) {
      expect(lines.some((l) => l.startsWith("Refused bridge connection"))).toBe(true);
      expect(lines.join("\n")).not.toContain(cookie.split("=")[1]);
    }
  });
});

describe("refusals in a flood", () => {
  it("logs the first refusal of an interval and counts the rest in one line", async () => {
    const flooded: string[] = [];
    const floodLog: Logger = { ...log, warn: (message) => flooded.push(message) };
    // No `refusalLogIntervalMs` is given, unlike on the shared server, so the default interval
    // applies and refusals are gathered.
    const target = new WindowServer({
      port: 0,
      pageRoot: root,
      bridgeScript: { get: async () => "" },
      logger: floodLog,
    });
    await target.start();
    const statuses = await Promise.all(
      Array.from({ length: 500 }, (_, i) => get(target.port, `/${i}`, { Cookie: "qv_session=guess" })),
    );
    expect(new Set(statuses.map((answer) => answer.status))).toEqual(new Set([403]));
    expect(flooded).toHaveLength(1);
    await target.stop();
    // `stop` closes the refusal log, which writes the pending count without waiting for the
    // interval: 500 refusals less the one logged at once leave 499.
    expect(flooded).toEqual([flooded[0], "Refused 499 more window requests in the last 10 s"]);
  });
});
