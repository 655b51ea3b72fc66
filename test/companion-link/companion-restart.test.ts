/*
 * Starts a core on a data directory, switches the companion on, stops the core and starts a second
 * one on the same directory. The relay outlives both and reports which room each core's host
 * connection joins.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { connectBridge, startCore } from "../harness/core-process";
import { LocalRelay } from "../relay/local-relay";

const cleanups: (() => unknown)[] = [];
afterAll(async () => {
  // Undone in reverse, so the cores stop before their data directory is removed and the relay
  // closes.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe("the companion across a restart of the core", () => {
  it("claims the same room again, by itself, when the link was on", async () => {
    const relay = await LocalRelay.start();
    cleanups.push(() => relay.close());
    const dataDir = mkdtempSync(join(tmpdir(), "qv-companion-restart-"));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // Every outside host on the relay's loopback address: nothing leaves the machine.
    const env = {
      QV_COMPANION_ORIGIN: relay.origin,
      QV_RELEASE_URL: relay.origin,
      QV_GITHUB_URL: relay.origin,
      QV_GITHUB_API_URL: relay.origin,
    };

    const first = await startCore(dataDir, env);
    cleanups.push(() => first.stop());
    const bridge = await connectBridge(first);
    cleanups.push(() => bridge.close());
    const claimed = relay.nextConnection({ kind: "room", role: "host" });
    await bridge.api.companion.setEnabled(true);
    const room = (await claimed).room;
    expect(room).toMatch(/^[0-9a-f]{32}$/);
    bridge.close();
    await first.stop();

    // Asked for only after the first core has stopped and before the second starts, so the
    // connection can only be the second core's. Nothing calls setEnabled() again: the stored
    // setting alone must bring the link back.
    const reclaimed = relay.nextConnection({ kind: "room", role: "host" });
    const second = await startCore(dataDir, env);
    cleanups.push(() => second.stop());
    expect((await reclaimed).room).toBe(room);
  });
});
