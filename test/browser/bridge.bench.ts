/*
 * Measures the bridge between the core and its pages in two ways: the time of a single request and
 * reply, and the rate at which a burst of events reaches a browser page. Server, sockets and page
 * are set up once at module level and shared by the benchmarks, then closed in `afterAll`. The
 * echo server gives the cost of a plain socket, so the difference between the two round trips is
 * what the bridge adds.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { afterAll, bench, describe } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import type { AppEvent } from "../../shared/events/app-events";
import { IPC } from "../../shared/ipc/channels";
import "./page-globals";
import { windowSessionCookie } from "../harness/window-session";
import { startWindowFixture } from "./window-fixture";

// Round trips through the whole bridge (cookie-checked socket, parse, table dispatch, reply)
// against a bare ws echo on the same machine in the same run; then events streamed to a page.
const fx = await startWindowFixture((table) => {
  // The handler returns a constant, so the timing reflects the transport and not the work behind
  // the channel.
  table.onPlain(IPC.settings.get, () => ({ ok: 1 }));
});

const bridgeSocket = new WebSocket(`ws://127.0.0.1:${fx.server.port}/bridge`, {
  headers: { Origin: fx.server.origin, Cookie: await windowSessionCookie(fx.server.newLaunchUrl()) },
});
const echoServer = new WebSocketServer({ port: 0, host: "127.0.0.1" });
echoServer.on("connection", (socket) => socket.on("message", (data) => socket.send(data.toString())));
// Port 0 lets the system choose, so the real port can be read only once the server is listening.
await new Promise((resolve) => echoServer.once("listening", resolve));
const echoSocket = new WebSocket(`ws://127.0.0.1:${(echoServer.address() as { port: number }).port}`);
await Promise.all([bridgeSocket, echoSocket].map((s) => new Promise((resolve) => s.once("open", resolve))));

/** One request, waited for: resolves on the reply with the same id. */
function roundTrip(socket: WebSocket, message: (id: number) => string): () => Promise<void> {
  let nextId = 1;
  // Replies are matched by id, not by order of arrival. The echo sends the request back unchanged,
  // id included, so the same matching serves both sockets.
  const waiting = new Map<number, () => void>();
  socket.on("message", (data) => {
    const { id } = JSON.parse(data.toString()) as { id: number };
    waiting.get(id)?.();
    waiting.delete(id);
  });
  return () =>
    new Promise<void>((resolve) => {
      const id = nextId++;
      // Registered before sending, so that the reply always finds its resolver.
      waiting.set(id, resolve);
      socket.send(message(id));
    });
}

const viaBridge = roundTrip(bridgeSocket, (id) => JSON.stringify({ t: "req", id, channel: "settings:get" }));
const viaEcho = roundTrip(echoSocket, (id) => JSON.stringify({ t: "req", id, channel: "settings:get" }));

const page = await fx.openPage();
await page.evaluate(() => {
  (window as unknown as { qvCount: number }).qvCount = 0;
  window.quorvel!.events.onAppEvent(() => {
    (window as unknown as { qvCount: number }).qvCount += 1;
  });
});

afterAll(async () => {
  bridgeSocket.close();
  echoSocket.close();
  echoServer.close();
  await page.close();
  await fx.close();
});

describe("request round trips", () => {
  bench("through the bridge socket and channel table", viaBridge, { time: 1500 });
  bench("bare ws echo", viaEcho, { time: 1500 });
});

const EVENTS = 10_000;
const BATCH = 250;
let delivered = 0;

describe("app events to a page", () => {
  bench(
    "10,000 events streamed to Chromium",
    async () => {
      // Watches the event loop of this process, where the events are emitted.
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      // The page's counter is never reset between iterations, so the target is its present value
      // plus 10,000.
      const base = await page.evaluate(() => (window as unknown as { qvCount: number }).qvCount);
      const started = performance.now();
      // Emitted in batches, one per turn of the loop, as services emit while they work.
      for (let sent = 0; sent < EVENTS; sent += BATCH) {
        for (let n = sent; n < sent + BATCH; n += 1) {
          const event: AppEvent = { type: "task.log", taskId: "task_bench", kind: "review", message: `line ${n}` };
          fx.bus.emit(event);
        }
        // Gives the loop a turn after each of the 40 batches, so socket writes can go out in
        // between.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await page.waitForFunction(
        (target) => (window as unknown as { qvCount: number }).qvCount >= target,
        base + EVENTS,
        {
          polling: 10,
        },
      );
      const seconds = (performance.now() - started) / 1000;
      delay.disable();
      delivered += EVENTS;
      // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
      console.log(
        `events/s ${Math.round(EVENTS / seconds)}; core loop delay max ${(delay.max / 1e6).toFixed(1)} ms, p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms`,
      );
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});

afterAll(() => {
  console.log(`events delivered in all: ${delivered}`);
});
