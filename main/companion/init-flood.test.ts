/*
 * Drives a companion service and a simulated phone through a burst of refused session inits, with
 * the real logger writing to a temporary file. The log's growth and its last lines then show that
 * refusals are counted instead of written one by one. The phone must be paired first, since its
 * recorded init is the template for the burst.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { companionWorld, disposeCompanionWorlds, settle } from "../../test/companion-link/service-world";
import { initLogger, logger, resetLoggerForTests } from "../core/logger";

let dir: string;
let logFile: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-init-flood-"));
  logFile = join(dir, "logs", "main.log");
  resetLoggerForTests();
  initLogger(logFile);
});

afterEach(() => {
  resetLoggerForTests();
  disposeCompanionWorlds();
  rmSync(dir, { recursive: true, force: true });
});

it("3,000 failing inits naming a paired device grow main.log by a few lines, counted", async () => {
  const w = companionWorld({ log: logger.scope("companion") });
  await w.service.start();
  w.service.attachTable(w.table);
  const { phone, pairing } = await w.pairPhone();
  const deviceId = pairing.welcome.deviceId;
  const room = w.relay.latest("room");
  // Measured after start-up and pairing, so their lines don't count towards the growth. `statSync`
  // throws on a missing file, so the log must exist by now.
  const before = statSync(logFile).size;

  // The phone's own init with one sealed byte changed, each from a peer id of its own, as fast as they come.
  const init = phone.lastInit!;
  for (let i = 0; i < 3000; i++) {
    const forged = init.slice();
    const at = 25 + (i % (forged.length - 25));
    // Flipping the lowest bit guarantees a changed byte. The position runs from 25 to the last
    // byte and wraps, leaving the first 25 bytes as the phone sent them.
    forged[at] = (forged[at] ?? 0) ^ 0x01;
    room.inject(forged);
  }
  await settle();
  // The phone's real session must still be answered after the burst.
  await expect(phone.request("settings:get")).resolves.toMatchObject({ ok: true });
  w.service.disable();

  const grown = statSync(logFile).size - before;
  // 20,480 bytes over 3,000 inits is under 7 bytes each, far less than one refusal line.
  expect(grown).toBeLessThan(20 * 1024);
  const written = readFileSync(logFile, "utf8").split("\n").slice(-20);
  expect(written.filter((line) => line.includes("companion: rejected session init"))).toEqual([
    expect.stringContaining(`companion: rejected session init (failed its check) for device ${deviceId}`),
  ]);
  // Every one was checked: the first is written, the other 2,999 counted.
  expect(written.some((line) => line.endsWith("Refused 2999 more companion session inits in the last 10 s"))).toBe(
    true,
  );
});
