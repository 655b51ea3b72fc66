import { expect, windowTest } from "../window-test";
import { eventually } from "../workspace/workspace-world";
import { BIG_LINES, card, row, seedDiffKinds, showFile } from "./diff-world";

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedDiffKinds });

test("changed words are marked inside a changed pair and tokens coloured by kind", async ({ page, core }) => {
  await showFile(page, core, "src/refund.ts");
  const diff = card(page, "src/refund.ts");
  // Compares the whole list, so marking any unchanged word of the old line as deleted fails too.
  await eventually(() => diff.locator(".qv-word-del").allTextContents()).toEqual(["1"]);
  expect(await diff.locator(".qv-word-add").first().textContent()).toBe("3");
  expect(await diff.locator(".qv-tok-keyword").first().textContent()).toBe("export");
  expect(await diff.locator(".qv-tok-number").count()).toBeGreaterThan(0);
  expect(await diff.getByText("MODIFIED", { exact: true }).isVisible()).toBe(true);
});

test("a rename shows both paths, a binary file its notice, and the no-newline marker is a plain row without numbers", async ({
  page,
  core,
}) => {
  await showFile(page, core, "docs/README.md");
  const renamed = card(page, "docs/README.md");
  // The old path is the struck-out one; the new path follows the arrow.
  expect(await renamed.locator("s").textContent()).toBe("README.md");
  expect(await renamed.getByText("→ docs/README.md").isVisible()).toBe(true);

  await showFile(page, core, "assets/logo.bin");
  const binary = card(page, "assets/logo.bin");
  expect(await binary.getByText("Binary file changed — not analysed.").isVisible()).toBe(true);
  expect(await binary.getByRole("button", { name: "View file" }).count()).toBe(0);

  await showFile(page, core, "src/last.ts");
  // The file's single line of code is index 0, so the marker comes right after it as index 1.
  const marker = row(page, "src/last.ts", 1);
  expect(await marker.locator(".qv-code").textContent()).toBe("No newline at end of file");
  // The file's code is coloured, its marker never.
  expect(await row(page, "src/last.ts", 0).locator(".qv-tok-keyword").first().textContent()).toBe("export");
  // Coloured tokens are spans, so none inside the code cell means the marker stayed plain text.
  expect(await marker.locator(".qv-code span").count()).toBe(0);
  // Joins only the text nodes directly in each cell, so text inside a child element is not
  // mistaken for a line number.
  const numbers = await marker
    .locator(".qv-num")
    .evaluateAll((cells) =>
      cells.map((cell) => [...cell.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).join("")),
    );
  expect(numbers).toEqual(["", ""]);
  await marker.hover();
  expect(await marker.getByRole("button", { name: "Add inline comment" }).isVisible()).toBe(true);
  // The button is there on the marker row, but clicking it must open no composer, since the marker
  // is not a line of the file.
  await marker.getByRole("button", { name: "Add inline comment" }).click();
  expect(await page.getByPlaceholder("Leave a comment on this line…").count()).toBe(0);

  await showFile(page, core, "src/crlf.ts");
  // A comment after a carriage return is no to-end-of-line comment: its words are coloured as code.
  expect(await row(page, "src/crlf.ts", 0).locator(".qv-tok-comment").count()).toBe(0);
  expect(await row(page, "src/crlf.ts", 0).locator(".qv-tok-keyword").first().textContent()).toBe("const");
});

test("'+' opens the composer; the pending comment can be edited and removed; j/k/v typed in it do nothing", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/big.ts");
  const target = row(page, "src/big.ts", 4);
  await target.hover();
  await target.getByRole("button", { name: "Add inline comment" }).click();
  const composer = page.getByPlaceholder("Leave a comment on this line…");
  // Checked before typing, because pressSequentially focuses the field itself and would hide a
  // missing autofocus.
  await eventually(() => composer.evaluate((node) => node === document.activeElement)).toBe(true);
  // Sends a real key press for each character, which the page's shortcuts could react to; fill
  // would set the text without them.
  await composer.pressSequentially("jkv here");
  const diff = card(page, "src/big.ts");
  // Still offering to mark the file means the v typed in the composer did not reach the shortcut.
  expect(await diff.getByRole("button", { name: "Mark viewed", exact: true }).isVisible()).toBe(true);
  await page.getByRole("button", { name: "Add comment" }).click();

  const pending = page.getByRole("region", { name: "Pending comment" });
  await eventually(() => pending.textContent()).toContain("jkv here");
  const stored = await page.evaluate(() => window.qvProbe!.usePendingReviewStore.getState().comments);
  expect(stored).toMatchObject([{ path: "src/big.ts", line: 5, side: "RIGHT", body: "jkv here" }]);
  expect(stored[0]?.lineContent).toBe("export const value4 = 4; // line 5");

  await pending.getByRole("button", { name: "Edit" }).click();
  const edit = page.getByPlaceholder("Edit comment…");
  await edit.fill("changed text");
  await edit.press("Control+Enter");
  await eventually(() => pending.textContent()).toContain("changed text");
  await pending.getByRole("button", { name: "Remove" }).click();
  await eventually(() => pending.count()).toBe(0);
  expect(await page.evaluate(() => window.qvProbe!.usePendingReviewStore.getState().comments.length)).toBe(0);

  // Outside a field, v marks the file viewed.
  await page.locator("body").press("v");
  await eventually(() => diff.getByRole("button", { name: "Viewed", exact: true }).isVisible()).toBe(true);
});

test("a reveal scrolls the line to the centre and flashes it; with reduced motion at once and without a flash", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/big.ts");
  const reveal = (line: number) =>
    page.evaluate(
      (target) => window.qvProbe!.useReviewWorkspaceStore.getState().revealLine("src/big.ts", target, "RIGHT"),
      line,
    );
  // Compares the middle of the row with the middle of the pane's part inside the window, allowing
  // less than 40 pixels either way. A pane from 100 to 900 in a window 800 high has its centre at
  // 450, so a middle of 420 passes and 410 does not.
  const centred = (index: number) =>
    row(page, "src/big.ts", index).evaluate((node) => {
      const box = node.getBoundingClientRect();
      const pane = node.closest(".qv-ws__diff")!.getBoundingClientRect();
      const top = Math.max(pane.top, 0);
      const bottom = Math.min(pane.bottom, window.innerHeight);
      const middle = box.top + box.height / 2;
      // Keeps the latest measurement so that a failure can report it.
      (window as unknown as { lastCentre: unknown }).lastCentre = {
        middle,
        top,
        bottom,
        pane: [pane.top, pane.bottom],
      };
      return Math.abs(middle - (top + bottom) / 2) < 40;
    });
  await reveal(2_000);
  // The flash mark stays for 1.5 s.
  await eventually(() => row(page, "src/big.ts", 1_999).getAttribute("class")).toContain("qv-row--flash");
  // The scroll may be animated, so the position is polled. On a timeout the error is thrown again
  // with the last measured positions, since a bare false would not tell how far off the row was.
  await eventually(() => centred(1_999))
    .toBe(true)
    .catch(async (error) => {
      throw new Error(
        `${error}: ${JSON.stringify(await page.evaluate(() => (window as unknown as { lastCentre: unknown }).lastCentre))}`,
      );
    });

  // Set after the first reveal, so one card goes through both ways of scrolling.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await reveal(500);
  // At once: centred by the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await centred(499)).toBe(true);
  expect(await row(page, "src/big.ts", 499).getAttribute("class")).not.toContain("qv-row--flash");
  await eventually(() => card(page, "src/big.ts").locator("tr[data-line-index]").count()).toBe(BIG_LINES);
});

test("going back to a large file shows the rows drawn before at once; a composer left open on it is closed", async ({
  page,
  core,
}) => {
  await showFile(page, core, "src/big.ts");
  // All rows must be drawn before leaving, or the card could not come back whole in a single
  // frame.
  await eventually(() => card(page, "src/big.ts").locator("tr[data-line-index]").count()).toBe(BIG_LINES);
  const target = row(page, "src/big.ts", 4);
  await target.hover();
  await target.getByRole("button", { name: "Add inline comment" }).click();
  await page.getByPlaceholder("Leave a comment on this line…").pressSequentially("not sent");
  // Keeps the element itself and not a selector, so the test can later tell the same row from a
  // new one with the same content.
  await target.evaluate((node) => {
    (window as unknown as { keptRow: Element }).keptRow = node;
  });
  await showFile(page, core, "src/refund.ts");
  // A count of 0 does not mean the rows were thrown away: the same row element is expected to be
  // found again below.
  expect(await card(page, "src/big.ts").count()).toBe(0);

  // The frame after the selection already shows the earlier rows, whole and not busy.
  const back = await page.evaluate(async () => {
    window.qvProbe!.useReviewWorkspaceStore.getState().selectFile("src/big.ts");
    // Selecting and waiting happen in one call inside the page, so exactly one frame passes; a
    // round trip could let more go by and hide a late drawing.
    await new Promise((next) => requestAnimationFrame(next));
    // Hidden cards can remain in the document, so only those that are really visible are compared.
    const shown = [...document.querySelectorAll(".qv-diff-card")].filter((node) => node.checkVisibility());
    const kept = (window as unknown as { keptRow: Element }).keptRow;
    return {
      shown: shown.map((node) => node.getAttribute("aria-label")),
      busy: shown.some((node) => node.hasAttribute("aria-busy")),
      sameRow: kept.isConnected && kept.checkVisibility() && shown[0]?.contains(kept) === true,
    };
  });
  expect(back).toEqual({ shown: ["Diff of src/big.ts"], busy: false, sameRow: true });
  expect(await card(page, "src/big.ts").locator("tr[data-line-index]").count()).toBe(BIG_LINES);
  // The rows were kept, but the open composer and its unsent text must not come back with them.
  expect(await page.getByPlaceholder("Leave a comment on this line…").count()).toBe(0);
});
