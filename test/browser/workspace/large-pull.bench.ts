import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { parseUnifiedDiff } from "../../../shared/diff/unified-diff-parser";
import type { AppEvent } from "../../../shared/events/app-events";
import type { Repository } from "../../../shared/github/account-records";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import type { CoreSession } from "../../e2e/core-session";
import { FAKE_CODEX_PATH, FakeCodexWorld } from "../../fake-codex/fake-codex-harness";
import { createPackagePullWorld } from "../../git-server/package-pull-world";
import { BridgeProbe } from "../../harness/bridge-probe";
import { type CoreProcess, connectBridge, startCore } from "../../harness/core-process";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { showPullRequests } from "../lists/list-world";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";

// The review screen of a real large pull request in Chromium against the real core: two published
// versions of a large package as base and head, served by git's own HTTP backend. Measured from the click
// on the pull request's row to the frame after the first file of the review order shows the rows in view, and
// to the frame after all its rows are in the page; then j to the next file and k back onto the first.
const PACKAGE = { name: "typescript", base: "5.8.3", head: "5.9.3" };
const RUNS = 3;

const world = await createPackagePullWorld(PACKAGE.name, PACKAGE.base, PACKAGE.head);
const codex = new FakeCodexWorld();
const browser = await launchChromium();
const cleanups: Array<() => unknown> = [() => world.close(), () => codex.dispose(), () => browser.close()];
afterAll(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const files = parseUnifiedDiff(world.diffText);
const lineCount = new Map(
  files.map((file) => [file.path, file.hunks.reduce((sum, hunk) => sum + hunk.lines.length, 0)]),
);
// One group with every file in git's order: the first file is the diff's first (a large one), the next a small one.
const order = files.map((file) => file.path);
const [firstPath, nextPath] = order as [string, string];
const template = preflightAnswer().reviewGroups[0]!;
const ANALYSIS = preflightAnswer({
  reviewGroups: [
    {
      ...template,
      order: 1,
      title: "The whole release",
      stats: { fileCount: order.length, additions: 1, deletions: 0 },
      files: order.map((path, at) => ({ ...template.files[0]!, order: at + 1, path, fileReference: path })),
    },
  ],
});

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A core on the data folder, its bridge signed in when `signIn`; stopped at the end of the bench. */
async function coreOn(dataDir: string): Promise<CoreProcess> {
  const core = await startCore(dataDir, { ...codex.env(), ...world.env });
  cleanups.push(() => core.stop());
  return core;
}

/**
 * A data folder where octo is signed in, the repository listed and the pull request analysed by a preflight
 * whose one group lists the files in the diff's order. The core that made it has stopped, so the next one
 * remembers no diff.
 */
async function preparedData(): Promise<{ dataDir: string; repo: Repository; ref: PullRequestRef }> {
  const dataDir = mkdtempSync(join(tmpdir(), "qv-bench-window-"));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const core = await coreOn(dataDir);
  const bridge = await connectBridge(core);
  try {
    const events: AppEvent[] = [];
    const waiters: Array<() => void> = [];
    bridge.api.events.onAppEvent((event) => {
      events.push(event);
      for (const wake of waiters.splice(0)) wake();
    });
    const next = async (match: (event: AppEvent) => boolean): Promise<AppEvent> => {
      for (;;) {
        const found = events.find(match);
        if (found) return found;
        await new Promise<void>((wake) => waiters.push(wake));
      }
    };
    await bridge.api.settings.update({ codexBinaryMode: "custom", codexBinaryPath: FAKE_CODEX_PATH });
    const flow = await bridge.api.accounts.startAddAccount("github");
    world.fake.deviceFlow.approve(flow.userCode, "octo");
    const added = (await next((event) => event.type === "account.added")) as Extract<
      AppEvent,
      { type: "account.added" }
    >;
    const page = await bridge.api.repos.list({ accountId: added.accountId });
    const repo = page.items.find((item) => item.name === PACKAGE.name);
    if (!repo) throw new Error("the repository was not listed");
    const ref = { accountId: added.accountId, repoId: repo.id, owner: repo.owner, repo: repo.name, number: 1 };
    await bridge.api.prs.list({ accountId: ref.accountId, repoId: ref.repoId, owner: ref.owner, repo: ref.repo });
    const workspace = await bridge.api.prs.openWorkspace(ref);
    codex.queueTurns([[{ delta: JSON.stringify(ANALYSIS) }]]);
    const { taskId } = await bridge.api.review.runPreflight({
      ref,
      pullRequestId: workspace.snapshot.pullRequestId,
      snapshotId: workspace.snapshot.id,
      force: true,
    });
    const ends = ["task.completed", "task.failed", "task.interrupted"];
    const end = await next((event) => "taskId" in event && event.taskId === taskId && ends.includes(event.type));
    if (end.type !== "task.completed") throw new Error(`the preflight ended ${end.type}`);
    return { dataDir, repo, ref };
  } finally {
    bridge.close();
    await core.stop();
  }
}

/** Shows the repository's pull request list in the probe page, as the user's click would find it. */
async function showList(page: Page, accountId: string, repo: Repository): Promise<void> {
  // The list helper reads only the account and the listed repositories of a session.
  const session = { accountId, repos: new Map([[repo.fullName, repo]]) } as unknown as CoreSession;
  await showPullRequests(page, session, repo.fullName);
  await page.getByRole("list", { name: "Pull requests" }).getByText("#1").waitFor();
}

/** What a reviewer waits for, in ms from the act: the workspace, the card's rows in view, every row of the card. */
interface Drawn {
  shown: number;
  inView: number;
  every: number;
  /**
   * The longest animation frame (script, style, layout and paint) from the workspace's first (the card's first
   * for j and k) to the card's last row, in ms.
   */
  longestFrame: number;
}

/**
 * Resolves, in the page, with the times from the act to the frame after the file's card is shown with its rows in
 * view drawn (not busy, and no run that reaches into the view standing in), and to the frame after it holds all its
 * rows.
 */
function drawnIn(page: Page, path: string, rows: number, act: "click" | "j" | "k" | "select") {
  return page.evaluate(
    ({ path, rows, act }) =>
      new Promise<Drawn>((resolve) => {
        const start = performance.now();
        let shown = 0;
        let inView = 0;
        let from = 0;
        const frames: PerformanceEntry[] = [];
        const watch = new PerformanceObserver((list) => frames.push(...list.getEntries()));
        watch.observe({ type: "long-animation-frame" });
        // Cheap looks only: a query over a page of many thousand rows every frame would cost as much as the drawing.
        // Found once and kept: a live collection is walked again after every change to the page.
        let workspace: Element | null = null;
        let tab: Element | null = null;
        const shownCard = () => {
          tab = tab?.isConnected ? tab : document.querySelector(".qv-files-tab");
          for (const place of tab?.children ?? []) {
            if (!place.classList.contains("qv-files-tab__card") || (place as HTMLElement).hidden) continue;
            const card = place.firstElementChild;
            if (card?.getAttribute("aria-label") !== `Diff of ${path}` || card.hasAttribute("aria-busy")) return null;
            return card;
          }
          return null;
        };
        const viewDrawn = (card: Element) => {
          const view = card.closest(".qv-ws__diff")!.getBoundingClientRect();
          const runs = card.querySelector(".qv-diff-chunks")?.children ?? [];
          for (const run of runs) {
            const box = run.getBoundingClientRect();
            if (box.top >= view.bottom) break;
            if (box.bottom > view.top && run.firstElementChild?.tagName !== "TABLE") return false;
          }
          return true;
        };
        const whole = (card: Element) => {
          const chunks = card.lastElementChild?.firstElementChild;
          const last = chunks?.lastElementChild?.firstElementChild?.lastElementChild?.lastElementChild;
          return (last as HTMLElement | null | undefined)?.dataset.lineIndex === String(rows - 1);
        };
        const check = () => {
          workspace ??= document.querySelector(".qv-ws");
          if (shown === 0 && workspace) shown = performance.now() - start;
          const card = shownCard();
          if (from === 0 && (act === "click" ? shown > 0 : card)) from = performance.now();
          // Looked at in the frame before it is painted: the time is that of the frame after it.
          if (card && inView === 0 && viewDrawn(card)) {
            requestAnimationFrame(() => {
              inView = performance.now() - start;
            });
          }
          if (card && whole(card)) {
            requestAnimationFrame(() => {
              const every = performance.now() - start;
              inView ||= every;
              // Entries of the frames just ended come after them: a task later than this one lets them in.
              setTimeout(() => {
                frames.push(...watch.takeRecords());
                watch.disconnect();
                const longestFrame = frames
                  .filter((frame) => frame.startTime + frame.duration >= from)
                  .reduce((most, frame) => Math.max(most, frame.duration), 0);
                resolve({ shown, inView, every, longestFrame });
              }, 0);
            });
          } else requestAnimationFrame(check);
        };
        if (act === "click") {
          const row = [...document.querySelectorAll('[aria-label="Pull requests"] li')].find((item) =>
            item.textContent?.includes("#1"),
          );
          const target = [...(row?.querySelectorAll("*") ?? [])].find((node) => node.textContent === "#1");
          (target as HTMLElement | undefined)?.click();
        } else if (act === "select") window.qvProbe!.useReviewWorkspaceStore.getState().selectFile(path);
        else document.body.dispatchEvent(new KeyboardEvent("keydown", { key: act, bubbles: true }));
        check();
      }),
    { path, rows, act },
  );
}

/** The page's JavaScript heap after a full collection, in bytes. */
async function pageHeap(opened: Awaited<ReturnType<typeof openWindowPage>>): Promise<number> {
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

// The largest files after the first, visited in turn: the cards kept for a return stay within their budget.
const largest = [...files]
  .sort((a, b) => (b.patch?.length ?? 0) - (a.patch?.length ?? 0))
  .map((file) => file.path)
  .filter((path) => path !== firstPath)
  .slice(0, 3);

const results = {
  shown: [] as number[],
  first: [] as number[],
  firstEvery: [] as number[],
  firstFrame: [] as number[],
  j: [] as number[],
  k: [] as number[],
  kEvery: [] as number[],
};
const heap: number[] = [];
const peakHeap: number[] = [];
let replyBytes = 0;
for (let run = 0; run < RUNS; run++) {
  const { dataDir, repo, ref } = await preparedData();
  const core = await coreOn(dataDir);
  const opened = await openWindowPage({ core } as Parameters<typeof openWindowPage>[0], browser, "probe");
  const { page } = opened;
  await showList(page, ref.accountId, repo);
  const first = await drawnIn(page, firstPath, lineCount.get(firstPath) ?? 1, "click");
  results.shown.push(first.shown);
  results.first.push(first.inView);
  results.firstEvery.push(first.every);
  results.firstFrame.push(first.longestFrame);
  heap.push(await pageHeap(opened));
  results.j.push((await drawnIn(page, nextPath, lineCount.get(nextPath) ?? 1, "j")).inView);
  const back = await drawnIn(page, firstPath, lineCount.get(firstPath) ?? 1, "k");
  results.k.push(back.inView);
  results.kEvery.push(back.every);
  let peak = 0;
  for (const path of largest) {
    await drawnIn(page, path, lineCount.get(path) ?? 1, "select");
    peak = Math.max(peak, await pageHeap(opened));
  }
  peakHeap.push(peak);
  // The reply's size as it leaves the core, read by a socket of its own (the core remembers the diff by now).
  const probe = await BridgeProbe.open(core, await core.sessionCookie());
  replyBytes = (await probe.request("prs:openWorkspace", ref)).bytes;
  probe.close();
  await opened.context.close();
  await core.stop();
}

const ms = (values: readonly number[]) => `${median(values).toFixed(0)} ms`;
// Only frames over 50 ms are reported by the page.
const frame = (values: readonly number[]) => (median(values) === 0 ? "none over 50 ms" : ms(values));
const diffBytes = Buffer.byteLength(world.diffText);
console.log(
  [
    `Review screen of ${PACKAGE.name} ${PACKAGE.base} -> ${PACKAGE.head} in Chromium (${files.length} files, ` +
      `${(diffBytes / 1e6).toFixed(1)} MB diff; medians of ${RUNS} runs, each on a core that remembers no diff)`,
    `  click -> workspace shown ${ms(results.shown)}, -> first file drawn (${firstPath}, ` +
      `${lineCount.get(firstPath)} lines; its rows in view) ${ms(results.first)} (target <= 1,000 ms), ` +
      `-> every row ${ms(results.firstEvery)}; longest frame from the workspace's first to then ${frame(results.firstFrame)}`,
    `  j to ${nextPath} (${lineCount.get(nextPath)} lines) ${ms(results.j)}, ` +
      `k back ${ms(results.k)} (target <= 100 ms each; every row ${ms(results.kEvery)})`,
    `  workspace reply ${(replyBytes / 1e6).toFixed(1)} MB = ${(replyBytes / diffBytes).toFixed(2)}x the diff's text ` +
      `(target <= 1.3x)`,
    `  page heap after the first file ${(median(heap) / 1e6).toFixed(0)} MB, at most ` +
      `${(median(peakHeap) / 1e6).toFixed(0)} MB while the next ${largest.length} largest files are shown (target <= 300 MB)`,
  ].join("\n"),
);

describe(`review screen of ${PACKAGE.name} ${PACKAGE.base} -> ${PACKAGE.head}`, () => {
  // The figures above are the measurement; vitest's bench needs a case to run the file.
  bench("ran", () => undefined, { iterations: 1, time: 0 });
});
