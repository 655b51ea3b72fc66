import { afterAll, bench, describe } from "vitest";
import { startSession } from "../../e2e/core-session";
import type { Cleanups } from "../../review/main-road-session";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";
import { openWorkspace } from "../workspace/workspace-world";
import { seedDiffKinds, updateEveryFrame } from "./diff-world";

// The diff card's first paint of a 3,000-line file, from the selection to the next frame after its rows in view are
// drawn and to the next frame after all its rows exist, and the switch between two small files (what j/k cost).
const cleanups: Cleanups = [];
const core = await startSession(cleanups, { seed: seedDiffKinds });
const browser = await launchChromium();
const { page, context } = await openWindowPage(core, browser, "probe");
await openWorkspace(page, core, core.ref(7));
const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
await question.waitFor();
await question.getByRole("button", { name: "Cancel" }).click();
await question.waitFor({ state: "detached" });

// The page's long tasks (over 50 ms), kept from here on: what froze the page during a paint.
await page.evaluate(() => {
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask" });
  (window as unknown as { qvLongTasks: typeof tasks }).qvLongTasks = tasks;
});

/**
 * Selects a file in the page (or, with `viaTab`, comes back to the Files tab with it selected) and answers the
 * time until the frame after its card shows with the rows in view drawn (`inView`), the time until the frame after
 * its last row is in the document, and the longest task that ran in that time (0 when none took over 50 ms).
 */
async function paint(path: string, rows: number, viaTab = false) {
  if (viaTab) {
    await page.evaluate(async (path) => {
      const store = window.qvProbe!.useReviewWorkspaceStore.getState();
      store.selectFile(path);
      store.setMainPanelTab("commits");
      while (document.querySelector(`[aria-label="Diff of ${path}"]`)) {
        await new Promise((next) => requestAnimationFrame(next));
      }
    }, path);
  }
  return page.evaluate(
    ({ path, rows, viaTab }) =>
      new Promise<{ time: number; inView: number; longest: number }>((resolve) => {
        const store = window.qvProbe!.useReviewWorkspaceStore.getState();
        const tasks = (window as unknown as { qvLongTasks: { start: number; duration: number }[] }).qvLongTasks;
        const start = performance.now();
        let inView = 0;
        if (viaTab) store.setMainPanelTab("files");
        else store.selectFile(path);
        const viewDrawn = (card: Element) => {
          if (card.hasAttribute("aria-busy") || !card.checkVisibility()) return false;
          const view = card.closest(".qv-ws__diff")!.getBoundingClientRect();
          return [...(card.querySelector(".qv-diff-chunks")?.children ?? [])].every((run) => {
            const box = run.getBoundingClientRect();
            return box.bottom <= view.top || box.top >= view.bottom || run.querySelector("table") !== null;
          });
        };
        const done = () => {
          const time = performance.now() - start;
          inView ||= time;
          // Long task entries arrive after their task: a task later than this one lets them in.
          setTimeout(() => {
            const longest = tasks
              .filter((task) => task.start + task.duration >= start && task.start <= start + time)
              .reduce((most, task) => Math.max(most, task.duration), 0);
            resolve({ time, inView, longest });
          }, 0);
        };
        const check = () => {
          const card = document.querySelector(`[aria-label="Diff of ${path}"]`);
          if (card && inView === 0 && viewDrawn(card)) {
            requestAnimationFrame(() => {
              inView = performance.now() - start;
            });
          }
          if (card && card.querySelectorAll("tr[data-line-index]").length >= rows) requestAnimationFrame(done);
          else requestAnimationFrame(check);
        };
        check();
      }),
    { path, rows, viaTab },
  );
}

/** Shows three other files, the last one small, so that the big file's kept card is let go and drawn afresh. */
async function letBigGo(): Promise<void> {
  await paint("src/crlf.ts", 2);
  await paint("src/last.ts", 1);
  await paint("src/refund.ts", 1);
}

const times: Record<string, number[]> = { big: [], small: [], tab: [] };
const inView: Record<string, number[]> = { big: [], small: [], tab: [] };
const longest: Record<string, number[]> = { big: [], small: [], tab: [] };
const record = (kind: "big" | "small" | "tab", result: { time: number; inView: number; longest: number }) => {
  times[kind]!.push(result.time);
  inView[kind]!.push(result.inView);
  longest[kind]!.push(result.longest);
};

describe("diff card in Chromium", () => {
  bench(
    "first paint of a 3,000-line file",
    async () => {
      await letBigGo();
      record("big", await paint("src/big.ts", 3_000));
    },
    { iterations: 5, warmupIterations: 1 },
  );
  bench(
    "back to the Files tab on a 3,000-line file",
    async () => {
      record("tab", await paint("src/big.ts", 3_000, true));
    },
    { iterations: 5, warmupIterations: 1 },
  );
  bench(
    "switching between two small files",
    async () => {
      record("small", await paint("src/refund.ts", 1));
      record("small", await paint("src/crlf.ts", 2));
    },
    { iterations: 10, warmupIterations: 1 },
  );
});

/**
 * The page's main-thread time (its own, not the time it waited for a core) over one paint of the big
 * file: on a shared machine the wall time above grows with everyone else's load, this much less.
 */
async function mainThreadTime(): Promise<{ busy: number; layout: number; longest: number; parts: string }> {
  await letBigGo();
  const cdp = await context.newCDPSession(page);
  type TraceEvent = {
    name: string;
    ph: string;
    pid: number;
    tid: number;
    ts: number;
    dur?: number;
    tdur?: number;
    args?: { name?: string };
  };
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await paint("src/big.ts", 3_000);
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  const own = events.filter((event) => event.pid === main?.pid && event.tid === main?.tid && event.ph === "X");
  const ms = (event: TraceEvent) => (event.tdur ?? 0) / 1000;
  const sum = (name: string) =>
    own.filter((event) => event.name === name).reduce((total, event) => total + ms(event), 0);
  const tasks = own.filter((event) => event.name === "RunTask");
  const longest = tasks.reduce<TraceEvent | undefined>(
    (most, event) => (most === undefined || ms(event) > ms(most) ? event : most),
    undefined,
  );
  // What the longest task spent its time on: script, style, layout and paint inside it.
  const inside = (event: TraceEvent) =>
    longest !== undefined &&
    event !== longest &&
    event.ts >= longest.ts &&
    event.ts + (event.dur ?? 0) <= longest.ts + (longest.dur ?? 0);
  const kinds: Record<string, string[]> = {
    script: ["FunctionCall", "TimerFire", "FireAnimationFrame", "EventDispatch"],
    style: ["UpdateLayoutTree"],
    layout: ["Layout"],
    paint: ["PrePaint", "Paint", "Layerize"],
  };
  const parts = Object.entries(kinds)
    .map(([kind, names]) => {
      const mine = own.filter((event) => names.includes(event.name) && inside(event));
      // A paint inside another paint is counted in it.
      const outer = mine.filter(
        (event) =>
          !mine.some(
            (other) =>
              other !== event && other.ts <= event.ts && other.ts + (other.dur ?? 0) >= event.ts + (event.dur ?? 0),
          ),
      );
      const time = outer.reduce((total, event) => total + ms(event), 0);
      return `${kind} ${time.toFixed(0)} ms`;
    })
    .join(", ");
  return { busy: sum("RunTask"), layout: sum("Layout"), longest: longest ? ms(longest) : 0, parts };
}

/**
 * One paint of the big file while the page updates every frame, as while a reply streams: each update starts the
 * card's background build over, so it ends built at once.
 */
async function paintWhileUpdating(): Promise<{ time: number; longest: number }> {
  await letBigGo();
  const stop = await updateEveryFrame(page);
  const result = await paint("src/big.ts", 3_000);
  await stop();
  return result;
}

afterAll(async () => {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const most = (values: number[]) => Math.max(0, ...values);
  console.log(
    `in-page: 3,000-line paint median ${median(inView.big!).toFixed(0)} ms to the rows in view, ` +
      `${median(times.big!).toFixed(0)} ms to every row; file switch median ${median(times.small!).toFixed(0)} ms`,
  );
  console.log(
    `longest task (over 50 ms, else 0) during a 3,000-line paint: median ${median(longest.big!).toFixed(0)} ms, ` +
      `worst ${most(longest.big!).toFixed(0)} ms; during a small file switch: worst ${most(longest.small!).toFixed(0)} ms`,
  );
  console.log(
    `back to the Files tab on the 3,000-line file: median ${median(inView.tab!).toFixed(0)} ms to the rows in view, ` +
      `${median(times.tab!).toFixed(0)} ms to every row, ` +
      `longest task median ${median(longest.tab!).toFixed(0)} ms, worst ${most(longest.tab!).toFixed(0)} ms`,
  );
  const updating = await paintWhileUpdating();
  console.log(
    `3,000-line paint while the page updates every frame: ${updating.time.toFixed(0)} ms, ` +
      `longest task ${updating.longest.toFixed(0)} ms`,
  );
  const cpu = await mainThreadTime();
  console.log(
    `main thread over one traced 3,000-line paint: ${cpu.busy.toFixed(0)} ms busy, ${cpu.layout.toFixed(0)} ms of it layout, ` +
      `longest task ${cpu.longest.toFixed(0)} ms (${cpu.parts})`,
  );
  await context.close();
  await browser.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
