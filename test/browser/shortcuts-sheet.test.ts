/*
 * Tests the keyboard shortcut sheet: what it lists, how it opens and closes, and when “?” must not
 * open it. `rowsOf` flattens the dialog into title, label and keys, which are compared with the
 * expected table in order. The second test collects several ways of pressing “?” and looks for the
 * sheet once at the end.
 */
import type { Page } from "playwright-core";
import { expect, windowTest as test } from "./window-test";

// The sheet's rows as the user reads them on Linux and Windows, in order.
const SHEET = [
  ["Navigate", "Back / forward", "Ctrl+[ Ctrl+]"],
  ["Navigate", "This overlay", "?"],
  ["Review files", "Next / previous file", "j k"],
  ["Review files", "Mark viewed & jump to next (unmark stays put)", "v"],
  ["Review files", "Show / hide the sidebar", "Ctrl+B"],
  ["Review files", "Show / hide the context panel", "Ctrl+⌥B"],
  ["Find in diff", "Find in the current file", "Ctrl+F"],
  ["Find in diff", "Find across all changed files", "Ctrl+⇧F"],
  ["Find in diff", "Next match (+Shift for previous)", "Ctrl+G F3"],
  ["Review agent", "Ask the agent (open the chat and focus it)", "Ctrl+L"],
  ["Review agent", "Stop the reply (in the chat)", "Esc"],
  ["Review agent", "Edit your last question (empty composer)", "↑"],
  ["Comments & compose", "Submit comment / create PR", "Ctrl+Enter"],
  ["Comments & compose", "Cancel composer · clear PR selection", "Esc"],
];

const sheet = (page: Page) => page.getByRole("dialog", { name: "Keyboard shortcuts" });

/**
 * Yields one triple per row, with the section title repeated. Several keys are joined by a space,
 * so two `kbd` elements become “Ctrl+[ Ctrl+]”. A missing element gives an empty string, which
 * shows up in the comparison and does not throw in the page.
 */
async function rowsOf(page: Page): Promise<string[][]> {
  return sheet(page)
    .locator("section")
    .evaluateAll((sections) =>
      sections.flatMap((section) => {
        const title = section.querySelector("h3")?.textContent ?? "";
        return [...section.querySelectorAll(".qv-shortcuts__row")].map((row) => [
          title,
          row.querySelector(".qv-shortcuts__label")?.textContent ?? "",
          [...row.querySelectorAll("kbd")].map((key) => key.textContent).join(" "),
        ]);
      }),
    );
}

test('"?" opens the sheet with every row, a second "?" keeps it open and Escape closes it', async ({ page }) => {
  // Waits until the page has rendered, so the key press does not come before anything can handle
  // it.
  await page.getByRole("heading", { level: 1 }).waitFor();
  await page.keyboard.press("?");
  await sheet(page).waitFor();
  expect(await rowsOf(page)).toEqual(SHEET);
  // Headings are checked apart from the rows, since a section without rows would leave no trace in
  // `rowsOf`.
  expect(await sheet(page).getByRole("heading", { level: 3 }).allTextContents()).toEqual([
    "Navigate",
    "Review files",
    "Find in diff",
    "Review agent",
    "Comments & compose",
  ]);
  await page.keyboard.press("?");
  await expect.poll(() => sheet(page).isVisible()).toBe(true);
  await page.keyboard.press("Escape");
  await sheet(page).waitFor({ state: "detached" });
  // The same shortcut as a physical chord, with Shift held and the slash key pressed, after the
  // plain character above.
  await page.keyboard.press("Shift+Slash");
  await sheet(page).waitFor();
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await sheet(page).waitFor({ state: "detached" });
  expect(await page.evaluate(() => window.quorvel !== undefined)).toBe(true);
});

test('"?" with Command, Control or Alt, or typed into a field, leaves the sheet closed', async ({ page }) => {
  await page.getByRole("heading", { level: 1 }).waitFor();
  // There is no check inside the loop: a sheet opened by one of these chords would stay open, as a
  // further “?” does not close it, and would be found at the end.
  for (const chord of ["Control+Shift+Slash", "Meta+Shift+Slash", "Alt+Shift+Slash"]) {
    await page.keyboard.press(chord);
  }
  await page.evaluate(() => {
    const fields = document.createElement("div");
    fields.innerHTML =
      '<input aria-label="Text field"><textarea aria-label="Text area"></textarea>' +
      '<div contenteditable="true" role="textbox" aria-label="Editable"></div>' +
      '<select aria-label="Choice"><option>one</option></select>';
    document.body.append(fields);
  });
  for (const name of ["Text field", "Text area", "Editable"]) {
    await page.getByRole("textbox", { name }).click();
    await page.keyboard.type("a?b");
    // Inputs and text areas hold their text in `value`; the editable element has none, so its text
    // content is read.
    const typed = await page
      .getByRole("textbox", { name })
      .evaluate((element) =>
        element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
          ? element.value
          : element.textContent,
      );
    // The character must land between the letters, which shows that the shortcut neither opened
    // the sheet nor swallowed the key.
    expect(typed).toBe("a?b");
  }
  // A select takes no text, so nothing can be read back; it is focused and the key pressed, and
  // the checks below cover it.
  await page.getByRole("combobox", { name: "Choice" }).focus();
  await page.keyboard.press("?");
  expect(await sheet(page).count()).toBe(0);
  expect(await page.evaluate(() => document.querySelector('[role="dialog"]'))).toBeNull();
});
