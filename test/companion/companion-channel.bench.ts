/*
 * Measures what the secure channel costs on a 24 MiB message compared with the cipher alone. The
 * two bench cases run first on a channel pair and plaintext made once at load. The closing hook
 * then prints, one after another, round-trip figures for Node with the event-loop stall, the same
 * figures for Chromium, and the memory held by an unfinished message. These later figures are only
 * logged; no threshold is asserted.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";
import { afterAll, bench, describe } from "vitest";
import {
  COMPANION_CHUNK_BYTES,
  COMPANION_MAX_FRAME_BYTES,
  type CompanionMessage,
  randomKey,
  SecureChannel,
} from "../../shared/companion";
import { utf8Encode } from "../../shared/text/utf8";
import { launchChromium } from "../browser/window-fixture";
import { LocalRelay } from "../relay/local-relay";
import { bigMessage, diffLikeMessage } from "./big-message";
import { buildCompanionPage } from "./page-bundle";
import { measureRoundTrip, type PayloadKind, type RoundTripMeasure } from "./round-trip-measure";

// A 24 MiB message through a channel pair (JSON, UTF-8, chunks, seal; open, assemble, UTF-8, JSON)
// beside a bare xchacha20poly1305 seal and open of the same bytes, in Node and in Chromium; the goal
// is at least 70 % of the bare rate. Then the memory a partly received message leaves behind.

function established(): { host: SecureChannel; client: SecureChannel } {
  const secret = randomKey();
  const client = new SecureChannel("client", secret);
  const host = new SecureChannel("host", secret);
  // The handshake without a relay: the client's init goes to the host, and the host's ack goes
  // back to the client, after which both ends can encode and decode.
  client.acceptAck(host.acceptInit(client.createInit("00".repeat(16)), { appVersion: "", desktopName: "" })!);
  return { host, client };
}

/**
 * The second percentage takes JSON and UTF-8 time out of the channel's total before comparing.
 * With a bare seal and open of 40 ms each, encode and decode of 100 ms each and 100 ms of JSON and
 * UTF-8, it is 80 / (200 - 100), so 80 %.
 */
function report(where: string, kind: PayloadKind, m: RoundTripMeasure, stallMs?: number): void {
  console.log(
    `${where} ${kind} ${m.megabytes.toFixed(1)} MiB: channel ${m.channelMBps.toFixed(0)} MB/s ` +
      `(encode ${m.encodeMs.toFixed(0)} ms, decode ${m.decodeMs.toFixed(0)} ms), bare ${m.bareMBps.toFixed(0)} MB/s, ` +
      `${(m.ratio * 100).toFixed(0)} % of bare; JSON and UTF-8 alone ${m.jsonUtf8Ms.toFixed(0)} ms, the rest ` +
      `${((100 * (m.bareSealMs + m.bareOpenMs)) / (m.encodeMs + m.decodeMs - m.jsonUtf8Ms)).toFixed(0)} % of bare; longest block ${m.longestBlockMs.toFixed(0)} ms` +
      (stallMs === undefined
        ? ""
        : `; event loop held at most ${stallMs.toFixed(0)} ms when the message is encoded in one call (replies to phones are encoded in slices: see the big-reply benchmark)`),
  );
}

const message = diffLikeMessage(COMPANION_MAX_FRAME_BYTES);
/**
 * Encoded once outside the timed code, so the bare case pays for the cipher and not for JSON.
 */
const plaintext = utf8Encode(JSON.stringify(message));
const pair = established();
const key = randomKey();
const nonce = new Uint8Array(24);

describe("24 MiB message in Node", () => {
  bench(
    "channel: encode + seal, open + decode",
    () => {
      let out: CompanionMessage | undefined;
      // Only the last frame yields the message; the fallback to the earlier value keeps a result
      // once there is one.
      for (const frame of pair.host.encode(message)) out = pair.client.decode(frame) ?? out;
      if (!out) throw new Error("not delivered");
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
  bench(
    "bare xchacha20poly1305 seal + open",
    () => {
      xchacha20poly1305(key, nonce).decrypt(xchacha20poly1305(key, nonce).encrypt(plaintext));
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});

afterAll(async () => {
  for (const kind of ["diff", "multibyte"] as const)
    report("Node", kind, measureRoundTrip(kind), await flowStallMs(kind));
  await chromiumMeasures();
  abandonedPartialMemory();
}, 300_000);

/**
 * The longest the event loop is held when a message goes through as it does on the link: encoded and
 * sent in one turn, then each frame decoded in a turn of its own, as socket messages arrive.
 */
async function flowStallMs(kind: PayloadKind): Promise<number> {
  const { host, client } = established();
  const big = kind === "diff" ? message : bigMessage(7, COMPANION_MAX_FRAME_BYTES);
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  // Gives the monitor time to start sampling before the encode blocks the loop.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const frames = host.encode(big);
  let out: CompanionMessage | undefined;
  for (const frame of frames) {
    // Ends the turn before each decode, so that the decodes are not added up into one long block.
    await new Promise((resolve) => setImmediate(resolve));
    out = client.decode(frame) ?? out;
  }
  // Lets the monitor's timer fire once more, so a delay from the last decode is recorded before it
  // stops.
  await new Promise((resolve) => setTimeout(resolve, 20));
  delay.disable();
  if (!out) throw new Error("not delivered");
  // The histogram is in nanoseconds: 50,000,000 becomes 50 ms.
  return delay.max / 1e6;
}

async function chromiumMeasures(): Promise<void> {
  const bundle = await buildCompanionPage();
  const relay = await LocalRelay.start({ staticDir: bundle.dir });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${relay.origin}/`);
    await page.waitForFunction(() => "qvCompanion" in window);
    for (const kind of ["diff", "multibyte"] as const) {
      // The kind is passed as an argument because the callback runs in the page and cannot see
      // this loop's variable. Without a stall figure the report leaves that clause out.
      report("Chromium", kind, await page.evaluate((k) => window.qvCompanion.measureRoundTrip(k), kind));
    }
  } finally {
    await browser.close();
    await relay.close();
    bundle.remove();
  }
}

/** Heap and buffers before, during and after a 95-of-96-chunk message that the next message abandons. */
function abandonedPartialMemory(): void {
  // The flag affects contexts created after it is set, so the collector function is fetched from a
  // new context.
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const used = () => {
    gc();
    gc();
    const memory = process.memoryUsage();
    // Array buffers are counted beside the heap because their bytes live outside it.
    return (memory.heapUsed + memory.arrayBuffers) / 2 ** 20;
  };
  const { host, client } = established();
  let frames: Uint8Array[] | undefined = host.encode(diffLikeMessage(COMPANION_MAX_FRAME_BYTES));
  // Encoded after the big message, to follow it in the channel's order, and before the baseline,
  // so its own memory is in all three readings.
  const small = host.encode({ t: "ctl.bye" });
  const partial = frames.slice(0, frames.length - 1);
  // Drops the full list, leaving the 95 frames in the partial list as the only ones still
  // referenced.
  frames = undefined;
  const baseline = used();
  for (const frame of partial) client.decode(frame);
  const holding = used();
  client.decode(small[0]!);
  const after = used();
  // Using the list here keeps its frames reachable through the last reading. Otherwise they could
  // be collected earlier and make the final figure look lower than the baseline.
  partial.length = 0;
  console.log(
    `abandoned partial (95 of 96 chunks, ${((95 * COMPANION_CHUNK_BYTES) / 2 ** 20).toFixed(0)} MiB): ` +
      `baseline ${baseline.toFixed(1)} MiB, while held ${holding.toFixed(1)} MiB, after abandoning ${after.toFixed(1)} MiB ` +
      `(${(after - baseline).toFixed(1)} MiB over baseline)`,
  );
}
