/*
 * Benchmarks of the minimap and the Discussion tab in a real Chromium page, with one session,
 * browser and page shared by all of them. Setup runs at module level: it seeds three pull
 * requests, opens the first and leaves its huge file in the viewer. The redraw benchmark comes
 * first because it needs that viewer; the discussion ones then close it and move to their own pull
 * requests. Each run also keeps its in-page timings, from which the closing hook prints medians
 * before it tears everything down.
 */
import { afterAll, bench, describe } from "vitest";
import { startSession } from "../../e2e/core-session";
import { addThread } from "../../e2e/world-seeds";
import type { FakePull } from "../../fake-github/fake-data";
import { opsData } from "../../fake-github/ops-data";
import type { Cleanups } from "../../review/main-road-session";
import type { MainRoadWorld } from "../../review/main-road-world";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";
import { openWorkspace } from "../workspace/workspace-world";
import { numbered, readingRef, seedReadingPull } from "./reading-world";

// In Chromium: one minimap redraw over a 20,000-line file, and the first render of a 500-item discussion,
// of comments alone and of comments with inline threads.
const ITEMS = 500;
/**
 * Part of the 500 items, not on top of them: the mixed discussion has 100 threads and 400 plain
 * comments.
 */
const THREADS = 100;

/** Adds `count` top-level comments with some Markdown to a pull request. */
function addComments(world: MainRoadWorld, pull: FakePull, count: number): void {
  const data = world.fake.data;
  for (let index = 0; index < count; index++) {
    // Each comment takes a new time, and the remainder by 3 picks its author: index 0 is alice's,
    // 1 and 2 are mona's.
    const at = data.nextTime();
    opsData(data).issueComments.push({
      id: data.nextId(),
      pullId: pull.id,
      login: index % 3 ? "mona" : "alice",
      body: `Comment **${index}** with \`code\`, a [link](https://example.com/${index}) and a list:\n\n- one\n- two`,
      createdAt: at,
      updatedAt: at,
    });
  }
}

function seed(world: MainRoadWorld): void {
  const base = numbered(20_000);
  // One line reworded and one dropped leave 19,999 head lines; with the two removed lines the full
  // view has 20,001 rows.
  const head = base.replace("line 5000\n", "line five thousand\n").replace("line 15000\n", "");
  seedReadingPull(world, 33, [{ path: "src/huge.ts", base, head }]);
  addComments(world, seedReadingPull(world, 34, [{ path: "src/a.ts", base: "a\n", head: "b\n" }]), ITEMS);
  const mixed = seedReadingPull(world, 36, [{ path: "src/a.ts", base: "a\n", head: "b\n" }]);
  for (let index = 0; index < THREADS; index++) {
    addThread(world, mixed, mixed.headSha, { login: "carol", body: `Thread **${index}**`, replies: ["mona"] });
  }
  addComments(world, mixed, ITEMS - THREADS);
}

const cleanups: Cleanups = [];
const core = await startSession(cleanups, { seed });
const browser = await launchChromium();
const { page, context } = await openWindowPage(core, browser, "probe");
/** Opens a pull request's screen and puts the preflight question away (waiting as a bench may, without expect). */
async function openReading(number: number): Promise<void> {
  await openWorkspace(page, core, readingRef(core, number));
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await question.waitFor();
  await question.getByRole("button", { name: "Cancel" }).click();
  await question.waitFor({ state: "detached" });
}

const times: Record<"redraw" | "timeline" | "mixed", number[]> = { redraw: [], timeline: [], mixed: [] };
/**
 * The pull request `firstRender` opened last. Repeated runs on the same one skip the opening and
 * measure the tab alone.
 */
let discussionOpen: number | undefined;

/** Opens the pull request's screen once, then shows its Discussion tab afresh and answers the time to its whole timeline's first frame. */
async function firstRender(number: number): Promise<number> {
  if (discussionOpen !== number) {
    discussionOpen = number;
    // On the first call the file viewer is still open from the redraw benchmark and has to be
    // closed.
    await page.keyboard.press("Escape");
    await openReading(number);
    // Waits until the conversation is in the query cache, so that fetching it does not count
    // towards the render time.
    await page.waitForFunction(() => {
      const probe = window.qvProbe!;
      const ref = probe.useAppStore.getState().selectedPrRef!;
      return probe.queryClient.getQueryData(probe.queryKeys.conversation(ref)) !== undefined;
    });
  }
  // Leaving the tab first makes the next switch draw the timeline again; with the tab already
  // showing there would be nothing to time.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().setMainPanelTab("files"));
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        window.qvProbe!.useReviewWorkspaceStore.getState().setMainPanelTab("discussion");
        const check = () => {
          if (
            document.querySelectorAll(".qv-discussion__column > article, .qv-discussion__column > section").length >=
            count
          ) {
            // Once enough cards exist, the clock runs on to the next animation frame and not just
            // to the change of the DOM.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    ITEMS,
  );
}

await openReading(33);
const openStart = Date.now();
await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().openFileViewer("src/huge.ts"));
// The `null` fills the argument slot of `waitForFunction`; without it the options, and so the
// longer timeout, would be passed to the page function.
await page.waitForFunction(
  () =>
    !!document.querySelector('[aria-label="File content"] tr[data-line-index="0"]') &&
    !!document.querySelector(".qv-minimap"),
  null,
  {
    timeout: 120_000,
  },
);

const openMs = Date.now() - openStart;

/** Scrolls the file to a few places and answers each synchronous redraw's time. */
const redraws = () =>
  page.evaluate(() => {
    const area = document.querySelector<HTMLElement>('[aria-label="File content"]')!;
    const spent: number[] = [];
    for (let step = 0; step < 50; step++) {
      // 7919 leaves 19 when divided by 50 and shares no factor with it, so the steps run 0, 19,
      // 38, 7 and so on, visiting each of the 50 places once in jumps.
      area.scrollTop = ((step * 7919) % 50) * (area.scrollHeight / 50);
      const start = performance.now();
      // A dispatched event runs its listeners before returning, which puts their work inside the
      // timed span; the browser's own scroll event comes later.
      area.dispatchEvent(new Event("scroll"));
      spent.push(performance.now() - start);
    }
    return spent;
  });

describe("reading aids in Chromium", () => {
  bench(
    "one minimap redraw of a 20,000-line file",
    async () => {
      times.redraw.push(...(await redraws()));
    },
    { iterations: 5, warmupIterations: 1 },
  );
  bench(
    `first render of a ${ITEMS}-item discussion`,
    async () => {
      times.timeline.push(await firstRender(34));
    },
    { iterations: 15, warmupIterations: 1 },
  );
  bench(
    `first render of a ${ITEMS}-item discussion with ${THREADS} threads`,
    async () => {
      times.mixed.push(await firstRender(36));
    },
    { iterations: 15, warmupIterations: 1 },
  );
});

afterAll(async () => {
  // Picks a real sample, without interpolating: of 100 values, 0.95 gives index 94. With no
  // samples the index is -1 and the answer 0.
  const at = (values: number[], q: number) =>
    [...values].sort((a, b) => a - b)[Math.floor(q * (values.length - 1))] ?? 0;
  console.log(
    `minimap redraw: median ${at(times.redraw, 0.5).toFixed(2)} ms, p95 ${at(times.redraw, 0.95).toFixed(2)} ms (goal 2 ms); ` +
      `${ITEMS}-item discussion first render: median ${at(times.timeline, 0.5).toFixed(0)} ms, with ${THREADS} threads ${at(times.mixed, 0.5).toFixed(0)} ms (goal 500 ms); ` +
      `opening the 20,000-line file took ${openMs} ms`,
  );
  await context.close();
  await browser.close();
  // Awaited one by one in reverse, so what was set up last is taken down first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
