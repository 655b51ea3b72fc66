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
