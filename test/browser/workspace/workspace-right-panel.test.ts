/*
 * Drives the workspace's right panel in a browser page and checks its width per tab, its keyboard
 * shortcuts and its inner tabs. Each test starts with `open`, which brings up pull request 7 and
 * cancels the preflight question. The drag test compares the rendered width with the entry in
 * localStorage and carries that entry across a reload, so its steps depend on one another. Changes
 * that may arrive late are polled with `eventually`.
 */
import type { Page } from "playwright-core";
import type { CoreSession } from "../../e2e/core-session";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "./workspace-world";

const test = windowTest.override("pageKind", "probe");

/**
 * Waits until the dialog is gone, not just clicked: while open it hides the page from the
 * accessibility tree, and the `getByRole` lookups that follow would miss the panel's controls.
 */
async function open(page: Page, core: CoreSession): Promise<void> {
  await openWorkspace(page, core, core.ref(7));
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  await eventually(() => question.isVisible()).toBe(true);
  await question.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => question.count()).toBe(0);
}

const panelWidth = (page: Page) =>
  page.locator(".qv-ws__right").evaluate((node) => Math.round(node.getBoundingClientRect().width));

test("a dragged right-panel width is kept for its tab and survives a reload; the other tab keeps its own", async ({
  page,
  core,
}) => {
  // The window must be wide enough for the dragged width: at 1200 pixels the panel is held to 340,
  // so 420 could not show.
  await page.setViewportSize({ width: 1600, height: 900 });
  await open(page, core);
  const handle = page.getByRole("separator", { name: "Resize the context panel" });
  await eventually(() => panelWidth(page)).toBe(320);
  const box = (await handle.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 3, y);
  await page.mouse.down();
  await page.mouse.move(box.x - 60, y);
  // The press was at box.x + 3, so ending at box.x - 97 is 100 pixels to the left and widens the
  // panel from 320 to 420.
  await page.mouse.move(box.x - 97, y);
  // While dragging, the column follows the pointer and nothing is stored yet.
  expect(await panelWidth(page)).toBe(420);
  expect(await page.evaluate(() => localStorage.getItem("qv.workspace.rightPanelWidths"))).toBe(null);
  expect(await page.locator(".qv-resize-shield").count()).toBe(1);
  await page.mouse.up();
  expect(await page.locator(".qv-resize-shield").count()).toBe(0);
  // Releasing the button writes the widths of both tabs as one entry, so the Agent tab appears
  // with its own 440 although it was not dragged.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("qv.workspace.rightPanelWidths")))!)).toEqual({
    context: 420,
    agent: 440,
  });
  expect(await handle.getAttribute("aria-valuenow")).toBe("420");

  // Keys step the shown width and Home resets the tab.
  await handle.focus();
  // The handle sits on the panel's left edge, so ArrowRight narrows it: one step is 16 pixels,
  // from 420 to 404.
  await handle.press("ArrowRight");
  await eventually(() => handle.getAttribute("aria-valuenow")).toBe("404");
  await handle.press("ArrowLeft");
  await eventually(() => handle.getAttribute("aria-valuenow")).toBe("420");

  await page.reload();
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  await open(page, core);
  await eventually(() => panelWidth(page)).toBe(420);
  await page.getByRole("tablist", { name: "Context panel" }).getByRole("tab", { name: "Agent" }).click();
  await eventually(() => panelWidth(page)).toBe(440);

  // A small window shows the largest width that leaves the centre its room, without storing it.
  await page.getByRole("tablist", { name: "Context panel" }).getByRole("tab", { name: "Context" }).click();
  await page.setViewportSize({ width: 1200, height: 900 });
  await eventually(() => panelWidth(page)).toBe(340);
  // Getting 420 back without another drag shows that the limit of 340 affected the display and not
  // the chosen width.
  await page.setViewportSize({ width: 1600, height: 900 });
  await eventually(() => panelWidth(page)).toBe(420);
});

test("Ctrl+Alt+B folds the right panel; Ctrl+L, even from a field, unfolds it on the Agent tab and focuses the composer", async ({
  page,
  core,
}) => {
  await open(page, core);
  await page.locator("body").press("Control+Alt+b");
  await eventually(() => page.getByRole("button", { name: "Show context panel" }).isVisible()).toBe(true);
  await page.locator("body").press("Control+Shift+f");
  const field = page.getByRole("textbox", { name: "Find in diff" });
  await eventually(() => field.isVisible()).toBe(true);
  await field.press("Control+l");
  await eventually(() => page.getByRole("button", { name: "Hide context panel" }).isVisible()).toBe(true);
  const agent = page.getByRole("tablist", { name: "Context panel" }).getByRole("tab", { name: "Agent" });
  expect(await agent.getAttribute("aria-selected")).toBe("true");
  expect(await page.getByRole("tablist", { name: "Agent" }).getByRole("tab", { name: "Chat" }).isVisible()).toBe(true);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
  await eventually(focused).toBe("Message the agent");

  // From the Context tab, with the panel open and the focus elsewhere: Shift or Alt with L, and Shift with
  // Alt+B, do nothing; Ctrl+L switches and focuses.
  const context = page.getByRole("tablist", { name: "Context panel" }).getByRole("tab", { name: "Context" });
  await context.click();
  // The composer has to be gone before the next shortcuts, or the later focus check could pass on
  // focus left over from the first Ctrl+L.
  await eventually(() => page.getByRole("textbox", { name: "Message the agent" }).count()).toBe(0);
  // Each combination is a working shortcut plus one extra modifier. If the extra one were ignored,
  // the first would fold the panel and the other two would select the Agent tab.
  for (const keys of ["Control+Alt+Shift+b", "Control+Shift+l", "Control+Alt+l"])
    await page.locator("body").press(keys);
  expect(await page.getByRole("button", { name: "Hide context panel" }).isVisible()).toBe(true);
  expect(await context.getAttribute("aria-selected")).toBe("true");
  await page.locator("body").press("Control+l");
  await eventually(focused).toBe("Message the agent");
  expect(await agent.getAttribute("aria-selected")).toBe("true");
});

test("the Context tab's Actions and AI Risk tabs show their panels", async ({ page, core }) => {
  await open(page, core);
  // Role names match by substring unless `exact` is set, so plain "Context" would also match the
  // outer "Context panel" tab list.
  const small = page.getByRole("tablist", { name: "Context", exact: true });
  expect(await small.getByRole("tab").allTextContents()).toEqual(["Actions", "AI Risk"]);
  const body = page.locator(".qv-ws__right .qv-side__body");
  expect(await body.getAttribute("data-slot")).toBe("actions");
  await small.getByRole("tab", { name: "AI Risk" }).click();
  await eventually(() => body.getAttribute("data-slot")).toBe("risk");
  expect(await small.getByRole("tab", { name: "AI Risk" }).getAttribute("aria-selected")).toBe("true");
});
