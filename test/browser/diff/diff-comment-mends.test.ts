/*
 * Checks that threads and composers in a diff stay attached to their line rather than to a row
 * position. The seed leaves README.md with one kept line and two added ones, plus a thread on the
 * kept line's base side. One test reads where that thread is drawn; the other rewrites the cached
 * workspace record in the page, so that rows shift under an open composer without a new push.
 */
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { addThread } from "../../e2e/world-seeds";
import type { MainRoadWorld } from "../../review/main-road-world";
import { expect, windowTest } from "../window-test";
import { eventually } from "../workspace/workspace-world";
import { card, row, showFile } from "./diff-world";

/** README.md keeps its first line and gains two; a thread stands on the base side of the kept line. */
function seedKeptLine(world: MainRoadWorld): void {
  // Rows are counted from zero: "docs" is row 0, "more lines" row 1 and "third" row 2.
  const head = world.push({ "README.md": "docs\nmore lines\nthird\n" });
  addThread(world, world.pull, head, {
    body: "Said of the old text.",
    at: { path: "README.md", line: 1, side: "LEFT", diffHunk: "@@ -1 +1,3 @@\n docs" },
  });
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedKeptLine });

/** The extras row right under a line's row, if any. */
const extrasUnder = (page: Parameters<typeof card>[0], index: number) =>
  row(page, "README.md", index).locator("xpath=following-sibling::tr[1][contains(@class, 'qv-extras-row')]");

test("a thread on the base side of an unchanged line is drawn under that line's row", async ({ page, core }) => {
  await showFile(page, core, "README.md");
  const diff = card(page, "README.md");
  // The kept line has a base and a head side in one row, and the thread must be drawn just once.
  await eventually(() => diff.locator(".qv-thread").count()).toBe(1);
  expect(await row(page, "README.md", 0).locator(".qv-code").textContent()).toBe("docs");
  expect(await extrasUnder(page, 0).textContent()).toContain("Said of the old text.");
  // Counted in the header as well.
  expect(await diff.locator(".qv-diff-card__comments").textContent()).toContain("1");
});

test("a composer whose line moves to another row keeps what was typed", async ({ page, core }) => {
  await showFile(page, core, "README.md");
  // Found by index, so after the shift below this locator points at another row.
  const third = row(page, "README.md", 2);
  await third.hover();
  await third.getByRole("button", { name: "Add inline comment" }).click();
  const composer = page.getByPlaceholder("Leave a comment on this line…");
  await eventually(() => composer.evaluate((node) => node === document.activeElement)).toBe(true);
  await composer.pressSequentially("keep this text");

  // The same snapshot drawn again with a removed line above: line 3 of the new side moves one row down.
  await page.evaluate((ref) => {
    // This callback runs in the browser and cannot see the test's variables, so the ref is passed
    // as an argument.
    const probe = window.qvProbe!;
    probe.queryClient.setQueryData(probe.queryKeys.workspace(ref), (record: WorkspaceState | undefined) => {
      if (!record) return record;
      const files = record.diff.files.map((file) => {
        if (file.path !== "README.md") return file;
        const [hunk, ...rest] = file.hunks;
        // Copied before the splice, so the cached record is not changed in place.
        const lines = [...hunk!.lines];
        // Inserted at index 1, it pushes "third" from row 2 to row 3, while its new-side number
        // stays 3.
        lines.splice(1, 0, { type: "removed", oldLineNumber: 2, content: "gone" });
        return { ...file, hunks: [{ ...hunk!, lines }, ...rest] };
      });
      return { ...record, diff: { ...record.diff, files } };
    });
  }, core.ref(7));
  await eventually(() => row(page, "README.md", 3).locator(".qv-code").textContent()).toBe("third");
  await eventually(() => extrasUnder(page, 3).getByPlaceholder("Leave a comment on this line…").inputValue()).toBe(
    "keep this text",
  );
  // The composer must have moved, with no second one left at the old row.
  expect(await composer.count()).toBe(1);
});
