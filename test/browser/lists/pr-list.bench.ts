import { afterAll, bench, describe } from "vitest";
import { startSession } from "../../e2e/core-session";
import { mainRepo } from "../../e2e/world-seeds";
import type { Cleanups } from "../../review/main-road-session";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";
import { listedRepo, loadEveryPage, showPullRequests } from "./list-world";

// The pull request list with 500 loaded rows while a review of one of them streams 200 deltas a second:
// what a key typed in the search box costs the page (event timing: input to next paint), the long tasks
// meanwhile, and how often the rows' elements change while the text streams (they must not).
const ROWS = 500;

/** What the page counts while the benchmark types. */
interface BenchCounts {
  /** Per key event: from the input to the next paint (event timing, in 8 ms steps). */
  events: number[];
  /** Per key set in the page: the input event's handling and the list's render, to the next task. */
  work: number[];
  longTasks: number[];
  rowMutations: number;
}
const cleanups: Cleanups = [];
const core = await startSession(cleanups, {
  seed: (world) => {
    const repo = mainRepo(world);
    for (let index = 0; index < ROWS - 1; index += 1) {
      world.fake.data.addPull(repo, { author: index % 2 ? "alice" : "bob", number: 1000 + index });
    }
  },
});
const browser = await launchChromium();
const { page, context } = await openWindowPage(core, browser, "probe");
await showPullRequests(page, core);

// Load every page.
await loadEveryPage(page);
await page.locator(".qv-prs__scroll").evaluate((element) => {
  element.scrollTop = 0;
});

// A review of the first listed pull request streams at 200 deltas a second through the task store.
const repo = listedRepo(core);
await page.evaluate(
  ({ ref }) => {
    window.qvProbe?.useTaskStore.getState().startTask("bench-review", "review", {
      ref,
      pullRequestId: "p",
      snapshotId: "s",
    });
  },
  { ref: { accountId: core.accountId, repoId: repo.id, owner: repo.owner, repo: repo.name, number: 1000 + ROWS - 2 } },
);
await page.getByText("Generating…").first().waitFor();
await page.evaluate(() => {
  const store = window.qvProbe?.useTaskStore;
  const perf = window as unknown as { qvBench: BenchCounts };
  perf.qvBench = { events: [], work: [], longTasks: [], rowMutations: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.qvBench.longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "keydown" || entry.name === "input") perf.qvBench.events.push(entry.duration);
    }
  }).observe({ type: "event", durationThreshold: 0 } as PerformanceObserverInit);
  const rows = document.querySelector(".qv-prs__rows");
  if (rows) {
    new MutationObserver((records) => {
      perf.qvBench.rowMutations += records.length;
    }).observe(rows, { subtree: true, childList: true, characterData: true, attributes: true });
  }
  setInterval(() => store?.getState().appendContent("bench-review", "streamed text ", "review"), 5);
});
const search = page.getByRole("textbox", { name: "Search pull requests" });
await search.focus();

afterAll(async () => {
  const result = await page.evaluate(() => (window as unknown as { qvBench: BenchCounts }).qvBench);
  const summary = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q: number) => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0).toFixed(1);
    return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`;
  };
  process.stdout.write(
    `pull request list, ${ROWS} rows, 200 deltas/s: ${result.work.length} keys set in the page, work ` +
      `${summary(result.work)}; pressed keys to next paint ${summary(result.events)}; long tasks ${result.longTasks.length}` +
      ` (longest ${Math.max(0, ...result.longTasks)} ms); row mutations while streaming ${result.rowMutations}\n`,
  );
  await context.close();
  await browser.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe(`typing in the search box over ${ROWS} rows while a review streams`, () => {
  bench(
    "a key pressed, until the next frame",
    async () => {
      await page.keyboard.press("x");
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    },
    { time: 2000 },
  );
  bench(
    "a key's work in the page: the input event and the list's render",
    async () => {
      await page.evaluate(async () => {
        const input = document.querySelector<HTMLInputElement>('input[aria-label="Search pull requests"]');
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        if (!input || !setValue) throw new Error("no search box");
        const started = performance.now();
        // Letters, cleared now and then, so the box never rests long enough to ask the core.
        setValue.call(input, input.value.length >= 20 ? "" : `${input.value}x`);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(0);
        });
        (window as unknown as { qvBench: BenchCounts }).qvBench.work.push(performance.now() - started);
      });
    },
    { time: 2000 },
  );
});
