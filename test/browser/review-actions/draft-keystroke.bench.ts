import { afterAll, bench, describe } from "vitest";
import { startSession } from "../../e2e/core-session";
import type { Cleanups } from "../../review/main-road-session";
import type { MainRoadWorld } from "../../review/main-road-world";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";
import { openWorkspace } from "../workspace/workspace-world";
import { writeDraft } from "./draft-world";

// What one key costs in the draft dialog with a 40 KB draft against a 1,000-file diff: from the key's
// insertion to the frame after the preview shows it (split, reading and preview included), in Chromium.
const FILES = 1_000;
const DRAFT_BYTES = 40_000;
const MARKER = "Marker paragraph.";

function seedThousandFiles(world: MainRoadWorld): void {
  const files: Record<string, string> = {};
  for (let index = 0; index < FILES; index += 1) {
    files[`src/mod${index % 40}/file${index}.ts`] = `export const value${index} = ${index};\nexport const next = 1;\n`;
  }
  world.push(files);
}

function longDraft(): string {
  const head = ["# Review Summary", "", `The change touches ${FILES} files.`, "", MARKER, "", "# Findings", ""];
  const tail = ["# Final Recommendation", "", "Fix the findings."];
  const findings: string[] = [];
  let size = [...head, ...tail].join("\n").length;
  for (let index = 1; size < DRAFT_BYTES; index += 1) {
    const body = `Finding ${index} explains what the code at this place does and why it needs a second look. `.repeat(
      3,
    );
    const path = `src/mod${index % 40}/file${index * 7}.ts`;
    const block = [
      `## ${index}. [medium] Look at value ${index}`,
      "",
      `**File:** \`${path}:${index % 3 === 0 ? 9 : 1}\``,
      "",
      body.trim(),
      "",
    ];
    findings.push(...block);
    size += block.join("\n").length + 1;
  }
  return [...head, ...findings, ...tail].join("\n");
}

const cleanups: Cleanups = [];
const core = await startSession(cleanups, { seed: seedThousandFiles });
const ref = core.ref(7);
const draft = longDraft();
// Written before the page opens, so the core's own client hears the task end.
const ended = await core.finished(await writeDraft(core, ref, [{ delta: draft }]));
if (ended.type !== "task.completed") throw new Error(`the review did not complete: ${JSON.stringify(ended)}`);
const browser = await launchChromium();
const { page, context } = await openWindowPage(core, browser, "probe");
await openWorkspace(page, core, ref);
const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
await question.waitFor();
await question.getByRole("button", { name: "Cancel" }).click();
await question.waitFor({ state: "detached" });
await page.getByRole("button", { name: /^Open AI Draft/ }).click();
const dialog = page.getByRole("dialog", { name: "AI Review Draft" });
await dialog.getByRole("region", { name: "Live Preview" }).getByText(MARKER).waitFor();
await page.evaluate((marker) => {
  const box = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Raw Markdown"]');
  if (!box) throw new Error("no source box");
  const at = box.value.indexOf(marker) + marker.length;
  box.focus();
  box.setSelectionRange(at, at);
}, MARKER);

// Each key is a real key press. Its cost is what the Event Timing API reports for it: from the key's
// arrival (so any work still running from the last key counts) to the next paint. Keys below 16 ms get no
// entry and count as 16. The preview (split and reading included) follows at low priority; the time until
// it shows the key is reported beside.
await page.evaluate(() => {
  const global = window as unknown as { qvKeyCosts: { start: number; duration: number }[] };
  global.qvKeyCosts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) global.qvKeyCosts.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
});

let typed = 0;
/** Presses one key and answers its cost and the time until the preview shows it. */
const key = async (): Promise<{ cost: number; preview: number }> => {
  typed += 1;
  const start = await page.evaluate(() => performance.now());
  await page.keyboard.press("a");
  const shown = await page.evaluate(
    ({ expected }) =>
      new Promise<number>((resolve) => {
        const preview = document.querySelector('[aria-label="Live Preview"]');
        if (!preview) throw new Error("no preview");
        if (preview.textContent?.includes(expected)) return resolve(performance.now());
        const observer = new MutationObserver(() => {
          if (!preview.textContent?.includes(expected)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(preview, { subtree: true, childList: true, characterData: true });
      }),
    { expected: `${MARKER}${"a".repeat(typed)}` },
  );
  // Human typing pace: the next key comes 120 ms after this one was pressed, or once its preview is up.
  await page.evaluate(
    (until) => new Promise((resolve) => setTimeout(resolve, Math.max(0, until - performance.now()))),
    start + 120,
  );
  const costs = await page.evaluate(
    (from) =>
      (window as unknown as { qvKeyCosts: { start: number; duration: number }[] }).qvKeyCosts
        .filter((entry) => entry.start >= from)
        .map((entry) => entry.duration),
    start,
  );
  return { cost: Math.max(16, ...costs), preview: shown - start };
};

const costs: number[] = [];
const previews: number[] = [];

// The page's main thread over all the keys, from a trace: what the keys cost the page itself, apart from
// the time a loaded machine takes to schedule the page and to put its frames on screen.
type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  /** The task's time on the CPU, which a crowded machine does not stretch. */
  tdur?: number;
  args?: { name?: string };
};
const cdp = await context.newCDPSession(page);
const traced: TraceEvent[] = [];
cdp.on("Tracing.dataCollected", (data) => traced.push(...(data.value as unknown as TraceEvent[])));
await cdp.send("Tracing.start", { categories: "toplevel,__metadata", transferMode: "ReportEvents" });

/** CPU milliseconds of tasks on the busiest renderer main thread. */
async function mainThreadBusy(): Promise<number> {
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  const mains = new Set(
    traced
      .filter((event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const busy = new Map<string, number>();
  for (const event of traced) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== "X" || event.name !== "ThreadControllerImpl::RunTask" || !mains.has(thread)) continue;
    busy.set(thread, (busy.get(thread) ?? 0) + (event.tdur ?? event.dur ?? 0) / 1000);
  }
  return Math.max(0, ...busy.values());
}

describe("draft dialog keystrokes in Chromium", () => {
  bench(
    `one key in a ${DRAFT_BYTES / 1000} KB draft against a ${FILES}-file diff`,
    async () => {
      const measured = await key();
      costs.push(measured.cost);
      previews.push(measured.preview);
    },
    { iterations: 40, warmupIterations: 3 },
  );
});

afterAll(async () => {
  const busy = await mainThreadBusy();
  const at = (values: number[], q: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    return (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0).toFixed(0);
  };
  console.log(
    `in-page (${draft.length} chars): key to next paint median ${at(costs, 0.5)} ms, p90 ${at(costs, 0.9)} ms, max ${at(costs, 1)} ms; ` +
      `preview shows the key after median ${at(previews, 0.5)} ms, p90 ${at(previews, 0.9)} ms; ` +
      `main thread on the CPU ${(busy / typed).toFixed(1)} ms per key (${typed} keys, both previews and the harness's reads included)`,
  );
  await context.close();
  await browser.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
