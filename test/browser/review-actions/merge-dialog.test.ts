/*
 * Drives the merge dialog in a real browser page while a fake GitHub answers underneath, with each
 * test deciding what that GitHub says about the branch rules. A test first opens a pull request's
 * actions, then opens the dialog and watches the confirm button go between disabled and enabled as
 * rules arrive and the bypass is armed. Results are read on both sides: in the dialog and toasts,
 * and in the requests and pull request state the fake has kept. Scripted answers must be in place
 * before the step that triggers their request.
 */
import type { Page } from "playwright-core";
import type { AppEvent } from "../../../shared/events/app-events";
import { mainRepo } from "../../e2e/world-seeds";
import { toastMessages } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually } from "../workspace/workspace-world";
import { openActions, seedBypassableRule } from "./actions-world";

/**
 * The seed is the same for all tests here, so a test that needs other conditions changes the world
 * before it calls openActions.
 */
const test = windowTest.override("pageKind", "probe").override("coreOptions", { seed: seedBypassableRule });

/**
 * The exact match matters because Playwright otherwise matches names by substring, and "Confirm
 * merge" would match as well. The returned locator is looked up anew at each use, so callers can
 * also poll it to see the dialog gone.
 */
async function openMerge(page: Page) {
  await page.getByRole("button", { name: "Merge", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Merge pull request" });
  await eventually(() => dialog.isVisible()).toBe(true);
  return dialog;
}

/**
 * Returns the whole text of the checked radio, so callers compare with toContain. More than one
 * checked radio would make innerText throw.
 */
const checkedMethod = (page: Page) =>
  page.getByRole("radiogroup", { name: "Merge method" }).getByRole("radio", { checked: true }).innerText();

test("a blocked merge needs the bypass armed; the merge reaches GitHub, pr.acted follows and the method is kept for the repository", {
  timeout: 90_000,
}, async ({ page, core }) => {
  await openActions(page, core);
  // The listener has to be in place before the merge, or pr.acted could pass unseen. The array
  // lives on the window and is lost on reload, so it is read before the page reloads.
  await page.evaluate(() => {
    window.qvEvents = [];
    window.quorvel!.events.onAppEvent((event) => window.qvEvents!.push(event));
  });
  // The branch rules are held at GitHub: until they are known the merge cannot be confirmed.
  let answerRules: () => void = () => undefined;
  // The executor runs synchronously, so answerRules is already the real resolver when the script
  // below is registered.
  const rulesHeld = new Promise<void>((resolve) => {
    answerRules = resolve;
  });
  core.world.fake.script({ method: "GET", path: "/repos/acme/app/rules/branches/main" }, async () => {
    await rulesHeld;
    return {
      body: [
        {
          type: "pull_request",
          ruleset_source_type: "Repository",
          ruleset_id: 1,
          parameters: { required_approving_review_count: 1 },
        },
      ],
    };
  });
  const dialog = await openMerge(page);
  expect(await dialog.getByText("Merge #7 — Change 7").isVisible()).toBe(true);
  expect(await checkedMethod(page)).toContain("Squash and merge");
  const confirm = dialog.getByRole("button", { name: "Confirm merge" });
  await eventually(() => dialog.getByText("Checking branch rules…").isVisible()).toBe(true);
  expect(await confirm.isDisabled()).toBe(true);
  // Released only after the checking text and the disabled button were seen; an immediate answer
  // could replace that state before it was observed.
  answerRules();

  const rules = dialog.getByRole("region", { name: "Review required" });
  await eventually(() => rules.isVisible()).toBe(true);
  // The scripted rule asks for 1 approval and the pull request has none, hence "0 of 1".
  expect(await rules.getByRole("listitem").allInnerTexts()).toEqual(["0 of 1 required approvals"]);
  expect(await dialog.getByText("This will merge the branch on GitHub.").isVisible()).toBe(true);
  // Knowing the rules is not enough: the button stays disabled until the checkbox is ticked.
  expect(await confirm.isDisabled()).toBe(true);
  const bypass = rules.getByRole("checkbox", {
    name: "Merge without waiting for requirements to be met (bypass branch rules)",
  });
  await bypass.click();
  expect(await bypass.getAttribute("aria-checked")).toBe("true");
  await eventually(() => dialog.getByText("You are bypassing branch rules.").isVisible()).toBe(true);
  expect(await confirm.isEnabled()).toBe(true);

  // A rebase takes no commit texts.
  expect(await dialog.getByPlaceholder("Commit title (default: Change 7)").isVisible()).toBe(true);
  await dialog.getByRole("radio", { name: /Rebase and merge/ }).click();
  expect(await dialog.getByPlaceholder("Commit title (default: Change 7)").count()).toBe(0);
  await confirm.click();

  await eventually(() => dialog.count()).toBe(0);
  await eventually(() => toastMessages(page)).toContain("Pull request merged.");
  expect(core.world.pull.merged).toBe(true);
  const merges = core.world.fake.requestsTo("PUT", "/repos/acme/app/pulls/7/merge");
  // Comparing the whole list proves that one merge request was sent and that its body carries the
  // method without a commit title or message.
  expect(merges.map((entry) => entry.body)).toEqual([{ merge_method: "rebase" }]);
  // Events reach the page on their own schedule, so the list is polled. Other event types are
  // dropped first, leaving the single pair [7, "merged"].
  await eventually(() =>
    page.evaluate(() =>
      (window.qvEvents ?? [])
        .filter((event): event is Extract<AppEvent, { type: "pr.acted" }> => event.type === "pr.acted")
        .map((event) => [event.ref.number, event.action]),
    ),
  ).toEqual([[7, "merged"]]);

  // After a reload another pull request of the repository opens on the method used last.
  await page.reload();
  await page.waitForFunction(() => window.quorvel !== undefined && document.getElementById("root")?.firstChild);
  // Pull request 7 is merged by now. Using 8 also shows that the method is remembered beyond the
  // pull request it was used on.
  await openActions(page, core, 8);
  await openMerge(page);
  expect(await checkedMethod(page)).toContain("Rebase and merge");
});

test("without the right to bypass, a blocked merge stays disabled", { timeout: 90_000 }, async ({ page, core }) => {
  // Emptied before the actions are opened, so the page never sees the user as an admin.
  mainRepo(core.world).admins = [];
  await openActions(page, core, 8);
  const dialog = await openMerge(page);
  // This sentence is awaited first, because a missing checkbox and a disabled button would also be
  // true while the rules are still loading.
  await eventually(() =>
    dialog.getByText("You don't have permission to bypass these rules, so merging is blocked.").isVisible(),
  ).toBe(true);
  expect(await dialog.getByRole("checkbox").count()).toBe(0);
  expect(await dialog.getByRole("button", { name: "Confirm merge" }).isDisabled()).toBe(true);
});

test("while the branch rules cannot be read the merge waits for a knowing bypass; a merge GitHub declines keeps the dialog open", {
  timeout: 90_000,
}, async ({ page, core }) => {
  // Opening comes before the failing script, so the page loads with a readable pull request and
  // only later reads fail.
  await openActions(page, core, 8);
  // The requirements read the pull request first; a failed read fails them (and their one retry).
  core.world.fake.script(
    { method: "GET", path: "/repos/acme/app/pulls/8", times: Number.POSITIVE_INFINITY },
    { status: 404, body: { message: "Not Found" } },
  );
  try {
    const dialog = await openMerge(page);
    const rules = dialog.getByRole("region", { name: "Branch rules unknown" });
    // The longer wait leaves room for the first failure and the retry after it.
    await expect.poll(() => rules.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await rules.getByRole("listitem").allInnerTexts()).toEqual(["Could not check the branch rules."]);
    const confirm = dialog.getByRole("button", { name: "Confirm merge" });
    expect(await confirm.isDisabled()).toBe(true);
    await rules.getByRole("checkbox").click();
    await eventually(() => dialog.getByText("You are bypassing branch rules.").isVisible()).toBe(true);
    expect(await confirm.isEnabled()).toBe(true);

    // GitHub answering that it did not merge, without a word, keeps the dialog open with the fixed sentence.
    core.world.fake.script(
      { method: "PUT", path: "/repos/acme/app/pulls/8/merge" },
      { body: { merged: false, message: "", sha: null } },
    );
    await confirm.click();
    await eventually(() => dialog.getByText("GitHub did not merge the pull request.").isVisible()).toBe(true);
    expect(await dialog.isVisible()).toBe(true);
  } finally {
    // The script for the read has no limit on its uses, so it is removed even when an assertion
    // above throws.
    core.world.fake.clearScripts();
  }
});
