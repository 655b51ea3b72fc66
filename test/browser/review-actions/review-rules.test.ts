/*
 * Drives the review-rules dialog in a browser page against a core whose fake repository holds two
 * instruction files. A finding is dismissed on the risk tab, “Add a rule…” opens the dialog, and
 * results are read both from the dialog and from the core's own rules list. The two tests share
 * stored rules: the second expects the learned rule that the first one added, so they depend on
 * running in this order. The files from `seed` must be in place before the import button is
 * pressed.
 */
import { mainRepo, twinPull } from "../../e2e/world-seeds";
import { opsData } from "../../fake-github/ops-data";
import type { MainRoadWorld } from "../../review/main-road-world";
import { toastsWithLevel } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { analyse, eventually, finding, openRiskTab, SLOW } from "./review-actions-world";

/**
 * 700 lines come to about 20,000 characters (26 to 28 per line plus the breaks), well past the
 * 6,000 that an import keeps, so this file is sure to be clipped.
 */
const AGENTS = Array.from({ length: 700 }, (_, line) => `Line ${line} of the agents file.`).join("\n");

function seed(world: MainRoadWorld): void {
  const repo = mainRepo(world);
  const ops = opsData(world.fake.data);
  // The blobs are stored under the head sha of the default branch; without a branch record the
  // branch name is used instead.
  const trunk = ops.branch(repo, repo.defaultBranch)?.sha ?? repo.defaultBranch;
  ops.putBlob(repo, trunk, "AGENTS.md", AGENTS);
  // The outer spaces and the line break are there to be trimmed: the import stores “Prefer small
  // functions.”, 23 characters.
  ops.putBlob(repo, trunk, "REVIEW.md", "  Prefer small functions.\n");
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed });

test(
  "rule suggestions from repeated dismissals: Not now declines one, Edit and add turns one into a learned rule",
  SLOW,
  async ({ page, core }) => {
    const ref = core.ref(93);
    twinPull(core.world, 93);
    const { workspace } = await core.open(ref);
    // Dismisses through the core's API and not the panel, so a history exists before the dialog is
    // first opened. The key is repeated in the title, which is how a card can later be seen to
    // quote “Earlier s3”.
    const setAside = (key: string, type: "performance" | "security") =>
      core.api.findings.dismiss({
        pullRequestId: workspace.snapshot.pullRequestId,
        repoId: ref.repoId,
        key,
        title: `Earlier ${key}`,
        type,
        reason: "wont_fix",
      });
    // Two performance and three security dismissals. The “Won't fix” click below adds the third
    // performance one, so both types stand at three when the dialog opens and two cards appear.
    for (const key of ["p1", "p2", "s1", "s2", "s3"])
      await setAside(key, key.startsWith("p") ? "performance" : "security");
    await analyse(core, ref, [finding("The loop sorts on every pass.", "performance")]);
    await openRiskTab(page, core, ref);
    const section = page.getByRole("region", { name: "AI Issues & Risks" });
    await section.getByRole("button", { name: /sorts on every pass/ }).click();
    await section.getByRole("button", { name: "Won't fix" }).click();
    await section.getByRole("button", { name: "Add a rule…" }).click();

    const dialog = page.getByRole("dialog", { name: "Review rules" });
    const cards = dialog.getByRole("region", { name: "Suggested rule" });
    await eventually(() => cards.count()).toBe(2);
    const security = cards.filter({ hasText: "security findings" });
    // The card quotes the latest dismissed title of its type: s3, after s1 and s2.
    expect(await security.textContent()).toContain(
      "You dismissed 3 findings like “Earlier s3”. Add a rule so they stop coming up?",
    );
    await security.getByRole("button", { name: "Not now" }).click();
    await eventually(() => cards.count()).toBe(1);
    // With the security card declined, the one card left must be the performance one. Its count of
    // 3 is p1, p2 and the finding dismissed on screen, which came last and is therefore quoted.
    const performance = cards.first();
    expect(await performance.textContent()).toContain("You dismissed 3 findings like “The loop sorts on every pass.”.");
    await performance.getByRole("button", { name: "Edit and add" }).click();
    const text = dialog.getByRole("textbox", { name: "Rule text" });
    expect(await text.inputValue()).toBe(
      "Do not raise performance findings unless they would break behaviour or lose data.",
    );
    // Playwright matches names by substring and ignores case, so without `exact` this would also
    // fit “Add check”.
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    // Adding the rule uses up its suggestion: the card goes and one row, marked with its origin,
    // takes its place.
    await eventually(() => cards.count()).toBe(0);
    const rows = dialog.getByRole("list", { name: "Rules" }).getByRole("listitem");
    await eventually(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain("from your dismissals");
  },
);

test(
  "import reports what it read and clipped; the long import switches off; the 41st rule is refused with the core's text",
  SLOW,
  async ({ page, core }) => {
    const ref = core.ref(7);
    await analyse(core, ref, [finding("Refund rate is hard-coded.", "maintainability")]);
    await openRiskTab(page, core, ref);
    const section = page.getByRole("region", { name: "AI Issues & Risks" });
    await section.getByRole("button", { name: /Refund rate is hard-coded/ }).click();
    await section.getByRole("button", { name: "Incorrect" }).click();
    await section.getByRole("button", { name: "Add a rule…" }).click();
    const dialog = page.getByRole("dialog", { name: "Review rules" });
    await eventually(() => dialog.isVisible()).toBe(true);
    expect(await dialog.getByText("Kept on this Linux computer and given to the AI on every run").isVisible()).toBe(
      true,
    );

    await dialog.getByRole("button", { name: "Import from repository" }).click();
    await eventually(() => toastsWithLevel(page)).toContain(
      "success: Imported AGENTS.md, REVIEW.md. A long file was shortened; edit it down to what matters for review.",
    );
    const rows = dialog.getByRole("list", { name: "Rules" }).getByRole("listitem");
    // One rule learned in the first test plus the two imported files.
    await eventually(() => rows.count()).toBe(3);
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
    // 81 is the length of the learned sentence about performance findings from the first test,
    // 6000 the clipped AGENTS.md and 23 the trimmed REVIEW.md. The order is the order in which
    // they were added.
    expect(stored.map((rule) => [rule.source, rule.enabled, rule.text.length])).toEqual([
      ["learned", true, 81],
      ["imported", false, 6000],
      ["imported", true, 23],
    ]);

    // The drafted rule is still in the editor above the list.
    const draft = dialog.getByRole("textbox", { name: "Rule text" });
    expect(await draft.inputValue()).toBe("Do not flag: Refund rate is hard-coded.");
    // The keyboard submits the draft as well as the button does, and it becomes the fourth rule.
    await draft.press("Control+Enter");
    await eventually(() => rows.count()).toBe(4);

    // Indexes 4 to 39 add 36 checks to the 4 rules present, which makes exactly 40, the limit.
    // They go through the API, so the dialog has to submit just the 41st.
    for (let index = 4; index < 40; index += 1) {
      await core.api.rules.save({ repoId: ref.repoId, kind: "check", text: `Check number ${index}` });
    }
    await dialog.getByRole("button", { name: "Add check" }).click();
    const check = dialog.getByRole("textbox", { name: "Check text" });
    // Two characters are too few for a check, so the button stays disabled. The longer text
    // enables it and leaves the refusal to the core.
    await check.fill("ab");
    const add = dialog.getByRole("button", { name: "Add", exact: true });
    expect(await add.isDisabled()).toBe(true);
    await check.fill("One check too many");
    await add.click();
    await eventually(() => toastsWithLevel(page)).toContain(
      "error: A repository can have up to 40 rules. Remove one first.",
    );
    // A refused save keeps the typed text in the box, so the user loses nothing, and the stored
    // count stays at 40.
    expect(await check.inputValue()).toBe("One check too many");
    expect(await core.api.rules.list(ref.repoId)).toHaveLength(40);
    await dialog.getByRole("button", { name: "Cancel" }).click();

    // An edited import keeps its origin; a removal goes at once, without asking.
    const review = rows.filter({ hasText: "from REVIEW.md" });
    await review.hover();
    await review.getByRole("button", { name: "Edit rule" }).click();
    const edit = dialog.getByRole("textbox", { name: "Rule text" });
    expect(await edit.inputValue()).toBe("Prefer small functions.");
    await edit.fill("Prefer small, named functions.");
    await dialog.getByRole("button", { name: "Save", exact: true }).click();
    // The row is looked up by its new text, which shows that the edit went through, and must still
    // name the file it came from.
    await eventually(() => rows.filter({ hasText: "Prefer small, named functions." }).textContent()).toContain(
      "from REVIEW.md",
    );
    await agents.hover();
    await agents.getByRole("button", { name: "Remove rule" }).click();
    await eventually(() => rows.filter({ hasText: "from AGENTS.md" }).count()).toBe(0);
    // 40 less the removed AGENTS.md rule: the edit replaced a rule's text and did not add a rule.
    expect(await core.api.rules.list(ref.repoId)).toHaveLength(39);
  },
);
