/*
 * Browser tests of the full-file viewer, its minimap and its find bar, on one seeded pull request
 * whose files each stand for a case: scattered edits, a long file, a missing patch and a removal,
 * plus one path the pull request does not touch. A file is opened from its diff card or straight
 * through the store, and the tests then compare what is drawn with line numbers worked out from
 * the seeded texts. Minimap checks read single canvas pixels and match them against theme colours
 * taken from the page's CSS variables. The viewer is found as the page's dialog, so one must be
 * closed before the next is opened.
 */
import type { Page } from "playwright-core";
import type { DiffFile } from "../../../shared/diff/types";
import { buildFullFileDiff } from "../../../shared/file-view/full-file";
import { motionSettled } from "../motion-settled";
import { expect, windowTest } from "../window-test";
import { eventually, numbered, openReading, readingRef, seedReadingPull } from "./reading-world";

const LONG_BASE = numbered(120);
// Line 40 reworded, lines 60 and 61 dropped, three lines added after line 90.
const LONG_HEAD = LONG_BASE.replace("line 40\n", "line forty\n")
  .replace("line 60\nline 61\n", "")
  .replace("line 90\n", "line 90\nnew a\nnew b\nnew c\n");
const BIG_BASE = numbered(3_000, "row");

/**
 * The last argument puts a file at the head commit without listing it as changed, which gives the
 * viewer a path outside the diff.
 */
const test = windowTest.override("pageKind", "probe").override("coreOptions", {
  seed: (world) =>
    seedReadingPull(
      world,
      31,
      [
        { path: "src/long.ts", base: LONG_BASE, head: LONG_HEAD },
        { path: "src/big.ts", base: BIG_BASE, head: BIG_BASE.replace("row 1\n", "row one\n") },
        { path: "src/huge.ts", base: numbered(5), head: numbered(8), withoutPatch: true },
        { path: "src/gone.ts", base: "first\nsecond\n", head: null },
      ],
      { "docs/outside.md": "outside\ntext\n" },
    ),
});

const viewer = (page: Page) => page.getByRole("dialog");
const scrollArea = (page: Page) => viewer(page).getByRole("region", { name: "File content" });

/** Opens the viewer of a changed file from its diff card's "View file" button. */
async function viewFile(page: Page, path: string): Promise<void> {
  // The card is looked for once its file is selected, and the wait for exactly one comes before
  // the press on its button.
  await page.evaluate((target) => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile(target), path);
  const card = page.getByRole("region", { name: `Diff of ${path}` });
  await eventually(() => card.count()).toBe(1);
  await card.getByRole("button", { name: "View file" }).click();
  await eventually(() => scrollArea(page).locator("tr[data-line-index]").count()).toBeGreaterThan(0);
  // The dialog opens with a slight scale; boxes measured before it ends are off by a pixel or two.
  await motionSettled(page);
}

/** The minimap's pixel at logical (x, y), with the theme colours of its palette. */
function pixel(page: Page, x: number, y: number) {
  return page.evaluate(
    ({ x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(".qv-minimap canvas")!;
      // The canvas may hold more pixels than its CSS size. At a ratio of 2, logical (80, 162) is
      // read at (160, 324), so callers can reckon in CSS pixels on any screen density.
      const ratio = canvas.width / canvas.clientWidth;
      const [r, g, b, a] = canvas
        .getContext("2d")!
        .getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
      return { r: r!, g: g!, b: b!, a: a! };
    },
    { x, y },
  );
}

async function themeColor(page: Page, name: string) {
  const hex = await page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
    name,
  );
  // Expects six hex digits: "#1a7f37" gives 26, 127 and 55. A shorter form such as "#abc" leaves
  // the last pair empty, hence NaN, and `near` then answers false.
  const digits = hex.replace("#", "");
  return {
    r: Number.parseInt(digits.slice(0, 2), 16),
    g: Number.parseInt(digits.slice(2, 4), 16),
    b: Number.parseInt(digits.slice(4, 6), 16),
  };
}

/**
 * The bands are translucent, and a canvas loses colour precision at low alpha: at alpha 51 one
 * stored step is worth 5 levels of a channel. Exact equality would fail on that rounding, so each
 * channel may be off by 8. Alpha is not compared here.
 */
const near = (seen: { r: number; g: number; b: number }, want: { r: number; g: number; b: number }) =>
  Math.abs(seen.r - want.r) <= 8 && Math.abs(seen.g - want.g) <= 8 && Math.abs(seen.b - want.b) <= 8;

test("the minimap draws the added and removed bands at their lines' heights", async ({ page, core }) => {
  await openReading(page, core, readingRef(core, 31));
  await viewFile(page, "src/long.ts");
  // Takes the diff entry the page itself holds, so the line types computed below in the test rest
  // on the same data as the drawing.
  const file = await page.evaluate(
    () =>
      window
        .qvProbe!.useReviewWorkspaceStore.getState()
        .workspace!.diff.files.find((entry) => entry.path === "src/long.ts")!,
  );
  const lines = buildFullFileDiff(file as DiffFile, LONG_HEAD);
  // Rows are drawn around the visible part only; the last one shows once the file is scrolled to its end.
  const rowsOf = () =>
    scrollArea(page)
      .locator("tr[data-line-index]")
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-line-index"))));
  expect((await rowsOf())[0]).toBe(0);
  // Reaching the last index proves that the viewer and `buildFullFileDiff` agree on the number of
  // rows; every pixel position below depends on that.
  await scrollArea(page).evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
  await eventually(async () => (await rowsOf()).at(-1)).toBe(lines.length - 1);
  expect(await scrollArea(page).locator("tr[data-line-index]").last().textContent()).toContain("line 120");
  const added = await themeColor(page, "--qv-success");
  const removed = await themeColor(page, "--qv-danger");
  // 124 lines at 4 px fit the minimap, so line i is drawn at 4 i; x = 80 lies right of every line's text.
  const indexes = (type: string) => lines.flatMap((line, index) => (line.type === type ? [index] : []));
  expect(indexes("added")).toHaveLength(4);
  expect(indexes("removed")).toHaveLength(3);
  // The canvas may be painted after the rows appear, so the first band is waited for before the
  // others are read once each.
  await eventually(async () => (await pixel(page, 80, indexes("added")[0]! * 4 + 2)).a).toBeGreaterThan(0);
  for (const index of indexes("added")) {
    // Adding 2 samples the middle of a 4 px row: the row at index 91 covers y 364 to 367 and is
    // read at 366.
    const seen = await pixel(page, 80, index * 4 + 2);
    expect(near(seen, added), `added line ${index}: ${JSON.stringify(seen)}`).toBe(true);
    // Between roughly 16% and 27% opacity, so the band has to be visible yet see-through.
    expect(seen.a).toBeGreaterThan(40);
    expect(seen.a).toBeLessThan(70);
  }
  for (const index of indexes("removed")) {
    expect(near(await pixel(page, 80, index * 4 + 2), removed), `removed line ${index}`).toBe(true);
  }
  // These indexes lie clear of each edit, and at x = 80 an unchanged line must leave the canvas
  // fully transparent.
  for (const index of [0, 20, 50, 110]) {
    expect(lines[index]!.type).toBe("context");
    expect((await pixel(page, 80, index * 4 + 2)).a).toBe(0);
  }
  // Context text is drawn as bars from the left: "line 1" is a 4 px bar, a gap, then a 1 px bar.
  expect((await pixel(page, 1, 2)).a).toBeGreaterThan(0);
  expect((await pixel(page, 4, 2)).a).toBe(0);
});

test("dragging the slider scrolls the file; a press below it centres the slider there", async ({ page, core }) => {
  await openReading(page, core, readingRef(core, 31));
  await viewFile(page, "src/big.ts");
  const slider = viewer(page).locator(".qv-minimap__slider");
  const minimap = viewer(page).locator(".qv-minimap");
  // The positions measured next are the base of all later sums, so the slider must first rest at
  // the minimap's top.
  await eventually(async () =>
    Math.abs((await slider.boundingBox())!.y - (await minimap.boundingBox())!.y),
  ).toBeLessThan(0.5);
  const map = (await minimap.boundingBox())!;
  const before = (await slider.boundingBox())!;
  const scrollTop = () => scrollArea(page).evaluate((node) => node.scrollTop);
  expect(await scrollTop()).toBe(0);

  // Grabbed by its top edge, the slider keeps that edge under the pointer.
  await page.mouse.move(map.x + 50, before.y + 1);
  await page.mouse.down();
  // The pointer goes down 120 px from where it grabbed the slider, in six moves, so that the drag
  // is followed step by step and does not arrive as one jump.
  await page.mouse.move(map.x + 50, before.y + 121, { steps: 6 });
  await page.mouse.up();
  await eventually(scrollTop).toBeGreaterThan(0);
  await eventually(async () => (await slider.boundingBox())!.y - map.y).toBeCloseTo(120, 0);
  const max = await scrollArea(page).evaluate((node) => node.scrollHeight - node.clientHeight);
  // The slider's top can travel the minimap's height less its own. With a map of 600 px and a
  // slider of 40 px, for instance, the track is 560 px, and 120 px of it means about 21% of the
  // largest scroll offset.
  const track = map.height - before.height;
  // One pixel of slider travel equals max / track pixels of scrolling, so the result may be off by
  // that much plus 2 for rounding.
  expect(Math.abs((await scrollTop()) - (max * 120) / track)).toBeLessThan(max / track + 2);

  // A press beside the slider puts its centre under the pointer.
  await page.mouse.click(map.x + 50, map.y + 350);
  // The slider comes from above, so the wait is for the lower bound; the upper bound checked
  // afterwards catches one that went too far.
  await eventually(async () => {
    const box = (await slider.boundingBox())!;
    return Math.round(box.y + box.height / 2 - map.y);
  }).toBeGreaterThanOrEqual(349);
  const after = (await slider.boundingBox())!;
  expect(after.y + after.height / 2 - map.y).toBeLessThanOrEqual(351);
});

test("find marks its lines on the minimap; Escape closes the find bar before the viewer", async ({ page, core }) => {
  await openReading(page, core, readingRef(core, 31));
  await viewFile(page, "src/long.ts");
  await page.keyboard.press("Control+f");
  const field = viewer(page).getByRole("textbox", { name: "Find in diff" });
  await eventually(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
  // The trailing space belongs to the search: "new " is found in "new a", "new b" and "new c",
  // which gives the three matches.
  await field.fill("new ");
  const counter = viewer(page).locator(".qv-find-bar__count");
  await eventually(() => counter.textContent()).toBe("1/3");
  // The rows take their marks in the render after the count.
  const markedRows = () =>
    scrollArea(page)
      .locator("tr:has(.qv-find-match), tr:has(.qv-find-active)")
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-line-index"))));
  await eventually(async () => (await markedRows()).length).toBe(3);
  const marks = await markedRows();
  const warn = await themeColor(page, "--qv-warning");
  // Find marks are sampled at x = 108, farther right than the x = 80 used for the bands.
  for (const index of marks) expect(near(await pixel(page, 108, index * 4 + 2), warn)).toBe(true);
  await field.press("Enter");
  await eventually(() => counter.textContent()).toBe("2/3");
  await page.keyboard.press("Control+g");
  // Two steps from 2/3 pass 3/3 and wrap round to 1/3. Shift+F3 then wraps backwards to 3/3, and
  // F3 forwards again.
  await page.keyboard.press("Control+g");
  await eventually(() => counter.textContent()).toBe("1/3");
  await page.keyboard.press("Shift+F3");
  await eventually(() => counter.textContent()).toBe("3/3");
  await page.keyboard.press("F3");
  await eventually(() => counter.textContent()).toBe("1/3");

  // The first Escape must be used up by the find bar; if it reached the dialog too, the viewer
  // would be gone in the check below.
  await page.keyboard.press("Escape");
  await eventually(() => field.count()).toBe(0);
  expect(await viewer(page).isVisible()).toBe(true);
  // The marked lines are added ones: their band stays, the mark goes.
  await eventually(async () => near(await pixel(page, 108, marks[0]! * 4 + 2), warn)).toBe(false);
  expect(near(await pixel(page, 108, marks[0]! * 4 + 2), await themeColor(page, "--qv-success"))).toBe(true);
  expect(await scrollArea(page).locator(".qv-find-match, .qv-find-active").count()).toBe(0);
  await page.keyboard.press("Escape");
  await eventually(() => viewer(page).count()).toBe(0);
  // Checks the store as well as the page, since the viewer's state must be cleared with its
  // dialog.
  expect(await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().fileViewer)).toBeNull();

  // Mod+Shift+F leaves the viewer for the find over every changed file.
  await viewFile(page, "src/long.ts");
  await page.keyboard.press("Control+Shift+F");
  await eventually(() => viewer(page).count()).toBe(0);
  const find = await page.evaluate(() => {
    const state = window.qvProbe!.useReviewWorkspaceStore.getState();
    return { open: state.findOpen, allFiles: state.findAllFiles };
  });
  expect(find).toEqual({ open: true, allFiles: true });
});

test("a file without its patch, a removed file and a file outside the pull request", async ({ page, core }) => {
  await openReading(page, core, readingRef(core, 31));
  // Joins just the text nodes lying directly in each number cell, leaving out the text of nested
  // elements. The answer is the old number followed by the new one.
  const numbers = (index: number) =>
    scrollArea(page)
      .locator(`tr[data-line-index="${index}"] .qv-num`)
      .evaluateAll((cells) =>
        cells.map((cell) =>
          [...cell.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent)
            .join(""),
        ),
      );

  // GitHub sends no patch for it, so the diff has it as binary and its card offers no "View file"; a link elsewhere can.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().openFileViewer("src/huge.ts"));
  // Eight rows are the whole head text, although the base has five lines. Without a patch the old
  // numbers are unknown, so the last row reads "" and "8".
  await eventually(() => scrollArea(page).locator("tr[data-line-index]").count()).toBe(8);
  expect(await viewer(page).getByRole("note").textContent()).toContain("The changes to this file could not be shown");
  expect(await scrollArea(page).locator("tr[data-line-index]").count()).toBe(8);
  expect(await numbers(7)).toEqual(["", "8"]);
  await page.keyboard.press("Escape");
  await eventually(() => viewer(page).count()).toBe(0);

  await viewFile(page, "src/gone.ts");
  expect(await scrollArea(page).locator("tr.qv-row--del").count()).toBe(2);
  // A removed file is shown from its base text, so its rows carry an old number and no new one.
  expect(await numbers(1)).toEqual(["2", ""]);
  expect(await viewer(page).getByText("removed", { exact: true }).isVisible()).toBe(true);
  await page.keyboard.press("Escape");
  // Rows of a viewer still closing would satisfy the next wait, so the dialog must be gone first.
  await eventually(() => viewer(page).count()).toBe(0);

  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().openFileViewer("docs/outside.md"));
  await eventually(() => scrollArea(page).locator("tr.qv-row--ctx").count()).toBe(2);
  expect(await viewer(page).getByText("not changed in this PR").isVisible()).toBe(true);
  // An unchanged file shows no change counts at all, not even zeros; both of its number columns
  // agree.
  expect(await viewer(page).getByText("+0").count()).toBe(0);
  expect(await numbers(1)).toEqual(["2", "2"]);
});
