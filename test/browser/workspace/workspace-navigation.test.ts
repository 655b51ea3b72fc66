import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import type { MainRoadWorld } from "../../review/main-road-world";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "./workspace-world";

/** Beside #7's two refund files: a wide file no group lists, and a file deeper in the tree. */
function seedTree(world: MainRoadWorld): void {
  world.push({
    "docs/wide.md": `${"wide ".repeat(300)}rate\n`,
    "src/lib/rates/table.ts": "export const table = [1, 2];\n",
  });
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedTree });

const group = (order: number, title: string, paths: string[]) => ({
  ...preflightAnswer().reviewGroups[0]!,
  order,
  title,
  stats: { fileCount: paths.length, additions: 1, deletions: 0 },
  files: paths.map((path, at) => ({
    ...preflightAnswer().reviewGroups[0]!.files[0]!,
    order: at + 1,
    path,
    fileReference: path,
  })),
});

const risk = (title: string) => ({
  title,
  type: "bug" as const,
  severity: "high" as const,
  details: "It may break.",
  confidence: "medium" as const,
});

/** Two groups listed 2 then 1; docs/wide.md is in none. Two risks for the right panel's count. */
const ANALYSIS = preflightAnswer({
  reviewGroups: [
    group(2, "Rate tables", ["src/lib/rates/table.ts", "src/refund.test.ts"]),
    group(1, "Refund rate", ["src/refund.ts"]),
  ],
  riskFindings: [risk("Cap ignored"), risk("Rate unbounded")],
});

const shownFile = (page: Page) =>
  page
    .locator(".qv-diff-card:visible")
    .first()
    .getAttribute("aria-label")
    .then((label) => label?.replace("Diff of ", ""));

async function openWithQuestion(page: Page, core: CoreSession, run: boolean): Promise<void> {
  await openWorkspace(page, core, core.ref(7));
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  if (!run) {
    await question.getByRole("button", { name: "Cancel" }).click();
    await eventually(() => question.count()).toBe(0);
    return;
  }
  core.world.queueTurns([[{ delta: JSON.stringify(ANALYSIS) }]]);
  await question.getByRole("button", { name: "Run Preflight" }).click();
  await eventually(() => page.getByText("AI Review Map").isVisible()).toBe(true);
  await eventually(() => page.getByRole("dialog").count()).toBe(0);
}

test("Ctrl+B folds the sidebar with the diff's scroller pinned, not scrolled sideways, and kept in place", async ({
  page,
  core,
}) => {
  await openWithQuestion(page, core, false);
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("docs/wide.md"));
  const scroller = page.locator(".qv-diff-scroll");
  await eventually(() => scroller.count()).toBe(1);
  await scroller.evaluate((node) => {
    node.scrollLeft = 200;
  });
  const centre = page.locator(".qv-ws__centre");
  // The fold's phase lasts only as long as its slide, which a loaded machine can outrun: record every change of
  // it, with the scroller's width at that moment, instead of reading it after the key press.
  await centre.evaluate((node) => {
    const seen: [string | null, string, boolean, boolean][] = [];
    (window as unknown as { qvFolds: typeof seen }).qvFolds = seen;
    new MutationObserver(() => {
      const scroller = node.querySelector<HTMLElement>(".qv-diff-scroll");
      // A sideways wheel on the pinned scroller is turned away; an upright one is not.
      const wheel = (deltaX: number, deltaY: number) => {
        const event = new WheelEvent("wheel", { deltaX, deltaY, bubbles: true, cancelable: true });
        scroller?.dispatchEvent(event);
        return event.defaultPrevented;
      };
      seen.push([node.getAttribute("data-fold"), scroller?.style.width ?? "", wheel(40, 0), wheel(0, 40)]);
    }).observe(node, { attributes: true, attributeFilter: ["data-fold"] });
  });
  await page.locator("body").press("Control+b");
  const folds = () =>
    page.evaluate(() => (window as unknown as { qvFolds: [string | null, string, boolean, boolean][] }).qvFolds);
  await eventually(async () => (await folds()).length).toBeGreaterThan(1);
  const [pinned, unpinned] = await folds();
  const [phase, pinnedWidth, ...pinnedWheel] = pinned!;
  const [ended, , ...freeWheel] = unpinned!;
  expect(phase).toBe("closing");
  expect(pinnedWidth).toMatch(/^\d+px$/);
  expect(pinnedWheel).toEqual([true, false]);
  expect(ended).toBe(null);
  expect(freeWheel).toEqual([false, false]);
  await eventually(() => page.getByRole("button", { name: "Show sidebar" }).isVisible()).toBe(true);
  await eventually(() => centre.getAttribute("data-fold")).toBe(null);
  expect(await scroller.evaluate((node) => [node.style.width, node.scrollLeft])).toEqual(["", 200]);
  // The column's own width transition runs on the compositor's clock, which a loaded machine can lag behind.
  await eventually(() => page.locator(".qv-ws__left").evaluate((node) => node.getBoundingClientRect().width)).toBe(44);

  // Twice in quick succession: unpinned once the second fold ends.
  await page.locator("body").press("Control+b");
  await page.locator("body").press("Control+b");
  await eventually(() => centre.getAttribute("data-fold")).toBe(null);
  expect(await scroller.evaluate((node) => node.style.width)).toBe("");
  await page.getByRole("button", { name: "Show sidebar" }).click();
  await eventually(() => page.getByRole("button", { name: "Hide sidebar" }).isVisible()).toBe(true);
});

test("without an analysis the tree's first file is selected, j/k walk the tree and the map's place offers a preflight", async ({
  page,
  core,
}) => {
  await openWithQuestion(page, core, false);
  await eventually(() => shownFile(page)).toBe("docs/wide.md");
  expect(await page.getByText("No preflight analysis yet").isVisible()).toBe(true);
  expect(await page.getByRole("group", { name: "Review group" }).count()).toBe(0);
  for (const next of ["src/lib/rates/table.ts", "src/refund.test.ts", "src/refund.ts"]) {
    await page.locator("body").press("j");
    await eventually(() => shownFile(page)).toBe(next);
  }
  await page.locator("body").press("j");
  expect(await shownFile(page)).toBe("src/refund.ts");
  await page.locator("body").press("k");
  await eventually(() => shownFile(page)).toBe("src/refund.test.ts");
  // v marks the file viewed and stays on it; the tree counts it.
  await page.locator("body").press("v");
  await eventually(() => page.getByRole("button", { name: "Viewed", exact: true }).isVisible()).toBe(true);
  expect(await shownFile(page)).toBe("src/refund.test.ts");
  await page.getByRole("tablist", { name: "Sidebar" }).getByRole("tab", { name: "Files" }).click();
  expect(await page.getByText("1/4 viewed").isVisible()).toBe(true);
  // A path the diff does not hold: the empty state points at the tree, since there is no map.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("gone.ts"));
  await eventually(() =>
    page.getByText("Pick a file from the Files tab on the left to view its diff.").isVisible(),
  ).toBe(true);
});

// Last: the analysis it runs stays with the core for the rest of the file.
test("a map click shows its group's first file; j/k follow the review order across groups, then the ungrouped file", async ({
  page,
  core,
}) => {
  await openWithQuestion(page, core, true);
  const map = page.getByRole("complementary", { name: "Review map" });
  // Sorted by order on the map; the review order follows the analysis's list.
  expect(await map.locator(".qv-map-card__title").allTextContents()).toEqual(["Refund rate", "Rate tables"]);
  expect(await map.getByText("2 groups").isVisible()).toBe(true);
  const riskTab = page.getByRole("tablist", { name: "Context", exact: true }).getByRole("tab", { name: /^AI Risk/ });
  await eventually(() => riskTab.textContent()).toBe("AI Risk · 2");

  await map.getByRole("button", { name: /Rate tables/ }).click();
  await eventually(() => shownFile(page)).toBe("src/lib/rates/table.ts");
  const line = page.getByRole("group", { name: "Review group" });
  expect(await line.getByText("Rate tables").isVisible()).toBe(true);
  expect(await line.getByText("0 / 2 viewed").isVisible()).toBe(true);
  expect(await line.getByRole("button", { name: "Previous file" }).isDisabled()).toBe(true);
  await line.getByRole("button", { name: "Find in diff" }).hover();
  await eventually(() => page.getByRole("tooltip").textContent()).toBe("Find in diff (Ctrl+F)");
  await page.mouse.move(0, 0);

  await page.locator("body").press("j");
  await eventually(() => shownFile(page)).toBe("src/refund.test.ts");
  await page.locator("body").press("j");
  await eventually(() => shownFile(page)).toBe("src/refund.ts");
  await eventually(() => line.getByText("Refund rate").isVisible()).toBe(true);
  // v marks it viewed and moves on to the file no group lists.
  await page.locator("body").press("v");
  await eventually(() => shownFile(page)).toBe("docs/wide.md");
  expect(await line.getByRole("button", { name: "Next file" }).isDisabled()).toBe(true);
  await page.locator("body").press("j");
  expect(await shownFile(page)).toBe("docs/wide.md");
  await page.locator("body").press("k");
  await eventually(() => shownFile(page)).toBe("src/refund.ts");
  expect(await map.locator(".qv-map-file--viewed .qv-map-file__name").allTextContents()).toEqual(["refund.ts"]);

  // The tree: merged chains, the viewed count, and badges during an all-files find.
  await map.getByRole("tab", { name: "Files" }).click();
  const tree = map.getByRole("list", { name: "Files" });
  expect(await map.getByText("1/4 viewed").isVisible()).toBe(true);
  expect(await tree.locator(".qv-tree__name").allTextContents()).toEqual([
    "docs",
    "wide.md",
    "src",
    "lib/rates",
    "table.ts",
    "refund.test.ts",
    "refund.ts",
  ]);
  await page.locator("body").press("Control+Shift+f");
  await page.getByRole("textbox", { name: "Find in diff" }).fill("rate");
  await eventually(() => page.locator(".qv-find-bar__count").textContent()).toMatch(/^\d\/4 · 3 files$/);
  await eventually(() => tree.locator(".qv-tree__row--faded").count()).toBe(1);
  expect(await tree.locator(".qv-tree__row--faded").getAttribute("data-path")).toBe("src/lib/rates/table.ts");
  expect(await tree.locator(".qv-tree__badge").count()).toBe(3);
  expect(await tree.locator('[data-path="docs/wide.md"] .qv-tree__badge').textContent()).toBe("1");
  await page.getByRole("textbox", { name: "Find in diff" }).press("Escape");
  await eventually(() => tree.locator(".qv-tree__badge").count()).toBe(0);
  expect(await tree.locator(".qv-tree__row--faded").count()).toBe(0);

  // A tree click selects the file and its group; collapsing a merged row hides its files.
  await tree.getByRole("button", { name: "table.ts" }).click();
  await eventually(() => shownFile(page)).toBe("src/lib/rates/table.ts");
  expect(await line.getByText("Rate tables").isVisible()).toBe(true);
  await tree.getByRole("button", { name: "lib/rates" }).click();
  expect(await tree.getByRole("button", { name: "table.ts" }).count()).toBe(0);

  // A path the diff does not hold (a link from the chat, say): the empty state, pointing at the map.
  await page.evaluate(() => window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("gone.ts"));
  await eventually(() =>
    page.getByText("Pick a file from the review map on the left to view its diff.").isVisible(),
  ).toBe(true);
  expect(await page.getByText("Select a file").isVisible()).toBe(true);
});
