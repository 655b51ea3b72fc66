import type { Page } from "playwright-core";
import { expect, windowTest } from "../window-test";
import { eventually } from "../workspace/workspace-world";
import { BIG_LINES, card, row, seedDiffKinds, showFile, updateEveryFrame, watchCardFrames } from "./diff-world";

// A large file's card: the rows in view are drawn before it shows, the others stand in with their height and are
// drawn right after.
const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedDiffKinds });

test("a reveal in another file lands on the new card with its view drawn from its first frame; the card before it stays, marked busy, until then", async ({
  page,
  core,
}) => {
  // Starting on another file makes the reveal switch cards, and gives the test an old card that
  // can be marked busy.
  await showFile(page, core, "src/refund.ts");
  await page.evaluate(() => {
    const seen = { busy: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // The busy mark may last only a moment, so an observer inside the page records it; polling
    // from the test could look too late. It has to be in place before the reveal.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Diff of src/refund.ts"][aria-busy="true"]')) seen.busy = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-busy"] });
  });
  const frames = await watchCardFrames(page, "src/big.ts", BIG_LINES);
  await page.evaluate(() =>
    window.qvProbe!.useReviewWorkspaceStore.getState().revealLine("src/big.ts", 2_500, "RIGHT"),
  );
  await eventually(() => row(page, "src/big.ts", 2_499).getAttribute("class")).toContain("qv-row--flash");
  const inView = () =>
    row(page, "src/big.ts", 2_499).evaluate((node) => {
      const box = node.getBoundingClientRect();
      const pane = node.closest(".qv-ws__diff")!.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      // The pane is clipped to the window, since rows below the window's edge are not seen even
      // when the pane reaches further. A pane from -50 to 900 in a window 800 high accepts middles
      // between 0 and 800.
      return middle > Math.max(pane.top, 0) && middle < Math.min(pane.bottom, window.innerHeight);
    });
  // The flash class alone does not prove where the row is, so its position is polled separately.
  await eventually(inView).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({ busy: true });
  // Drawn first: the rows in view; the others stood in and came after, every one, without moving a row.
  const seen = await frames();
  expect(seen.standInsAtFirst).toBeGreaterThan(0);
  expect(seen.rowsAtFirst).toBeGreaterThan(0);
  expect(seen.partFrames).toBe(0);
  expect(seen.moved).toEqual([]);
  expect(await card(page, "src/big.ts").getAttribute("aria-busy")).toBeNull();
  // Read once without polling, so every row has to exist by the time frames() has settled.
  expect(await card(page, "src/big.ts").locator("tr[data-line-index]").count()).toBe(BIG_LINES);
});

test("back in the Files tab the selected file's card comes with its view drawn, with no call to select a file before it", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/big.ts");
  const tabs = page.getByRole("tablist", { name: "Pull request" });
  await tabs.getByRole("tab", { name: /^Commits/ }).click();
  // The old card must be gone before the watch starts, or its rows could be taken for those of the
  // new one.
  await eventually(() => card(page, "src/big.ts").count()).toBe(0);
  await page.evaluate(() => {
    const seen = { empty: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // Looks at the text after each change to the tree, so a placeholder that came and went before
    // the final check still sets the flag.
    new MutationObserver(() => {
      if (document.body.textContent?.includes("Select a file")) seen.empty = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  const frames = await watchCardFrames(page, "src/big.ts", BIG_LINES);
  await tabs.getByRole("tab", { name: "Files", exact: true }).click();
  const seen = await frames();
  expect(seen.rowsAtFirst).toBeGreaterThan(0);
  expect(seen.partFrames).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({ empty: false });
  expect(await card(page, "src/big.ts").locator("tr[data-line-index]").count()).toBe(BIG_LINES);
});

// Each done in the first frame of a new card, while its last rows still stand in.
const intoRowsNotDrawn = [
  { name: "a scroll to the end", act: "scrollToEnd", marked: async () => true },
  {
    name: "a reveal of the last line",
    act: "revealLast",
    // A row without a class attribute gives undefined here, which is not true, so the poll in the
    // test goes on.
    marked: async (page: Page) =>
      (await row(page, "src/big.ts", BIG_LINES - 1).getAttribute("class"))?.includes("qv-row--flash"),
  },
  {
    name: "a step of the find to the last match",
    act: "findLast",
    // value29, value290-299 and value2900-2999, found across the files while the small one is shown.
    before: async (page: Page) => {
      await page.locator("body").press("Control+Shift+f");
      await page.getByRole("textbox", { name: "Find in diff" }).fill("value29");
      // The 111 matches are 1 + 10 + 100. Waiting for the count means the search has its results
      // before the big card appears, and the last of them is in value2999, on the file's last row.
      await eventually(() => page.locator(".qv-find-bar__count").textContent()).toBe("1/111 · 1 file");
    },
    // The active mark wraps only the matched part of the name, so the text is the query value29
    // and not value2999.
    marked: async (page: Page) =>
      (await row(page, "src/big.ts", BIG_LINES - 1)
        .locator(".qv-find-active")
        .textContent()) === "value29",
  },
] as const;

/** Whether the file's last row is inside the pane's view. */
const lastRowInView = (page: Page) =>
  row(page, "src/big.ts", BIG_LINES - 1).evaluate((node) => {
    const box = node.getBoundingClientRect();
    const pane = node.closest(".qv-ws__diff")!.getBoundingClientRect();
    // The whole row has to fit, edges included, which is stricter than the check on the row's
    // middle in the first test.
    return box.top >= pane.top && box.bottom <= pane.bottom;
  });

// Makes one test per entry. The plain scroll leaves no mark on a row, so its marked is true at
// once and that case rests on lastRowInView alone.
for (const { name, act, marked, ...rest } of intoRowsNotDrawn) {
  test(`${name} into rows not drawn yet draws them before the frame that shows them`, async ({ page, core }) => {
    await showFile(page, core, "src/refund.ts");
    // Only the find entry has this step; the check also narrows the union type so that the call
    // compiles. It runs while the small file is still shown.
    if ("before" in rest) await rest.before(page);
    const frames = await watchCardFrames(page, "src/big.ts", BIG_LINES, act);
    await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/big.ts"));
    await eventually(() => marked(page)).toBe(true);
    await eventually(() => lastRowInView(page)).toBe(true);
    const seen = await frames();
    expect(seen.atFirst).toEqual({ standInAtEnd: true });
    expect(seen.partFrames).toBe(0);
  });
}

test("a card is shown with its view drawn and filled in while the page keeps updating, as it does while a reply streams", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/refund.ts");
  const stop = await updateEveryFrame(page);
  try {
    const frames = await watchCardFrames(page, "src/big.ts", BIG_LINES);
    await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/big.ts"));
    expect((await frames()).partFrames).toBe(0);
    expect(await card(page, "src/big.ts").locator("tr[data-line-index]").count()).toBe(BIG_LINES);
  } finally {
    // Runs after a failed expectation too, so the updates do not go on in the page.
    await stop();
  }
});

test("a card left before all its rows are drawn keeps them, and draws the rest once shown again", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/refund.ts");
  // Shown, then left in the same frame: only its first view is drawn.
  const drawn = await page.evaluate(async () => {
    const store = window.qvProbe!.useReviewWorkspaceStore;
    store.getState().selectFile("src/big.ts");
    // The wait runs inside the page, one frame at a time, because a round trip to the test could
    // take several frames, enough for more rows to be drawn before the card is left.
    for (;;) {
      await new Promise((next) => requestAnimationFrame(next));
      const big = document.querySelector('[aria-label="Diff of src/big.ts"]');
      if (big && !big.hasAttribute("aria-busy")) break;
    }
    store.getState().selectFile("src/refund.ts");
    // Queries the document directly, so the rows of the card are counted while it is hidden as
    // well.
    const rows = () => document.querySelectorAll('[aria-label="Diff of src/big.ts"] tr[data-line-index]').length;
    const left = rows();
    // A few frames hidden draw nothing more.
    for (let frame = 0; frame < 5; frame++) await new Promise((next) => requestAnimationFrame(next));
    return { left, later: rows() };
  });
  // Fewer rows than the file has shows the card really was left half drawn.
  expect(drawn.left).toBeLessThan(BIG_LINES);
  // Equality rules out both faults: more rows would mean drawing went on while hidden, fewer that
  // the kept rows were dropped.
  expect(drawn.later).toBe(drawn.left);
  const frames = await watchCardFrames(page, "src/big.ts", BIG_LINES);
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/big.ts"));
  const seen = await frames();
  expect(seen.partFrames).toBe(0);
  expect(seen.moved).toEqual([]);
});

test("rows not drawn yet stand in with the size they take when drawn, so nothing moves as they are drawn or come into view", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/refund.ts");
  const frames = await watchCardFrames(page, "src/big.ts", BIG_LINES);
  await showFile(page, core, "src/big.ts");
  const seen = await frames();
  expect(seen.standInsAtFirst).toBeGreaterThan(0);
  expect(seen.moved).toEqual([]);
  expect(seen.heights[1]).toBe(seen.heights[0]);
  expect(await card(page, "src/big.ts").locator("tr[data-line-index]").count()).toBe(BIG_LINES);
  const sizes = await card(page, "src/big.ts").evaluate((node) => {
    const runs = [...node.querySelectorAll<HTMLElement>(".qv-diff-chunk")];
    // Rounds to half pixels so tiny fractions do not fail the comparison: 48.26 becomes 97 / 2 =
    // 48.5, and 48.2 becomes 96 / 2 = 48.
    const heights = () => runs.map((run) => Math.round(run.getBoundingClientRect().height * 2) / 2);
    const standIn = heights();
    // Forces the browser to lay out the real content of runs it was skipping. Reading the heights
    // next triggers that layout at once, so no frame has to pass.
    for (const run of runs) run.style.contentVisibility = "visible";
    const drawn = heights();
    // In a narrow card, the runs are still as wide as the widest line, which none of them clips.
    const scroller = node.querySelector<HTMLElement>(".qv-diff-scroll")!;
    // With the card far narrower than the code, the width of the runs can only come from their
    // content.
    scroller.style.width = "100px";
    const tables = runs.map((run) => run.querySelector("table")!);
    // Lets each table shrink to its own content, so the widest one gives the width of the longest
    // line.
    for (const table of tables) table.style.minWidth = "0";
    const runsWidth = node.querySelector(".qv-diff-chunks")!.getBoundingClientRect().width;
    const widest = Math.max(...tables.map((table) => table.getBoundingClientRect().width));
    // Clearing the inline values hands control back to the stylesheet; the rest of the test
    // measures this same card.
    for (const table of tables) table.style.minWidth = "";
    scroller.style.width = "";
    for (const run of runs) run.style.contentVisibility = "";
    return { runs: runs.length, standIn, drawn, runsWidth, widest };
  });
  expect(sizes.runs).toBeGreaterThan(2);
  expect(sizes.standIn).toEqual(sizes.drawn);
  expect(sizes.widest).toBeLessThanOrEqual(sizes.runsWidth);
  // Together with the check before it, this bounds the width on both sides: for a widest table of
  // 600 pixels the runs must be at least 600 and less than 640 wide.
  expect(sizes.runsWidth - sizes.widest).toBeLessThan(40);

  // Drawn while the card was wider, a run that has scrolled away does not keep the card wide.
  const scroller = card(page, "src/big.ts").locator(".qv-diff-scroll");
  const overflow = () => scroller.evaluate((node) => node.scrollWidth - node.clientWidth);
  const cardWidth = () => scroller.evaluate((node) => node.clientWidth);
  expect(await overflow()).toBe(0);
  const open = await cardWidth();
  // The first press widens the card and the second restores it. The last row is scrolled into view
  // in between, so that its run is drawn at the larger width.
  await page.keyboard.press("Control+b");
  await eventually(cardWidth).toBeGreaterThan(open);
  await row(page, "src/big.ts", BIG_LINES - 1).scrollIntoViewIfNeeded();
  await page.keyboard.press("Control+b");
  await eventually(cardWidth).toBe(open);
  // Two frames let the browser lay out the narrowed card before the overflow is read, once and
  // without polling.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await overflow()).toBe(0);
});

test("a comment far down the file is drawn with the first rows, so the card's height never changes as the rest is drawn", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/refund.ts");
  await page.evaluate(() =>
    window
      .qvProbe!.usePendingReviewStore.getState()
      .addComment("src/big.ts", 2_000, "RIGHT", "Far down.", "export const value1999 = 1999; // line 2000"),
  );
  const frames = await watchCardFrames(page, "src/big.ts", BIG_LINES);
  await showFile(page, core, "src/big.ts");
  const seen = await frames();
  // The region is expected in the first frame although its row lies far below the view, so the
  // comment's height is part of the card from the start.
  expect(seen.regionsAtFirst).toEqual(["Pending comment"]);
  expect(seen.standInsAtFirst).toBeGreaterThan(0);
  expect(seen.heights[1]).toBe(seen.heights[0]);
  expect(await card(page, "src/big.ts").getByRole("region", { name: "Pending comment" }).textContent()).toContain(
    "Far down.",
  );
});
