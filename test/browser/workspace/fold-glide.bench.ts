import { afterAll, bench, describe } from "vitest";
import { startSession } from "../../e2e/core-session";
import type { Cleanups } from "../../review/main-road-session";
import { BIG_LINES, seedDiffKinds } from "../diff/diff-world";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";
import { openWorkspace } from "./workspace-world";

// Frame times of the left sidebar's fold and of the right panel's glide with a 3,000-line file shown, read
// from a Chromium trace: the renderer's main-thread frames (ProxyMain::BeginMainFrame) drawn while the centre
// is pinned. The frame in which the pin ends, which lays the rows out at their new width once the column
// stands still, is reported apart.
const cleanups: Cleanups = [];
const core = await startSession(cleanups, { seed: seedDiffKinds });
const browser = await launchChromium();
const { page, context } = await openWindowPage(core, browser, "probe");
await page.setViewportSize({ width: 1600, height: 900 });
await openWorkspace(page, core, core.ref(7));
const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
await question.waitFor();
await question.getByRole("button", { name: "Cancel" }).click();
await question.waitFor({ state: "detached" });
await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/big.ts"));
await page.waitForFunction((rows) => document.querySelectorAll("tr[data-line-index]").length >= rows, BIG_LINES);
if (process.env.QV_X_CSS) await page.addStyleTag({ content: process.env.QV_X_CSS });
// The reader's pointer rests on the diff.
await page.mouse.move(800, 500);
// Each change of the centre's pin is stamped into the trace.
await page.evaluate(() => {
  const centre = document.querySelector(".qv-ws__centre")!;
  new MutationObserver(() => console.timeStamp(centre.hasAttribute("data-fold") ? "qv-pin" : "qv-unpin")).observe(
    centre,
    { attributes: true, attributeFilter: ["data-fold"] },
  );
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string } };
}

const frames: Record<"fold" | "glide", number[]> = { fold: [], glide: [] };
const first: Record<"fold" | "glide", number[]> = { fold: [], glide: [] };
const settle: Record<"fold" | "glide", number[]> = { fold: [], glide: [] };

/** Runs one pinned change under the trace and keeps its frame times. */
async function traced(kind: "fold" | "glide", act: () => Promise<void>): Promise<void> {
  await browser.startTracing(page, { categories: ["devtools.timeline", "benchmark", "toplevel"] });
  await act();
  await page.waitForFunction(() => !document.querySelector(".qv-ws__centre")?.hasAttribute("data-fold"));
  // Two more frames, so the one that lays the rows out again is in the trace.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))),
  );
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamp = (message: string) =>
    events.find((event) => event.name === "TimeStamp" && event.args?.data?.message === message)?.ts;
  const pin = stamp("qv-pin");
  const unpin = stamp("qv-unpin");
  if (pin === undefined || unpin === undefined) throw new Error("the trace holds no pin and unpin");
  const mainFrames = events
    .filter((event) => event.name === "ProxyMain::BeginMainFrame" && event.ph === "X" && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const end = (frame: TraceEvent) => frame.ts + frame.dur!;
  const pinned = mainFrames.filter((frame) => frame.ts >= pin && end(frame) < unpin).map((frame) => frame.dur! / 1000);
  frames[kind].push(...pinned);
  if (pinned[0] !== undefined) first[kind].push(pinned[0]);
  // The unpin may run inside a frame (a transition's end event), which then lays the rows out.
  const after = mainFrames.find((frame) => end(frame) >= unpin);
  if (after) settle[kind].push(after.dur! / 1000);
}

const press = (keys: string) => () => page.keyboard.press(keys);
const tab = (name: string) => () =>
  page.getByRole("tablist", { name: "Context panel" }).getByRole("tab", { name }).click({ force: true });

describe("fold and glide with a 3,000-line file shown, Chromium trace (goal: p95 of frame times ≤ 16.7 ms)", () => {
  bench(
    "left sidebar fold and unfold (Ctrl+B)",
    async () => {
      await traced("fold", press("Control+b"));
      await traced("fold", press("Control+b"));
    },
    { iterations: 3, warmupIterations: 1 },
  );
  bench(
    "right panel glide between Context (320 px) and Agent (440 px)",
    async () => {
      await traced("glide", tab("Agent"));
      await traced("glide", tab("Context"));
    },
    { iterations: 3, warmupIterations: 1 },
  );
});

afterAll(async () => {
  const p95 = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  for (const kind of ["fold", "glide"] as const) {
    console.log(
      `${kind}: ${frames[kind].length} frames, p95 ${p95(frames[kind]).toFixed(1)} ms, median ${median(frames[kind]).toFixed(1)} ms, ` +
        `${frames[kind].filter((time) => time > 16.7).length} over 16.7 ms; first frame of each: median ${median(first[kind]).toFixed(1)} ms; ` +
        `frame in which the pin ends: median ${median(settle[kind]).toFixed(1)} ms`,
    );
  }
  await context.close();
  await browser.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
