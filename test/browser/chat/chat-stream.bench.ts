import { spawnSync } from "node:child_process";
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { afterAll, bench, describe } from "vitest";
import { startSession } from "../../e2e/core-session";
import type { Cleanups } from "../../review/main-road-session";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";
import { openWorkspace } from "../workspace/workspace-world";
import { composer, gates, stampThrottleFires, type ThrottleStamps } from "./chat-world";

// A 30 KB reply streamed into the chat with a delta every 10 ms. Per drawing: from the 50 ms timer firing to
// the committed text laid out. Main thread: the page's task time over the stream's wall time (Chromium's
// own metrics). Goals: at most 25 ms per drawing, under 50 % busy.
// The browser tests build the window with the test run's NODE_ENV, which gives React's development build; the
// reviewer gets the production one, so that is what is measured here (the tests' next build check keeps it).
const build = spawnSync(
  process.execPath,
  [fileURLToPath(new URL("../../../scripts/window-build.mjs", import.meta.url)), "--force", "--quiet", "--with-probe"],
  { stdio: "inherit", env: { ...process.env, NODE_ENV: "production", QV_DEV_SERVER_URL: "" } },
);
if (build.status !== 0) throw new Error("The window build failed");
const cleanups: Cleanups = [];
const core = await startSession(cleanups);
const browser = await launchChromium();
const { page, context } = await openWindowPage(core, browser, "probe");
await page.setViewportSize({ width: 1500, height: 900 });
const ref = core.ref(7);
await openWorkspace(page, core, ref);
const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
await question.waitFor();
await question.getByRole("button", { name: "Cancel" }).click();
await question.waitFor({ state: "detached" });
await page.getByRole("tablist", { name: "Context panel" }).getByRole("tab", { name: "Agent" }).click();
await composer(page).waitFor();
const gate = gates();
const cdp = await context.newCDPSession(page);
await cdp.send("Performance.enable");

/** About 30 KB of the Markdown a reply holds: paragraphs, lists, citations and fenced code. */
function reply(): string {
  const parts: string[] = [];
  for (let index = 0; parts.join("\n\n").length < 30_000; index += 1) {
    parts.push(
      `## Point ${index}\n\nThe change in \`src/refund.ts:2\` raises the rate; **point ${index}** looks at how the cap and the rate meet when a refund is split.`,
      `- first item ${index} with \`src/refund.test.ts\`\n- second item ${index}\n- third item with a [link](https://example.com/${index})`,
      `\`\`\`ts src/refund.ts:${index + 1}\nexport const rate = ${index};\nexport const cap = ${index * 10};\nif (rate > cap) throw new Error("cap");\n\`\`\``,
    );
  }
  return parts.join("\n\n");
}
const TEXT = reply();

async function taskTime(): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

const results: { renders: number[]; busy: number; wall: number; load: number }[] = [];
let round = 0;

async function streamOnce(): Promise<void> {
  round += 1;
  core.world.queueTurns([[{ waitFile: gate.path(`end-${round}`) }]]);
  await composer(page).fill(`Question ${round}`);
  await composer(page).press("Enter");
  const taskId = await page.waitForFunction(
    (target) =>
      window
        .qvProbe!.queryClient.getQueryData<{ messages: { status: string; taskId?: string }[] }>(
          window.qvProbe!.queryKeys.agentThread(target),
        )
        ?.messages.find((message) => message.status === "streaming" && message.taskId)?.taskId,
    ref,
  );
  const id = (await taskId.jsonValue()) as string;
  const before = await taskTime();
  await page.evaluate(stampThrottleFires);
  const measured = await page.evaluate(
    ({ id, text }) =>
      new Promise<{ renders: number[]; wall: number }>((resolve) => {
        const renders: number[] = [];
        const stamps = window as unknown as ThrottleStamps;
        const area = document.querySelector('[aria-label="Conversation"]')!;
        const observer = new MutationObserver(() => {
          if (!stamps.qvThrottleFired) return;
          void (area as HTMLElement).offsetHeight;
          renders.push(performance.now() - stamps.qvThrottleFired);
          stamps.qvThrottleFired = 0;
        });
        observer.observe(area, { childList: true, subtree: true, characterData: true });
        const store = window.qvProbe!.useTaskStore.getState();
        const start = performance.now();
        let at = 0;
        const timer = setInterval(() => {
          const piece = text.slice(at, at + 32);
          at += 32;
          if (piece) store.appendContent(id, piece, "chat");
          else {
            clearInterval(timer);
            setTimeout(() => {
              observer.disconnect();
              stamps.qvRestoreTimers();
              resolve({ renders, wall: performance.now() - start });
            }, 200);
          }
        }, 10);
      }),
    { id, text: TEXT },
  );
  const busy = (await taskTime()) - before;
  // Other work on the machine stretches the page's tasks, so each result carries the load it was measured under.
  results.push({ renders: measured.renders, busy, wall: measured.wall / 1000, load: loadavg()[0]! });
  gate.open(`end-${round}`);
  await page.waitForFunction(() => !document.querySelector(".qv-chat-streaming"));
}

describe("streaming reply in Chromium", () => {
  bench("30 KB reply, a delta every 10 ms", streamOnce, { iterations: 1, warmupIterations: 0 });
});

afterAll(async () => {
  for (const [index, result] of results.entries()) {
    const sorted = [...result.renders].sort((a, b) => a - b);
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
    console.log(
      `stream ${index + 1}: ${sorted.length} drawings, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms; main thread ${((result.busy / result.wall) * 100).toFixed(0)} % busy over ${result.wall.toFixed(1)} s; load ${result.load.toFixed(1)}`,
    );
  }
  await context.close();
  await browser.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
