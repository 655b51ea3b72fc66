import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { get as httpGet } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BridgeScript } from "../../main/window/bridge-script";
import { WindowServer } from "../../main/window/window-server";

const REPO = fileURLToPath(new URL("../..", import.meta.url));
const SCRIPT = join(REPO, "scripts", "window-build.mjs");

/** Runs the start's build step on a copy of the project; answers what it printed. */
function buildStep(root: string): string {
  const run = spawnSync(process.execPath, [SCRIPT, "--root", root], {
    encoding: "utf8",
    env: { ...process.env, QV_DEV_SERVER_URL: "" },
  });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

describe("the start's window build", () => {
  let root: string;
  let server: WindowServer;
  let cookie: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "qv-window-build-"));
    for (const part of ["renderer", "shared", "package-lock.json", "tsconfig.base.json"]) {
      cpSync(join(REPO, part), join(root, part), { recursive: true });
    }
    symlinkSync(join(REPO, "node_modules"), join(root, "node_modules"));
    buildStep(root);
    server = new WindowServer({ port: 0, pageRoot: join(root, "dist", "window"), bridgeScript: new BridgeScript() });
    await server.start();
    const first = await fetch(server.launchUrl, { redirect: "manual" });
    cookie = first.headers.get("set-cookie")?.split(";")[0] ?? "";
  });

  afterAll(async () => {
    await server?.stop();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  /** The text of every script the served page loads, after the bridge. */
  async function servedScripts(): Promise<string> {
    // A new connection per request: a kept-alive one can be closed by the server's idle timer while
    // a slow build step runs, and its reuse then fails with ECONNRESET.
    const get = (path: string) =>
      new Promise<string>((resolve, reject) => {
        const request = httpGet(`${server.origin}${path}`, { headers: { Cookie: cookie }, agent: false }, (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (chunk: string) => {
            body += chunk;
          });
          res.on("end", () => resolve(body));
          res.on("error", reject);
        });
        request.on("error", reject);
      });
    const html = await get("/");
    const sources = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((match) => match[1]!);
    expect(sources[0]).toBe("/bridge.js");
    return (await Promise.all(sources.slice(1).map(get))).join("\n");
  }

  it("rebuilds after a source edit, so the served window is the new one, and skips an up-to-date build", async () => {
    expect(await servedScripts()).not.toContain("edited-frame-7301");
    expect(buildStep(root)).toBe("");

    const logo = join(root, "renderer", "kit", "Logo.tsx");
    writeFileSync(logo, readFileSync(logo, "utf8").replace('"Pull request review"', '"edited-frame-7301"'));
    expect(buildStep(root)).toContain("Built dist/window");
    expect(await servedScripts()).toContain("edited-frame-7301");

    // A shared module the window imports counts as a source too.
    const shared = join(root, "shared", "github", "local-review-state.ts");
    writeFileSync(shared, `${readFileSync(shared, "utf8")}\n// touched\n`);
    expect(buildStep(root)).toContain("Built dist/window");
    expect(buildStep(root)).toBe("");
  });

  it("builds React's production code even when the test runner has set NODE_ENV", async () => {
    expect(process.env.NODE_ENV).toBe("test");
    // Only React's production code shortens its errors to a number.
    const scripts = await servedScripts();
    expect(scripts.includes("Minified React error")).toBe(true);
  });
});
