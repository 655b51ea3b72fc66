/*
 * Opens the workspace's find bar and its shortcuts sheet, closes each, and checks which element
 * holds the focus afterwards. Both tests first focus the first Mark viewed button, so there is a
 * known place to return to; the sheet is then opened a second time from the settings menu, where
 * the focus has to land on the menu's button instead. Opening and closing are waited for before
 * the focus is read.
 */
import type { Locator, Page } from "playwright-core";
import { expect, windowTest } from "../window-test";
import { eventually, openPastPreflight } from "./workspace-world";

const test = windowTest.override("pageKind", "probe");

/**
 * Compared inside the page, because activeElement is a live node that can't be held against a
 * locator out here.
 */
const focused = (element: Locator) => element.evaluate((node) => node === document.activeElement);
const bodyFocused = (page: Page) => page.evaluate(() => document.activeElement === document.body);

test("closing the find bar gives the focus back to where it was, by Escape or by its close button", async ({
  page,
  core,
}) => {
  await openPastPreflight(page, core, core.ref(7));
  const viewed = page.getByRole("button", { name: "Mark viewed" }).first();
  await viewed.focus();
  const field = page.getByRole("textbox", { name: "Find in diff" });

  await page.keyboard.press("Control+f");
  await eventually(() => focused(field)).toBe(true);
  await page.keyboard.press("Escape");
  await eventually(() => field.count()).toBe(0);
  // Read once without polling: the focus must already be back when the field has left the page.
  expect(await focused(viewed)).toBe(true);

  await page.keyboard.press("Control+f");
  await eventually(() => focused(field)).toBe(true);
  await page.getByRole("button", { name: "Close find bar" }).click();
  await eventually(() => field.count()).toBe(0);
  expect(await focused(viewed)).toBe(true);
  expect(await bodyFocused(page)).toBe(false);
});

test("closing the shortcuts sheet gives the focus back to the button it was opened over or from", async ({
  page,
  core,
}) => {
  await openPastPreflight(page, core, core.ref(7));
  const sheet = page.getByRole("dialog", { name: "Keyboard shortcuts" });
  const viewed = page.getByRole("button", { name: "Mark viewed" }).first();
  await viewed.focus();
  await page.keyboard.press("?");
  await sheet.waitFor();
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
  await eventually(() => focused(viewed)).toBe(true);

  const menu = page.getByRole("button", { name: "Settings menu" });
  await menu.click();
  await page.getByRole("menuitem", { name: "Keyboard shortcuts" }).click();
  await sheet.waitFor();
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "detached" });
  await eventually(() => focused(menu)).toBe(true);
});
