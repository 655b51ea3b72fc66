import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { addThread } from "../../e2e/world-seeds";
import type { MainRoadWorld } from "../../review/main-road-world";
import { eventually, openPastPreflight } from "../workspace/workspace-world";

export const BIG_LINES = 3_000;

/** Body of the seeded thread: hostile HTML and links beside an ordinary one. */
export const HOSTILE_BODY = [
  "Look <script>window.__pwned = 1</script> here",
  '<img src="x" onerror="window.__pwned = 2">',
  "[bad](javascript:window.__pwned=3) and [docs](https://example.com/docs)",
].join("\n\n");

/**
 * Pushes a commit to #7 with the file kinds the diff card draws differently: a CRLF file, a rename,
 * a binary file, a file without a final newline and a 3,000-line file; and a thread on the changed line.
 */
export function seedDiffKinds(world: MainRoadWorld): void {
  const big = Array.from({ length: BIG_LINES }, (_, i) => `export const value${i} = ${i}; // line ${i + 1}`).join("\n");
  const files = {
    "src/crlf.ts": "const first = 1; // note\r\nconst second = 2;\r\n",
    "README.md": null,
    "docs/README.md": "docs\n",
    "assets/logo.bin": Buffer.from([0, 1, 2, 0, 255, 0, 10, 0]),
    "src/last.ts": "export const last = 1;",
    "src/big.ts": `${big}\n`,
  } as unknown as Record<string, string>;
  const head = world.push(files);
  addThread(world, world.pull, head, { body: HOSTILE_BODY });
}

/** Opens #7's review screen, puts the first preflight question away and shows a file. */
export async function showFile(page: Page, core: CoreSession, path: string): Promise<void> {
  if ((await page.locator(".qv-ws").count()) === 0) {
    await openPastPreflight(page, core, core.ref(7));
  }
  await page.evaluate((target) => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile(target), path);
  await eventually(() => page.getByRole("region", { name: `Diff of ${path}` }).count()).toBe(1);
}

/**
 * Changes the page's workspace store every frame, as a streaming reply changes the page: each change starts a
 * card's background build over. Answers the stop.
 */
export async function updateEveryFrame(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const store = window.qvProbe!.useReviewWorkspaceStore;
    const tick = () => {
      store.getState().toggleViewed("src/crlf.ts");
      (window as unknown as { churn: number }).churn = requestAnimationFrame(tick);
    };
    tick();
  });
  return () => page.evaluate(() => cancelAnimationFrame((window as unknown as { churn: number }).churn));
}

/** What a file's card showed from the first frame it was on screen until it held all its rows. */
export interface CardFrames {
  /** Frames looked at (each before it was painted). */
  frames: number;
  /** Runs standing in for rows not drawn yet, in the first frame. */
  standInsAtFirst: number;
  /** Frames in which a run that reached into the view was not drawn. */
  partFrames: number;
  /** Rows in view in the first frame. */
  rowsAtFirst: number;
  /** The names of the regions inside the card in the first frame (a pending comment's, for one). */
  regionsAtFirst: string[];
  /** Of the rows in view in the first frame, those whose place in the card differs once every row is drawn. */
  moved: number[];
  /** The card's rows' height in the first frame and once every row is drawn. */
  heights: [number, number];
  /** The hooks called in the first frame, by name, and their answers. */
  atFirst: Record<string, unknown>;
}

/**
 * Looks at a file's card in every frame, before it is painted, from the first frame it is on screen (shown and not
 * busy) until it holds its last row, `rows` in all; `atFirst` runs in the first frame (a scroll, a reveal).
 * Answers the reader of what it saw, which waits for the last row.
 */
export async function watchCardFrames(
  page: Page,
  path: string,
  rows: number,
  atFirst: "scrollToEnd" | "revealLast" | "findLast" | "none" = "none",
): Promise<() => Promise<CardFrames>> {
  await page.evaluate(
    ({ path, rows, atFirst }) => {
      const seen = {
        frames: 0,
        standInsAtFirst: 0,
        partFrames: 0,
        rowsAtFirst: 0,
        regionsAtFirst: [] as string[],
        moved: [] as number[],
      };
      const heights: [number, number] = [0, 0];
      const called: Record<string, unknown> = {};
      const first = new Map<string, number>();
      const result = { done: false, seen: { ...seen, heights, atFirst: called } };
      (window as unknown as { qvCardFrames: typeof result }).qvCardFrames = result;
      const look = () => {
        const card = document.querySelector(`[aria-label="Diff of ${path}"]`);
        const runs = card?.querySelector<HTMLElement>(".qv-diff-chunks");
        if (!card || !runs || !card.checkVisibility() || card.hasAttribute("aria-busy")) {
          requestAnimationFrame(look);
          return;
        }
        const view = card.closest(".qv-ws__diff")!.getBoundingClientRect();
        const top = runs.getBoundingClientRect().top;
        const inView = [...runs.children].filter((run) => {
          const box = run.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        const part = inView.some((run) => run.querySelector("table") === null);
        const drawn = [...runs.querySelectorAll<HTMLElement>("tr[data-line-index]")].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        const place = (row: HTMLElement) => row.getBoundingClientRect().top - top;
        if (result.seen.frames === 0) {
          result.seen.standInsAtFirst = runs.querySelectorAll(".qv-diff-chunk--standin").length;
          result.seen.rowsAtFirst = drawn.length;
          result.seen.regionsAtFirst = [...runs.querySelectorAll("[aria-label]")]
            .filter((node) => node.getAttribute("role") === "region" || node.tagName === "SECTION")
            .map((node) => node.getAttribute("aria-label")!);
          heights[0] = runs.getBoundingClientRect().height;
          for (const row of drawn) first.set(row.dataset.lineIndex!, place(row));
        }
        result.seen.frames++;
        if (part) result.seen.partFrames++;
        if (result.seen.frames === 1 && atFirst === "scrollToEnd") {
          const scroller = card.closest<HTMLElement>(".qv-ws__diff")!;
          called.standInAtEnd = runs.lastElementChild?.classList.contains("qv-diff-chunk--standin");
          scroller.scrollTop = scroller.scrollHeight;
        }
        if (result.seen.frames === 1 && atFirst === "revealLast") {
          called.standInAtEnd = runs.lastElementChild?.classList.contains("qv-diff-chunk--standin");
          window.qvProbe!.useReviewWorkspaceStore.getState().revealLine(path, rows, "RIGHT");
        }
        if (result.seen.frames === 1 && atFirst === "findLast") {
          called.standInAtEnd = runs.lastElementChild?.classList.contains("qv-diff-chunk--standin");
          // Beyond the last match, which the find then takes.
          window.qvProbe!.useReviewWorkspaceStore.getState().setFindActiveIndex(1_000_000);
        }
        if (runs.querySelector(`tr[data-line-index="${rows - 1}"]`) && !runs.querySelector(".qv-diff-chunk--standin")) {
          heights[1] = runs.getBoundingClientRect().height;
          for (const [index, at] of first) {
            const row = runs.querySelector<HTMLElement>(`tr[data-line-index="${index}"]`);
            if (!row || Math.abs(place(row) - at) > 0.5) result.seen.moved.push(Number(index));
          }
          result.done = true;
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { path, rows, atFirst },
  );
  return async () => {
    await page.waitForFunction(() => (window as unknown as { qvCardFrames: { done: boolean } }).qvCardFrames.done);
    return page.evaluate(() => (window as unknown as { qvCardFrames: { seen: CardFrames } }).qvCardFrames.seen);
  };
}

/** The card of a file. */
export const card = (page: Page, path: string) => page.getByRole("region", { name: `Diff of ${path}` });

/** The row of a line by its flat index. */
export const row = (page: Page, path: string, index: number) =>
  card(page, path).locator(`tr[data-line-index="${index}"]`);

/**
 * A second page of the window whose requests to open an address outside are kept by the test
 * instead of reaching the core (which would start a browser). The test's own page closes.
 */
export async function keptOpensPage(page: Page): Promise<{ page: Page; opened: string[] }> {
  const opened: string[] = [];
  const next = await page.context().newPage();
  await next.routeWebSocket(/\/bridge$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((data) => {
      const message = JSON.parse(String(data)) as {
        t: string;
        id: number;
        channel?: string;
        payload?: { url?: string };
      };
      if (message.t === "req" && message.channel === "app:openExternal") {
        opened.push(message.payload?.url ?? "");
        socket.send(JSON.stringify({ t: "res", id: message.id, reply: { ok: true } }));
      } else server.send(data);
    });
    server.onMessage((data) => socket.send(data));
  });
  await next.goto(page.url());
  await next.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await page.close();
  return { page: next, opened };
}
