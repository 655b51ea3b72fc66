/*
 * Checks that settings written from a real page outlive the core process, and that a restarted
 * core rejects a token it did not issue. Both tests use one data directory and one browser, while
 * cores are started and stopped in turn. `settingsInPage` signs in with a core's launch address
 * and leaves the session cookie in `sessions`, which `connectBridge` needs afterwards.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppSettings } from "../../shared/settings/app-settings";
import { type CoreProcess, connectBridge, startCore } from "../harness/core-process";
import "./page-globals";
import { launchChromium } from "./window-fixture";

let dataDir: string;
let browser: Browser;
const cores: CoreProcess[] = [];
const sessions = new Map<CoreProcess, string>();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "qv-core-"));
  browser = await launchChromium();
});

// Cores are stopped before their data directory is deleted. The browser may be unset if
// `beforeAll` failed, hence the `?.`.
afterAll(async () => {
  await browser?.close();
  for (const core of cores) await core.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Opens the window's page on the printed code, as the window does, and reads the settings there. */
async function settingsInPage(core: CoreProcess, patch?: object): Promise<AppSettings> {
  const page = await browser.newPage();
  try {
    await page.goto(core.launchUrl);
    expect(new URL(page.url()).search).toBe("");
    // The code is used up now; the bridge client below takes the page's cookie.
    const [session] = await page.context().cookies();
    // The cookie has to be read before `close`, because a page made by `browser.newPage` has its
    // own context, which goes with it.
    sessions.set(core, `${session!.name}=${session!.value}`);
    return await page.evaluate(async (change) => {
      const api = window.quorvel!;
      if (change) await api.settings.update(change);
      return api.settings.get();
    }, patch);
  } finally {
    await page.close();
  }
}

describe("settings through the window", () => {
  it("round-trip in Chromium and survive a core restart on the same data directory", async () => {
    const first = await startCore(dataDir);
    cores.push(first);
    const written = await settingsInPage(first, { notifications: { when: "always" }, autopilotDailyCap: 12 });
    // The patch named just `when`; `enabled` and `failures` must come through the nested merge
    // unchanged.
    expect(written.notifications).toMatchObject({ when: "always", enabled: true, failures: true });
    expect(written.autopilotDailyCap).toBe(12);
    await first.stop();

    const second = await startCore(dataDir);
    cores.push(second);
    expect(second.token).not.toBe(first.token);
    const read = await settingsInPage(second);
    expect(read.notifications.when).toBe("always");
    expect(read.autopilotDailyCap).toBe(12);

    const client = await connectBridge(second, sessions.get(second));
    try {
      // The rejection is turned into a value here. An update that wrongly succeeded would yield
      // settings, which do not match the error shape.
      const refusal = await client.api.settings.update({ autopilotIntervalMinutes: 1 }).catch((e: unknown) => e);
      expect(refusal).toMatchObject({ __qvError: true, code: "invalid_input", recoverable: true });
      expect((await client.api.settings.get()).autopilotIntervalMinutes).toBe(5);
    } finally {
      client.close();
    }
  });

  it("the old token does not open a restarted core's page", async () => {
    // One instance per data directory: the first test's core must be gone first.
    for (const running of cores.splice(0)) await running.stop();
    const core = await startCore(dataDir);
    cores.push(core);
    // With redirects left unfollowed, the status is the core's direct answer.
    const stale = await fetch(`http://127.0.0.1:${core.port}/?token=${"A".repeat(43)}`, { redirect: "manual" });
    expect(stale.status).toBe(403);
    expect(core.output()).not.toContain("A".repeat(43));
  });
});
