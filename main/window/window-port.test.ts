/*
 * Checks how the window's port is picked, kept across starts and left out of the record after a
 * fallback. The first tests start and stop a whole window host, so the port passes through the
 * real record file; the later ones call `chooseWindowPort` directly. Both temporary folders are
 * made anew before a test and deleted after it, so a record cannot leak into the next one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Logger } from "../core/logger";
import { startWindowHost } from "./window-factory";
import { chooseWindowPort, WINDOW_PORT_FILE } from "./window-port";

const quiet: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
let dir: string;
let pageDir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-port-"));
  pageDir = mkdtempSync(join(tmpdir(), "qv-port-page-"));
  writeFileSync(join(pageDir, "index.html"), "<html></html>");
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(pageDir, { recursive: true, force: true });
});

async function startAndStop(env: NodeJS.ProcessEnv): Promise<number> {
  const host = await startWindowHost({
    dataRoot: dir,
    env: { QV_HEADLESS: "1", ...env },
    logger: quiet,
    pageRoots: [pageDir],
  });
  // Stopping frees the port, so a later start in the same test can bind it again.
  const port = host.server.port;
  await host.server.stop();
  return port;
}

describe("the window port", () => {
  it("keeps the port of the first start for the next ones", async () => {
    const first = await startAndStop({});
    expect(JSON.parse(readFileSync(join(dir, WINDOW_PORT_FILE), "utf8"))).toEqual({ port: first });
    expect(await startAndStop({})).toBe(first);
  });

  it("takes a free port, without recording it, when the recorded one is taken", async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const taken = (blocker.address() as { port: number }).port;
    writeFileSync(join(dir, WINDOW_PORT_FILE), JSON.stringify({ port: taken }));
    try {
      const port = await startAndStop({});
      expect(port).not.toBe(taken);
      // A readable record gives `record: false`, so the fallback port is not written and the next
      // start tries the old port first.
      expect(JSON.parse(readFileSync(join(dir, WINDOW_PORT_FILE), "utf8"))).toEqual({ port: taken });
    } finally {
      blocker.close();
    }
  });

  it.each<[string, NodeJS.ProcessEnv, string | undefined, ReturnType<typeof chooseWindowPort>]>([
    [
      "QV_WINDOW_PORT=0",
      { QV_WINDOW_PORT: "0" },
      '{"port":4000}',
      { port: 0, fallbackToAnyPort: false, record: false },
    ],
    [
      "QV_WINDOW_PORT=5123",
      { QV_WINDOW_PORT: "5123" },
      undefined,
      { port: 5123, fallbackToAnyPort: false, record: false },
    ],
    ["a recorded port", {}, '{"port":4000}', { port: 4000, fallbackToAnyPort: true, record: false }],
    ["an unreadable record", {}, "garbage", { port: 0, fallbackToAnyPort: true, record: true }],
    ["nothing recorded", {}, undefined, { port: 0, fallbackToAnyPort: true, record: true }],
  ])("chooses with %s", (_name, env, recorded, expected) => {
    // A missing file makes the read throw and "garbage" makes `JSON.parse` throw;
    // `readRecordedPort` turns both into undefined, so those rows end in the same choice.
    if (recorded !== undefined) writeFileSync(join(dir, WINDOW_PORT_FILE), recorded);
    expect(chooseWindowPort(env, join(dir, WINDOW_PORT_FILE))).toEqual(expected);
  });

  it("refuses a QV_WINDOW_PORT that is no port", () => {
    // A value that is set but invalid throws instead of falling back to the record.
    expect(() => chooseWindowPort({ QV_WINDOW_PORT: "http" }, join(dir, WINDOW_PORT_FILE))).toThrow(/QV_WINDOW_PORT/);
  });
});
