import { mainRepo } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import type { MainRoadWorld } from "../../review/main-road-world";
import { expect, windowTest } from "../window-test";
import { analyse, eventually, finding, openRiskTab, toastMessages } from "./review-actions-world";

const AGENTS = Array.from({ length: 700 }, (_, line) => `Line ${line} of the agents file.`).join("\n");

function seed(world: MainRoadWorld): void {
  const repo = mainRepo(world);
  const ops = opsData(world.fake.data);
  const trunk = ops.branch(repo, repo.defaultBranch)?.sha ?? repo.defaultBranch;
  ops.putBlob(repo, trunk, "AGENTS.md", AGENTS);
  ops.putBlob(repo, trunk, "REVIEW.md", "  Prefer small functions.\n");
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed });

test("import reports what it read and clipped; the long import switches off; the 41st rule is refused with the core's text", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  await analyse(core, ref, [finding("Refund rate is hard-coded.", "maintainability")]);
  await openRiskTab(page, core, ref);
  const section = page.getByRole("region", { name: "AI Issues & Risks" });
  await section.getByRole("button", { name: /Refund rate is hard-coded/ }).click();
  await section.getByRole("button", { name: "Incorrect" }).click();
  await section.getByRole("button", { name: "Add a rule…" }).click();
  const dialog = page.getByRole("dialog", { name: "Review rules" });
  await eventually(() => dialog.isVisible()).toBe(true);
  expect(await dialog.getByText("Kept on this Linux computer and given to the AI on every run").isVisible()).toBe(true);
  expect(await dialog.getByText("No rules yet.").count()).toBe(0);

  await dialog.getByRole("button", { name: "Import from repository" }).click();
  await eventually(() => toastMessages(page)).toContain(
    "success: Imported AGENTS.md, REVIEW.md. A long file was shortened; edit it down to what matters for review.",
  );
  const rows = dialog.getByRole("list", { name: "Rules" }).getByRole("listitem");
  await eventually(() => rows.count()).toBe(2);
  const agents = rows.filter({ hasText: "from AGENTS.md" });
  // An imported rule shows three lines of its text.
  const lines = await agents
    .locator("p")
    .evaluate((node) => Math.round(node.clientHeight / Number.parseFloat(getComputedStyle(node).lineHeight)));
  expect(lines).toBe(3);

  // Its 6,000 characters are more than a typed rule may hold, and still it switches.
  await agents.getByRole("switch", { name: "Switch rule off" }).click();
  await eventually(() => agents.getByRole("switch", { name: "Switch rule on" }).isVisible()).toBe(true);
  const stored = await core.api.rules.list(ref.repoId);
  expect(stored.map((rule) => [rule.sourcePath, rule.enabled, rule.text.length])).toEqual([
    ["AGENTS.md", false, 6000],
    ["REVIEW.md", true, 23],
  ]);

  // The drafted rule is still in the editor above the list.
  const draft = dialog.getByRole("textbox", { name: "Rule text" });
  expect(await draft.inputValue()).toBe("Do not flag: Refund rate is hard-coded.");
  await draft.press("Control+Enter");
  await eventually(() => rows.count()).toBe(3);

  for (let index = 3; index < 40; index += 1) {
    await core.api.rules.save({ repoId: ref.repoId, kind: "check", text: `Check number ${index}` });
  }
  await dialog.getByRole("button", { name: "Add check" }).click();
  const check = dialog.getByRole("textbox", { name: "Check text" });
  await check.fill("ab");
  const add = dialog.getByRole("button", { name: "Add", exact: true });
  expect(await add.isDisabled()).toBe(true);
  await check.fill("One check too many");
  await add.click();
  await eventually(() => toastMessages(page)).toContain(
    "error: A repository can have up to 40 rules. Remove one first.",
  );
  expect(await check.inputValue()).toBe("One check too many");
  expect(await core.api.rules.list(ref.repoId)).toHaveLength(40);
});
