/*
 * Checks the singular wording on a pull request cut down to one file and analysed into one review
 * group. The analysis runs before the workspace opens, so the page finds its result there.
 */
import { twinPull } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import type { MainRoadWorld } from "../../review/main-road-world";
import { analyse } from "../review-actions/review-actions-world";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "./workspace-world";

/** #31 changes only the first of #7's files. */
function seedOneFile(world: MainRoadWorld): void {
  const ops = opsData(world.fake.data);
  const pull = twinPull(world, 31);
  // `slice` copies, so the file list of #7 itself stays whole.
  ops.setFiles(pull, (ops.files.get(world.pull.id) ?? []).slice(0, 1));
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedOneFile });

test("a count of one reads in the singular: the header's one file and the map's one group", async ({ page, core }) => {
  const ref = core.ref(31);
  // The default analysis has one review group.
  await analyse(core, ref, []);
  await openWorkspace(page, core, ref);
  const facts = page.locator(".qv-pr-head__facts");
  // The header's text runs straight on from the file count to the added lines, so "1 file+" cannot
  // match "1 files+".
  await eventually(() => facts.textContent()).toContain("1 file+");
  expect(await facts.textContent()).not.toContain("1 files");
  await eventually(() => page.getByText("AI Review Map").isVisible()).toBe(true);
  expect(await page.getByText("1 group", { exact: true }).isVisible()).toBe(true);
});
