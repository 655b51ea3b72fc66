/*
 * Runs the companion protocol's browser build in a real Chromium page against a Node host, with a
 * local relay that both serves the page and carries the frames. The set-up shares one bundle,
 * relay and page between the tests. One test compares computed vectors with the frozen ones; the
 * other plays the host by hand while the page plays the phone, then checks the frame sizes the
 * relay logged.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  COMPANION_MAX_FRAME_BYTES,
  type CompanionMessage,
  MAX_RELAY_FRAME_BYTES,
  prependPeerId,
  randomKey,
  relayWsUrl,
  SecureChannel,
  splitPeerId,
  toBase64Url,
} from "../../shared/companion";
import { launchChromium } from "../browser/window-fixture";
import { LocalRelay } from "../relay/local-relay";
import { openRelaySocket } from "../relay/relay-socket";
import { bigMessage } from "./big-message";
import { buildCompanionPage } from "./page-bundle";
import { readFrozenVectors } from "./vector-file";

let bundle: Awaited<ReturnType<typeof buildCompanionPage>>;
let relay: LocalRelay;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  [bundle, browser] = await Promise.all([buildCompanionPage(), launchChromium()]);
  // The relay serves the built folder, so it can only start once the bundle exists.
  relay = await LocalRelay.start({ staticDir: bundle.dir });
  page = await browser.newPage();
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  await page.goto(`${relay.origin}/`);
  await page.waitForFunction(() => "qvCompanion" in window);
}, 120_000);

afterAll(async () => {
  // The optional calls let clean-up run when the set-up failed part way; page errors are checked
  // last, after everything is closed.
  await browser?.close();
  await relay?.close();
  bundle?.remove();
  expect(pageErrors).toEqual([]);
});

describe("companion protocol in Chromium", () => {
  it("reproduces the frozen vectors in the browser build exactly", async () => {
    const { inputs, outputs } = readFrozenVectors();
    expect(await page.evaluate((given) => window.qvCompanion.computeVectors(given), inputs)).toEqual(outputs);
  });

  it("hand-shakes a page client with a Node host through the relay and moves 24 MiB each way", async () => {
    const hostId = "5a".repeat(16);
    const pairSecret = randomKey();
    const [hostToken, clientToken] = [toBase64Url(randomKey()), toBase64Url(randomKey())];
    const desk = await openRelaySocket(
      relayWsUrl(relay.origin, { kind: "room", id: hostId, role: "host", token: hostToken, client: clientToken }),
    );
    // Switched on before the page joins, so the init frame is counted too.
    relay.logFrameSizes = true;
    const deviceId = "0d".repeat(16);
    // Not awaited yet: the report resolves only after the host code below has acknowledged the
    // init and sent its message.
    const report = page.evaluate((options) => window.qvCompanion.runClient(options), {
      hostId,
      clientToken,
      pairSecret: toBase64Url(pairSecret),
      deviceId,
      hostSeed: 11,
      clientSeed: 22,
    });

    const init = splitPeerId(await desk.nextFrame())!;
    expect(SecureChannel.peekInitDeviceId(init.payload)).toBe(deviceId);
    const channel = new SecureChannel("host", pairSecret);
    const ack = channel.acceptInit(init.payload, { appVersion: "9.9.9", desktopName: "Bench desk" })!;
    desk.send(prependPeerId(init.peerId, ack));
    const outgoing = channel.encode(bigMessage(11, COMPANION_MAX_FRAME_BYTES));
    expect(outgoing).toHaveLength(96);
    for (const frame of outgoing) desk.send(prependPeerId(init.peerId, frame));

    let received: CompanionMessage | undefined;
    while (!received) {
      const frame = splitPeerId(await desk.nextFrame())!;
      expect(frame.peerId).toBe(init.peerId);
      // Decoding gives undefined until the last chunk completes the message, which ends the loop.
      received = channel.decode(frame.payload);
    }
    expect(await report).toMatchObject({ desktopName: "Bench desk", receivedEqual: true, sentFrames: 96 });
    // Comparing to a boolean keeps a mismatch from printing two 24 MiB strings.
    expect(JSON.stringify(received) === JSON.stringify(bigMessage(22, COMPANION_MAX_FRAME_BYTES))).toBe(true);

    // Besides the init and the ack, 96 full data frames each way, none over the relay's limit.
    const fromHost = relay.frames.filter((frame) => frame.from === "host");
    const fromClient = relay.frames.filter((frame) => frame.from === "client");
    expect([fromHost.length, fromClient.length]).toEqual([97, 97]);
    for (const frame of [...fromHost, ...fromClient]) {
      expect(Math.max(frame.received, frame.delivered)).toBeLessThanOrEqual(MAX_RELAY_FRAME_BYTES);
    }
    // The peer id is in front of a frame only on the host's side of the relay, so full size shows
    // as received for the host's frames and as delivered for the page's.
    expect(fromHost.filter((frame) => frame.received === MAX_RELAY_FRAME_BYTES)).toHaveLength(96);
    expect(fromClient.filter((frame) => frame.delivered === MAX_RELAY_FRAME_BYTES)).toHaveLength(96);
    desk.close();
  }, 120_000);
});
