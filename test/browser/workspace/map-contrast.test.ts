/*
 * Checks that the selected review group's number keeps a contrast of at least 4.5 to 1 in each
 * design theme, both on its card in the map and in the group line over the diff. The pull request
 * is analysed and the card selected once; the loop then only switches the theme through the page's
 * store and measures both numbers from their computed styles.
 */
import type { Locator } from "playwright-core";
import { DESIGN_THEME_IDS } from "../../../renderer/app/design-themes";
import { analyse } from "../review-actions/review-actions-world";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "./workspace-world";

const test = windowTest.override("pageKind", "probe");

/** The contrast ratio of an element's text colour over its own background colour. */
const contrast = (element: Locator) =>
  element.evaluate((node) => {
    const style = getComputedStyle(node);
    // Relative luminance by the WCAG formula, from 0 for black to 1 for white. Only the first
    // three numbers of the colour are read, as channels from 0 to 255, so an alpha value is
    // ignored.
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
        const value = Number(part) / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    // Sorted so the lighter colour is divided by the darker, whichever of them is the text: white
    // and black give 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });

test("the selected group's number, in the map and over the diff, is readable in every theme", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  await analyse(core, ref, []);
  await openWorkspace(page, core, ref);
  const card = page.getByRole("button", { name: /Refund Rate And Cap/ }).first();
  await card.click();
  const mapNumber = card.getByText("1", { exact: true });
  const lineNumber = page.getByRole("group", { name: "Review group" }).getByText("1", { exact: true });
  await eventually(() => lineNumber.isVisible()).toBe(true);
  for (const theme of DESIGN_THEME_IDS) {
    await page.evaluate((id) => window.qvProbe!.useAppStore.getState().setDesignTheme(id), theme);
    // Without this wait the colours could still be those of the theme before.
    await eventually(() => page.evaluate(() => document.documentElement.dataset.qvTheme)).toBe(theme);
    expect(await contrast(mapNumber), `map in ${theme}`).toBeGreaterThanOrEqual(4.5);
    expect(await contrast(lineNumber), `group line in ${theme}`).toBeGreaterThanOrEqual(4.5);
  }
});
