/*
 * Checks how the workspace shares out its width: what stays readable in the centre as the window
 * shrinks, and which side column gives way when both don't fit. Both tests use the same seeded
 * pull request and the same prepared analysis and chat, made once per core session. The first
 * measures boxes at three widths after the columns have come to rest; the second follows the
 * toggles, shortcuts and resizes in one sequence, where each step starts from the columns the step
 * before left open.
 */
import type { Locator, Page } from "playwright-core";
import { BOTH_COLUMNS_WIDTH } from "../../../renderer/workspace/sidebar/narrow-window";
import type { CoreSession } from "../../e2e/core-session";
import type { MainRoadWorld } from "../../review/main-road-world";
import { pageScrollsSideways, strayBoxes, WINDOW_WIDTHS } from "../box-fit";
import { card } from "../diff/diff-world";
import { analyse, finding } from "../review-actions/review-actions-world";
import { expect, windowTest } from "../window-test";
import { columnsAtRest, resizeWorkspace } from "./workspace-resize";
import { eventually, openWorkspace } from "./workspace-world";

const TITLE =
  "Refunds: cap the partial refund rate per merchant tier and record every capped refund in the audit log with its reason";
/**
 * The comment at the end of this line is a marker: the test finds it by its text to learn where
 * the line's end is on screen.
 */
const LONG_LINE =
  "export function describeRefund(amount: number, merchantTier: string, reason: string) { return [amount, merchantTier, reason].join(' for '); } // the long line ends here";

/** #7 with a long title and a long line in its first file, beside a few more files. */
function seedLongPull(world: MainRoadWorld): void {
  world.pull.title = TITLE;
  world.push({
    "src/refund.ts": `export const rate = 3;\nexport const cap = 10;\n${LONG_LINE}\n`,
    "src/tiers.ts": "export const tiers = ['basic', 'plus'];\n",
    "docs/refunds.md": "Refunds are capped per tier.\n",
  });
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedLongPull });

/**
 * Keyed by session and held weakly, so an entry doesn't keep a finished session alive.
 */
const prepared = new WeakMap<CoreSession, Promise<void>>();

/** A preflight and one chat exchange on #7, run through the core once for the file. */
function prepare(core: CoreSession): Promise<void> {
  let done = prepared.get(core);
  if (!done) {
    // The promise itself is stored, not its result, so a second caller that arrives while the work
    // is running waits for the same run. A run that fails is kept too, and fails each later caller
    // in the same way.
    done = (async () => {
      const ref = core.ref(7);
      await analyse(core, ref, [finding("Cap ignored", "bug")]);
      // The answer is queued before the question is sent, so the agent's turn finds it waiting.
      core.world.queueTurns([[{ delta: "The cap holds in describeRefund; the tier table is new." }]]);
      const { task } = await core.open(ref);
      await core.api.agent.send({ ...task, text: "Is the cap enforced?" });
      // Two statuses are expected, one for the question and one for its answer; a list with a
      // single entry means the answer has not been added yet.
      await expect
        .poll(async () => (await core.api.agent.getThread(task)).messages.map((message) => message.status), {
          timeout: 60_000,
        })
        .toEqual(["complete", "complete"]);
    })();
    prepared.set(core, done);
  }
  return done;
}

async function open(page: Page, core: CoreSession): Promise<void> {
  await prepare(core);
  await openWorkspace(page, core, core.ref(7));
  await eventually(() => page.getByText("AI Review Map").isVisible()).toBe(true);
  await eventually(() => card(page, "src/refund.ts").isVisible()).toBe(true);
}

/** The lines of an element's text that show inside its box (a clamped title hides the rest). */
const shownLines = (element: Locator) =>
  element.evaluate((node) => {
    // A line counts as shown when its bottom is no lower than the box's, with 1 px allowed for
    // fractional layout. One line of text can yield several rectangles, so their rounded tops are
    // gathered in a set: tops of 10.2, 10.4 and 34.1 count as two lines.
    const box = node.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = [...range.getClientRects()].filter((rect) => rect.bottom <= box.bottom + 1).map((rect) => rect.top);
    return new Set(tops.map(Math.round)).size;
  });

/**
 * True when the content is larger than its box in either direction, which covers a title clamped
 * in height and a path cut off in width.
 */
const cutShort = (element: Locator) =>
  element.evaluate((node) => node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth);

/**
 * The label names what a press will do, so a visible "Hide sidebar" button means that the sidebar
 * is open. The tests read the state of the columns from this.
 */
const toggle = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

test("at the narrowest width, the smallest with both columns and 1440 the title and the first diff card are readable and nothing leaves the window", async ({
  page,
  core,
}) => {
  await open(page, core);
  const title = page.getByRole("heading", { level: 2, name: TITLE });
  const diff = card(page, "src/refund.ts");
  const scroller = diff.locator(".qv-diff-scroll");
  const lineEnd = diff.getByText("// the long line ends here");
  // From wide to narrow in one page, so each width is reached by shrinking an open workspace
  // rather than by loading it afresh.
  for (const width of [1440, 1080, WINDOW_WIDTHS.narrowest]) {
    await resizeWorkspace(page, width);
    // Too narrow for both columns, the context panel folds once the window has its width.
    const context = width >= BOTH_COLUMNS_WIDTH ? "Hide context panel" : "Show context panel";
    await eventually(() => toggle(page, context).isVisible()).toBe(true);
    // Boxes measured while a column is still moving would be those of a passing width.
    await columnsAtRest(page);
    const [titleBox, scrollerBox] = [await title.boundingBox(), await scroller.boundingBox()];
    expect(titleBox!.width, `title width at ${width}`).toBeGreaterThanOrEqual(340);
    expect(await shownLines(title), `title lines at ${width}`).toBeLessThanOrEqual(3);
    // Cut only where there is no room, with the whole title as its hover text.
    expect(await cutShort(title), `title cut at ${width}`).toBe(width === WINDOW_WIDTHS.narrowest);
    expect(await title.getAttribute("title")).toBe(TITLE);

    // The card's path shows whole, its actions inside it, and its long line scrolls into view within it.
    expect(scrollerBox!.width, `diff width at ${width}`).toBeGreaterThanOrEqual(340);
    expect(await cutShort(diff.getByText("src/refund.ts", { exact: true })), `path cut at ${width}`).toBe(false);
    const [cardBox, viewed] = [
      await diff.boundingBox(),
      await diff.getByRole("button", { name: "Mark viewed" }).boundingBox(),
    ];
    // The button's right edge may touch the card's right edge but not pass it.
    expect(viewed!.x + viewed!.width, `Mark viewed at ${width}`).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    // The browser limits scrollLeft to the furthest position there is, so setting it to the full
    // scrollWidth lands at the end of the line.
    await scroller.evaluate((node) => {
      node.scrollLeft = node.scrollWidth;
    });
    const end = (await lineEnd.boundingBox())!;
    expect(end.x, `line end at ${width}`).toBeGreaterThanOrEqual(scrollerBox!.x);
    expect(end.x + end.width, `line end at ${width}`).toBeLessThanOrEqual(scrollerBox!.x + scrollerBox!.width);
    // Scrolled back so that the checks below and the next width start from the line's beginning.
    await scroller.evaluate((node) => {
      node.scrollLeft = 0;
    });

    expect(await pageScrollsSideways(page), `sideways scroll at ${width}`).toBe(false);
    for (const column of [".qv-ws", ".qv-ws__centre"]) {
      expect(await strayBoxes(page.locator(column), ".qv-diff-scroll"), `${column} at ${width}`).toEqual([]);
    }
  }
});

test("a window too narrow for both side columns shows the one opened last; the other comes back when the window grows", async ({
  page,
  core,
}) => {
  // Set before the workspace opens, so this also covers a first layout that is already too narrow,
  // not only one that becomes so.
  await page.setViewportSize({ width: WINDOW_WIDTHS.narrowest, height: 800 });
  await open(page, core);
  const centreWidth = () =>
    page.locator(".qv-ws__centre").evaluate((node) => Math.round(node.getBoundingClientRect().width));
  // The right panel yields first.
  await eventually(() => toggle(page, "Hide sidebar").isVisible()).toBe(true);
  expect(await toggle(page, "Show context panel").getAttribute("aria-expanded")).toBe("false");

  await toggle(page, "Show context panel").click();
  await eventually(() => toggle(page, "Show sidebar").isVisible()).toBe(true);
  expect(await toggle(page, "Hide context panel").isVisible()).toBe(true);
  // At most 344 px of the window may go to anything beside the centre.
  expect(await centreWidth()).toBeGreaterThanOrEqual(WINDOW_WIDTHS.narrowest - 344);

  // Neither was folded by the user, so a wide window shows both, and a narrow one again the last opened.
  await resizeWorkspace(page, 1440);
  // Polled because the columns come back after the resize; once the sidebar shows, the context
  // panel must be open as well, so that is read only once.
  await eventually(() => toggle(page, "Hide sidebar").isVisible()).toBe(true);
  expect(await toggle(page, "Hide context panel").isVisible()).toBe(true);
  await resizeWorkspace(page, WINDOW_WIDTHS.narrowest);
  await eventually(() => toggle(page, "Show sidebar").isVisible()).toBe(true);

  // The shortcuts show the column they name, which the other then yields to.
  await page.locator("body").press("Control+b");
  await eventually(() => toggle(page, "Show context panel").isVisible()).toBe(true);
  expect(await toggle(page, "Hide sidebar").isVisible()).toBe(true);
  await page.locator("body").press("Control+l");
  // This shortcut does more than open the panel: it also puts the focus in the message field,
  // which is why the focus is checked before the sidebar's state.
  await eventually(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
    "Message the agent",
  );
  await eventually(() => toggle(page, "Show sidebar").isVisible()).toBe(true);

  // Hiding the open one leaves both folded, also in a wide window.
  await toggle(page, "Hide context panel").click();
  await eventually(() => toggle(page, "Show context panel").isVisible()).toBe(true);
  expect(await toggle(page, "Show sidebar").isVisible()).toBe(true);
  // The same growth to 1440 brought both columns back earlier; now a press on Hide came before it,
  // and both must stay folded.
  await resizeWorkspace(page, 1440);
  expect(await toggle(page, "Show sidebar").isVisible()).toBe(true);
  expect(await toggle(page, "Show context panel").isVisible()).toBe(true);
});
