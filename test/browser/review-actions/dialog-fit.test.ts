import type { Locator, Page } from "playwright-core";
import { addThread } from "../../e2e/world-seeds";
import type { MainRoadWorld } from "../../review/main-road-world";
import { span, strayBoxes, textLines, WINDOW_WIDTHS } from "../box-fit";
import { motionSettled } from "../motion-settled";
import { expect, windowTest } from "../window-test";
import { eventually, openWorkspace } from "../workspace/workspace-world";
import { DRAFT, draftIn, openDraftDialog, writeDraft } from "./draft-world";

/** A review thread on #7, so verification is offered, and a title long enough to crowd the dialogs. */
function seed(world: MainRoadWorld): void {
  addThread(world, world.pull, world.pull.headSha);
  world.pull.title = "Cap the refund rate per merchant and move the limits into the shared configuration service";
}

const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed });

const LONG_COMMENT =
  "This limit should come from the merchant's plan rather than a constant, and the error should name the plan.";

async function settledStrays(page: Page, dialog: Locator, shown: Locator): Promise<string[]> {
  await eventually(() => shown.isVisible()).toBe(true);
  await motionSettled(page);
  return strayBoxes(dialog);
}

async function close(dialog: Locator): Promise<void> {
  await dialog.getByRole("button", { name: "Close" }).click();
  await eventually(() => dialog.count()).toBe(0);
}

test("the review screen's dialogs hold their contents; finish-your-review is 560 px with its footer inside, one line each", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  const { workspace } = await core.open(ref);
  const file = workspace.diff.files[0]!;
  await openWorkspace(page, core, ref);
  const question = page.getByRole("dialog", { name: "Run preflight analysis?" });
  expect(await settledStrays(page, question, question.getByRole("button", { name: "Cancel" }))).toEqual([]);
  await question.getByRole("button", { name: "Cancel" }).click();
  await eventually(() => page.locator(".qv-ws").getAttribute("data-snapshot")).toBe(workspace.snapshot.id);
  await page.evaluate(
    ({ path, body }) => {
      const pending = window.qvProbe!.usePendingReviewStore.getState();
      pending.addComment(path, 1, "RIGHT", body, "");
      pending.addComment(path, 2, "RIGHT", body, "");
    },
    { path: file.path, body: LONG_COMMENT },
  );
  const actions = page.locator(".qv-pr-head__actions");

  for (const width of [WINDOW_WIDTHS.narrowest, 1440]) {
    await page.setViewportSize({ width, height: 900 });
    await actions.getByRole("button", { name: /^Review changes|^Finish review/ }).click();
    const finish = page.getByRole("dialog", { name: "Finish your review" });
    const submit = finish.getByRole("button", { name: "Submit review" });
    expect(await settledStrays(page, finish, submit), `finish at ${width}`).toEqual([]);
    const [left, right] = await span(finish);
    expect(right - left).toBe(width === 1440 ? 560 : Math.min(560, Math.floor(width * 0.92)));
    for (const control of [submit, ...(await finish.getByRole("radio").all())]) {
      const [from, to] = await span(control);
      expect(from).toBeGreaterThanOrEqual(left);
      expect(to).toBeLessThanOrEqual(right);
      expect(await textLines(control), `${await control.textContent()} at ${width}`).toBe(1);
    }
    await close(finish);

    await actions.getByRole("button", { name: "Verify fixes" }).click();
    const verify = page.getByRole("dialog", { name: "Verify fixes against review feedback?" });
    expect(
      await settledStrays(page, verify, verify.getByRole("button", { name: "Close" })),
      `verify at ${width}`,
    ).toEqual([]);
    await close(verify);

    await actions.getByRole("button", { name: "Merge" }).click();
    const merge = page.getByRole("dialog", { name: "Merge pull request" });
    expect(
      await settledStrays(page, merge, merge.getByRole("button", { name: "Confirm merge" })),
      `merge at ${width}`,
    ).toEqual([]);
    await close(merge);

    // A window this narrow shows one side column open, the map's; the rules are in the context panel.
    if (width === WINDOW_WIDTHS.narrowest) await page.getByRole("button", { name: "Show context panel" }).click();
    await page.getByRole("button", { name: "Generate AI Review" }).click();
    const ask = page.getByRole("dialog", { name: "Generate AI review?" });
    expect(
      await settledStrays(page, ask, ask.getByRole("button", { name: "Cancel" })),
      `AI review at ${width}`,
    ).toEqual([]);
    await close(ask);

    await page.getByRole("button", { name: "Review rules for this repository" }).click();
    const rules = page.getByRole("dialog", { name: "Review rules" });
    expect(await settledStrays(page, rules, rules.getByRole("button", { name: "Close" })), `rules at ${width}`).toEqual(
      [],
    );
    await close(rules);
  }
});

test("the AI draft dialog holds its editor, split preview and footer at the narrowest width and at 1440 px", async ({
  page,
  core,
}) => {
  const ref = core.ref(7);
  await writeDraft(core, ref, [{ delta: DRAFT }]);
  await draftIn(core, ref, "draft");
  for (const width of [WINDOW_WIDTHS.narrowest, 1440]) {
    await page.setViewportSize({ width, height: 900 });
    const draft = await openDraftDialog(page, core, ref);
    expect(
      await settledStrays(page, draft, draft.getByRole("button", { name: /^Submit|^Post/ }).first()),
      `draft at ${width}`,
    ).toEqual([]);
    await close(draft);
  }
});
