import { chromium } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { WebSocketServer } from "ws";
import { startSession } from "../e2e/core-session";
import type { Cleanups } from "../review/main-road-session";
import { chromiumPath } from "./window-fixture";
import { openWindowPage } from "./window-test";

// The window's plumbing in Chromium over the real core: the task store's fan-out while a review
// streams, and request round trips through `api` beside a bare WebSocket echo from the same page.
const cleanups: Cleanups = [];
const core = await startSession(cleanups);
// The echo lives on another port, which the page's policy (one bridge) and Chromium's local network
// checks for a document the test hands over would refuse: this page alone goes without both.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ["--disable-features=LocalNetworkAccessChecks"],
});
const opened = await openWindowPage(core, browser, "probe");
const { page } = opened;
await opened.context.route(`http://127.0.0.1:${core.core.port}/`, async (route) => {
  const answer = await route.fetch();
  const headers = { ...answer.headers() };
  delete headers["content-security-policy"];
  await route.fulfill({ response: answer, headers });
});
await page.reload();
await page.waitForFunction(() => window.qvProbe !== undefined);
const echo = new WebSocketServer({ port: 0, host: "127.0.0.1" });
echo.on("connection", (socket) => socket.on("message", (data) => socket.send(data.toString())));
await new Promise((resolve) => echo.once("listening", resolve));
const echoPort = (echo.address() as { port: number }).port;
await page.evaluate(async (port) => {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((resolve, reject) => {
    socket.addEventListener("open", resolve, { once: true });
    socket.addEventListener("error", () => reject(new Error("The echo socket did not open")), { once: true });
  });
  Object.assign(window, { qvEcho: socket });
}, echoPort);

afterAll(async () => {
  echo.close();
  await opened.context.close();
  await browser.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const ROUND_TRIPS = 300;

/** Round trips done one after another in the page, through `api`. */
const viaApi = () =>
  page.evaluate(async (count) => {
    const { api } = window.qvProbe!;
    for (let n = 0; n < count; n += 1) await api.settings.get();
  }, ROUND_TRIPS);

/** The same number of round trips of a request-sized message through the bare echo socket. */
const viaEcho = () =>
  page.evaluate(async (count) => {
    const socket = (window as unknown as { qvEcho: WebSocket }).qvEcho;
    for (let id = 1; id <= count; id += 1) {
      await new Promise<void>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          if ((JSON.parse(String(event.data)) as { id: number }).id !== id) return;
          socket.removeEventListener("message", onMessage);
          resolve();
        };
        socket.addEventListener("message", onMessage);
        socket.send(JSON.stringify({ t: "req", id, channel: "settings:get" }));
      });
    }
  }, ROUND_TRIPS);

describe(`${ROUND_TRIPS} request round trips from the page`, () => {
  bench("through api and the bridge to the core", viaApi, { time: 3000 });
  bench("through a bare WebSocket echo", viaEcho, { time: 3000 });
});

describe("task-store fan-out", () => {
  bench(
    "a review streaming 200 deltas per second for 10 s: renders of a row, the indicator and the reply",
    async () => {
      const counts = await page.evaluate(async () => {
        const probe = window.qvProbe!;
        const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number: 7 };
        const taskId = `task_bench_${Date.now()}`;
        const dispatch = (event: Parameters<typeof probe.dispatchAppEvent>[1]) =>
          probe.dispatchAppEvent(probe.queryClient, event);
        dispatch({
          type: "task.started",
          taskId,
          kind: "review",
          context: { ref, pullRequestId: "p", snapshotId: "s" },
        });
        probe.mountCounters(ref, taskId);
        await new Promise((resolve) => setTimeout(resolve, 100));
        const start = { ...probe.RenderCounts };
        const deltas = 2000;
        const began = performance.now();
        for (let n = 0; n < deltas; n += 1) {
          // 200 per second: one every 5 ms, on the page's own clock.
          const due = began + n * 5;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          dispatch({ type: "task.content.delta", taskId, kind: "review", text: "word " });
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
        const end = probe.RenderCounts;
        dispatch({ type: "task.interrupted", taskId, kind: "review" });
        return {
          deltas,
          seconds: (performance.now() - began) / 1000,
          row: end.row - start.row,
          indicator: end.indicator - start.indicator,
          reply: end.content - start.content,
        };
      });
      process.stdout.write(`task-store fan-out: ${JSON.stringify(counts)}\n`);
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
