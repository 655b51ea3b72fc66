/*
 * Tests the theme picker on the kit stage: choosing a theme, loading a stored one, falling back
 * from an unknown one, and drawing the preview cards. The chosen name has to agree in several
 * places: the root attribute, the pressed card, the app store and `localStorage`. The small
 * helpers read the first two of these and the colours the browser computed, so a theme that is set
 * but not painted would fail too.
 */
import type { Page } from "playwright-core";
import { openKitStage } from "./kit-stage-page";
import { expect, windowTest as test } from "./window-test";

test.override("pageKind", "probe");

const rootTheme = (page: Page) => page.evaluate(() => document.documentElement.getAttribute("data-qv-theme"));
const pageColours = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.body);
    return { background: style.backgroundColor, text: style.color };
  });
const pressed = (page: Page) =>
  page.locator('.qv-theme-card[aria-pressed="true"] .qv-theme-card__name').allTextContents();

test("a chosen theme applies at once, survives a reload and sets the root attribute", async ({ page }) => {
  await openKitStage(page, "themes");
  expect(await rootTheme(page)).toBe("graphite");
  expect(await pressed(page)).toEqual(["Graphite"]);
  const graphite = await pageColours(page);
  expect(graphite).toEqual({ background: "rgb(15, 18, 26)", text: "rgb(244, 247, 251)" });
  // Only the default theme carries the label; every card names its scheme.
  expect(await page.locator(".qv-theme-card__pill--default").allTextContents()).toEqual(["Recommended"]);

  // The pattern is tied to the start because a card's name holds more than the theme's name.
  await page.getByRole("button", { name: /^Paper/ }).click();
  // Read once, without polling: the attribute must have changed by the time the click returns.
  expect(await rootTheme(page)).toBe("paper");
  expect(await pressed(page)).toEqual(["Paper"]);
  expect(await pageColours(page)).toEqual({ background: "rgb(243, 239, 230)", text: "rgb(33, 28, 21)" });
  expect(await page.evaluate(() => localStorage.getItem("qv.designTheme"))).toBe("paper");

  // Opening the stage again must bring the choice back from storage, to the page and to the store
  // alike.
  await openKitStage(page, "themes");
  expect(await rootTheme(page)).toBe("paper");
  expect(await pressed(page)).toEqual(["Paper"]);
  expect(await page.evaluate(() => window.qvProbe?.useAppStore.getState().designTheme)).toBe("paper");

  // The window itself (not only the stage) starts in the stored theme.
  await page.reload();
  expect(await rootTheme(page)).toBe("paper");
});

test('an unknown stored theme loads as "graphite"', async ({ page }) => {
  // Stored before the stage opens, so the unknown name is met during loading. It must be replaced
  // in the store as well, not just on the root element.
  await page.evaluate(() => localStorage.setItem("qv.designTheme", "neon"));
  await openKitStage(page, "themes");
  expect(await rootTheme(page)).toBe("graphite");
  expect(await pressed(page)).toEqual(["Graphite"]);
  expect(await page.evaluate(() => window.qvProbe?.useAppStore.getState().designTheme)).toBe("graphite");
  expect(await pageColours(page)).toEqual({ background: "rgb(15, 18, 26)", text: "rgb(244, 247, 251)" });
});

test("every theme's card draws its miniature in its own colours and corners", async ({ page }) => {
  await openKitStage(page, "themes");
  // The cards show five different backgrounds on one page, so a miniature cannot be taking its
  // colours from the active theme. They are read in document order, which makes the card order
  // part of the check. Frame and sidebar are measured apart because their corners can differ, as
  // in the third card with 10px and 6px.
  const previews = await page.locator(".qv-theme-preview").evaluateAll((frames) =>
    frames.map((frame) => {
      const sidebar = frame.querySelector(".qv-theme-preview__sidebar") as HTMLElement;
      return {
        background: getComputedStyle(frame).backgroundColor,
        frameRadius: getComputedStyle(frame).borderTopLeftRadius,
        sidebarRadius: getComputedStyle(sidebar).borderTopLeftRadius,
      };
    }),
  );
  expect(previews).toEqual([
    { background: "rgb(15, 18, 26)", frameRadius: "6px", sidebarRadius: "6px" },
    { background: "rgb(243, 239, 230)", frameRadius: "4px", sidebarRadius: "4px" },
    { background: "rgb(17, 19, 42)", frameRadius: "10px", sidebarRadius: "6px" },
    { background: "rgb(0, 0, 0)", frameRadius: "0px", sidebarRadius: "0px" },
    { background: "rgb(28, 23, 20)", frameRadius: "6px", sidebarRadius: "6px" },
  ]);
});
