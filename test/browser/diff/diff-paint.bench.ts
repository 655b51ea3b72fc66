import { afterAll, bench, describe } from "vitest";
import { startSession } from "../../e2e/core-session";
import type { Cleanups } from "../../review/main-road-session";
import { launchChromium } from "../window-fixture";
import { openWindowPage } from "../window-test";
import { openWorkspace } from "../workspace/workspace-world";
import { seedDiffKinds } from "./diff-world";

// The diff card's first paint of a 3,000-line file, from the selection to the next frame after its rows exist,
// and the switch between two small files (what j/k cost).
const cleanups: Cleanups = [];
const core = await startSession(cleanups, { seed: seedDiffKinds });
const browser = await launchChromium();
const { page, context } = await openWindowPage(core, browser, "probe");
await openWorkspace(page, core, core.ref(7));
const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
await question.waitFor();
await question.getByRole("button", { name: "Cancel" }).click();
await question.waitFor({ state: "detached" });

/** Selects a file in the page and answers the time until the frame after its last row is in the document. */
const paint = (path: string, rows: number) =>
  page.evaluate(
    ({ path, rows }) =>
      new Promise<number>((resolve) => {
        const store = window.qvProbe!.useReviewWorkspaceStore.getState();
        const start = performance.now();
        store.selectFile(path);
        const check = () => {
          const card = document.querySelector(`[aria-label="Diff of ${path}"]`);
          if (card && card.querySelectorAll("tr[data-line-index]").length >= rows) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    { path, rows },
  );

const times: Record<string, number[]> = { big: [], small: [] };

describe("diff card in Chromium", () => {
  bench(
    "first paint of a 3,000-line file",
    async () => {
      await paint("src/refund.ts", 1);
      times.big!.push(await paint("src/big.ts", 3_000));
    },
    { iterations: 5, warmupIterations: 1 },
  );
  bench(
    "switching between two small files",
    async () => {
      times.small!.push(await paint("src/refund.ts", 1));
      times.small!.push(await paint("src/crlf.ts", 2));
    },
    { iterations: 10, warmupIterations: 1 },
  );
});

afterAll(async () => {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  console.log(
    `in-page: 3,000-line paint median ${median(times.big!).toFixed(0)} ms; file switch median ${median(times.small!).toFixed(0)} ms`,
  );
  await context.close();
  await browser.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
