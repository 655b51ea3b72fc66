import { holdRequest } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";
import { eventually, openFromList } from "./workspace-world";

const test = windowTest.override("pageKind", "probe");

test("opening #7 shows the loading state, then the three columns for the core's snapshot", async ({ page, core }) => {
  const { workspace } = await core.open(core.ref(7));
  const held = holdRequest(core.world.fake, { method: "GET", path: "/repos/acme/app/pulls/7" });
  await openFromList(page, core, 7);
  await held.reached;
  await eventually(() => page.getByText("Loading workspace…").isVisible()).toBe(true);
  held.release();
  const columns = page.locator(".qv-ws");
  await eventually(() => columns.getAttribute("data-snapshot")).toBe(workspace.snapshot.id);
  // The open question hides the page from the accessibility tree, so the columns are found by their labels.
  const labels = await columns
    .locator(":scope > [aria-label]")
    .evaluateAll((nodes) => nodes.map((node) => [node.tagName.toLowerCase(), node.getAttribute("aria-label")]));
  expect(labels).toEqual([
    ["aside", "Review map"],
    ["section", "#7 Change 7"],
    ["aside", "Review context"],
  ]);
  await expect(columns.locator(".qv-ws__left").isVisible()).resolves.toBe(true);
  expect(await page.getByText("Loading workspace…").count()).toBe(0);
  // A first visit without an analysis asks for one.
  await eventually(() => page.getByRole("dialog", { name: "Run preflight analysis?" }).isVisible()).toBe(true);
});
