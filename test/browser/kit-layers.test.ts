/*
 * Checks in a real browser that panels opened from inside a dialog are painted above it and can be
 * reached by the pointer. Each test opens the dialog stage, opens a panel, tags its element
 * through `mark` and asks `hitAt` which tagged element is topmost at that element's centre. The
 * tag must be set before the question, because the answer is read from that attribute.
 */
import type { Locator, Page } from "playwright-core";
import { openKitStage } from "./kit-stage-page";
import { expect, windowTest as test } from "./window-test";

test.override("pageKind", "probe");

/** Opens the probe page's dialog stage: a dialog holding a menu, a popover, a select and a tooltip. */
async function openDialogStage(page: Page): Promise<Locator> {
  await openKitStage(page, "dialog");
  const dialog = page.getByRole("dialog", { name: "Stage dialog" });
  await dialog.waitFor();
  return dialog;
}

/** What the pointer would hit at the middle of a panel's part: the topmost element there. */
async function hitAt(page: Page, target: Locator): Promise<string | null | undefined> {
  // The box is in viewport coordinates, which `elementFromPoint` takes too: a box at 10,20 of 100
  // by 40 is probed at 60,40. An element that is not visible has no box and fails the next line.
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  // The search climbs from the hit element, so hitting a child of the marked one still counts.
  // Under an unmarked cover the answer is undefined.
  return page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px ?? 0, py ?? 0)
        ?.closest("[data-hit]")
        ?.getAttribute("data-hit"),
    [x, y],
  );
}

/** Marks an element so `hitAt` can name it. */
async function mark(target: Locator, name: string): Promise<void> {
  await target.evaluate((element, value) => element.setAttribute("data-hit", value), name);
}

test("a menu opened inside a dialog is on top of it, and its item takes the click", async ({ page }) => {
  await openDialogStage(page);
  await page.getByRole("button", { name: "Open menu" }).click();
  const item = page.getByRole("menuitem", { name: "Second item" });
  await mark(item, "menu item");
  expect(await hitAt(page, item)).toBe("menu item");
  const layers = await page.evaluate(() => ({
    dialog: getComputedStyle(document.querySelector(".qv-dialog") as Element).zIndex,
    overlay: getComputedStyle(document.querySelector(".qv-dialog-overlay") as Element).zIndex,
    menu: getComputedStyle(document.querySelector(".qv-menu") as Element).zIndex,
  }));
  // Computed values are strings. The overlay shares the dialog's 50, so the menu's 60 clears both.
  expect(layers).toEqual({ dialog: "50", overlay: "50", menu: "60" });
  await item.click();
  await expect.poll(() => page.getByRole("status", { name: "Picked" }).textContent()).toBe("second");
});

test("a popover, a select list and a tooltip opened inside a dialog show above it", async ({ page }) => {
  await openDialogStage(page);

  await page.getByRole("button", { name: "Open popover" }).click();
  const popover = page.getByText("Popover body");
  await mark(popover, "popover");
  expect(await hitAt(page, popover)).toBe("popover");
  // Escape must close the popover alone: the steps below still need the dialog's own controls.
  await page.keyboard.press("Escape");
  await popover.waitFor({ state: "detached" });

  await page.getByRole("combobox", { name: "Merge method" }).click();
  const option = page.getByRole("option", { name: "Rebase" });
  await mark(option, "option");
  expect(await hitAt(page, option)).toBe("option");
  await option.click();
  await expect.poll(() => page.getByRole("combobox", { name: "Merge method" }).textContent()).toBe("Rebase");

  await page.getByRole("button", { name: "Hover me" }).hover();
  const tip = page.getByRole("tooltip");
  await tip.waitFor();
  const tipBox = page.locator(".qv-tooltip");
  await mark(tipBox, "tooltip");
  expect(await hitAt(page, tipBox)).toBe("tooltip");
});
