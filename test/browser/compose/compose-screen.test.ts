/*
 * Drives the compose screen in a browser page against a core session seeded with branches of one
 * repository, and checks what the page shows as well as what it sends. Tests that look at traffic
 * wrap the fixture page with tappedPage and use the tap's page from then on. Agent output is
 * scripted: turns are queued before generation starts, and a gate file or an interrupt wait holds
 * a turn so that its half-done state can be observed. State that settles later is polled with
 * eventually, and plain expects then read what must already hold.
 */
import type { Page } from "playwright-core";
import { mainRepo } from "../../e2e/world-seeds";
import { type BridgeTap, tappedPage } from "../app/bridge-tap";
import { toastWith } from "../toast-finder";
import { expect, windowTest as test } from "../window-test";
import { eventually, gate, openCompose, pickBranch, seedCompose, TEMPLATE } from "./compose-world";

// The counts, titles and branch names expected below come from this seed, so a change to its
// comparisons or commits changes the texts here.
test.override("coreOptions", { seed: seedCompose });
test.override("pageKind", "probe");

/**
 * Locators are resolved again at each use, so these helpers keep finding the current field after a
 * re-render.
 */
const description = (page: Page) => page.getByRole("textbox", { name: "Description" });
/**
 * Frames add up over the whole test, so an unchanged length later on shows that nothing more was
 * sent on that channel.
 */
const sent = (tap: BridgeTap, channel: string) =>
  tap.frames.filter((frame) => frame.dir === "sent" && frame.message.channel === channel).map((f) => f.message.payload);

test("the description streams into the body; asked before replacing text; Stop before any text restores it", async ({
  page: first,
  core,
}) => {
  // Returning undefined for each channel holds nothing back; the tap only records.
  const tap = await tappedPage(first, () => undefined);
  const { page } = tap;
  await openCompose(page, core);
  // The default branch is the base, and the template fills the empty description.
  await eventually(() => page.getByRole("button", { name: /^Base/ }).textContent()).toContain("main");
  // Compared with the trailing newline included: the field keeps the template as it is, and
  // trimming shows only in the created pull request.
  await eventually(() => description(page).inputValue()).toBe(TEMPLATE);
  expect(await page.getByText("Choose the branch with your changes to compare.").isVisible()).toBe(true);

  await pickBranch(page, "Head", "feature/refund-cap");
  // The seeded comparison gives the numbers: aheadBy 2, one file, behindBy 1. The text is compared
  // untrimmed, so the leading space counts.
  await eventually(() => page.locator(".qv-compare-status").textContent()).toBe(
    " 2 commits ahead of main · 1 file changed · also 1 commit behind",
  );
  // With two commits the title matches the branch name, feature/refund-cap giving "Refund cap".
  // The one-commit branch feature/one-fix shows its commit's subject line instead, as a later test
  // expects.
  expect(await page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Refund cap");
  const panel = page.getByRole("complementary", { name: "Comparison" });
  expect(await panel.getByRole("heading", { name: "Commits (2)" }).isVisible()).toBe(true);
  expect(await panel.getByText("Add a refund cap").isVisible()).toBe(true);

  // The gate's file does not exist until open() writes it, which stops the first turn after its
  // first delta.
  const held = gate();
  // One turn for each generation that really starts. The second writes no text and ends only when
  // interrupted, so the empty, running state lasts until Stop is clicked.
  core.world.queueTurns([
    [
      { delta: "Adds a cap " },
      { waitFile: held.path },
      { delta: "to refunds." },
      { legacyCompleted: "Adds a cap to refunds." },
    ],
    [{ waitInterrupt: true }],
  ]);
  // The template is text: generating asks first.
  await page.getByRole("button", { name: "Generate with AI" }).click();
  // The same locator serves all three times the question is asked in this test.
  const replace = page.getByRole("dialog", { name: "Replace the current description?" });
  await eventually(() => replace.isVisible()).toBe(true);
  await replace.getByRole("button", { name: "Replace and generate" }).click();
  // The gate is still closed, so the text stays at this first piece and the two checks below
  // cannot race with the end of the turn.
  await eventually(() => description(page).inputValue()).toBe("Adds a cap ");
  expect(await description(page).getAttribute("readonly")).not.toBeNull();
  expect(await page.getByRole("button", { name: "Create pull request" }).isDisabled()).toBe(true);
  held.open();
  await eventually(() => description(page).inputValue()).toBe("Adds a cap to refunds.");
  // While a task runs, Stop is offered instead, so an enabled Generate button means the run is
  // over.
  await eventually(() => page.getByRole("button", { name: "Generate with AI" }).isEnabled()).toBe(true);
  // Comparing the whole list checks the count too: one request, sent only after the question was
  // answered.
  expect(sent(tap, "prs:generateDescription")).toEqual([
    {
      repoRef: core.repoRef(),
      base: "main",
      head: "feature/refund-cap",
      title: "Refund cap",
      template: TEMPLATE,
    },
  ]);

  // "Keep my text" changes nothing and sends nothing.
  await description(page).fill("My own notes");
  await page.getByRole("button", { name: "Generate with AI" }).click();
  await replace.getByRole("button", { name: "Keep my text" }).click();
  // Waits for the answer to be handled before reading the text, or an unchanged value would prove
  // nothing.
  await eventually(() => replace.count()).toBe(0);
  expect(await description(page).inputValue()).toBe("My own notes");
  expect(sent(tap, "prs:generateDescription")).toHaveLength(1);

  await page.getByRole("button", { name: "Generate with AI" }).click();
  await replace.getByRole("button", { name: "Replace and generate" }).click();
  const stop = page.getByRole("button", { name: "Stop" });
  await eventually(() => stop.isVisible()).toBe(true);
  // The field is emptied when the run starts, although the earlier text must still come back on
  // Stop.
  expect(await description(page).inputValue()).toBe("");
  expect(await description(page).getAttribute("placeholder")).toBe("Codex is writing the description…");
  await stop.click();
  // The turn gave no text, so the body returns to what stood there before the run.
  await eventually(() => description(page).inputValue()).toBe("My own notes");
  await eventually(() => page.getByRole("button", { name: "Generate with AI" }).isVisible()).toBe(true);
  expect(sent(tap, "review:cancelTask")).toHaveLength(1);
  // Asks the core itself, since a restored page alone would not show that the task has ended.
  expect(await core.api.review.listActiveTasks()).toEqual([]);
});

test("a head with nothing ahead warns and allows neither create nor generate; the same branch twice asks for another", async ({
  page,
  core,
}) => {
  await openCompose(page, core);
  await pickBranch(page, "Head", "feature/stale");
  await eventually(() =>
    page.getByText("Nothing to compare — feature/stale has no commits ahead of main.").isVisible(),
  ).toBe(true);
  const panel = page.getByRole("complementary", { name: "Comparison" });
  expect(await panel.getByText("No commits.").isVisible()).toBe(true);
  expect(await page.getByRole("button", { name: "Generate with AI" }).isDisabled()).toBe(true);
  // Filled in so that a missing title cannot be what keeps Create disabled.
  await page.getByRole("textbox", { name: "Title" }).fill("Anything");
  expect(await page.getByRole("button", { name: "Create pull request" }).isDisabled()).toBe(true);

  // The base is still the default, main, so this makes both sides equal.
  await pickBranch(page, "Head", "main");
  await eventually(() => page.getByText("Base and head are the same branch — pick a different head.").isVisible()).toBe(
    true,
  );
  // An exact match on the whole panel, so nothing of the previous comparison may remain.
  expect(await panel.textContent()).toBe("Commits and changed files will show here once both branches are picked.");
});

test("a picker lists 60 recent branches, ranks a filter, walks by keys, and searches all branches for the rest", async ({
  page: first,
  core,
}) => {
  // Branch searches wait in the test until released, so their pending state can be seen.
  const tap = await tappedPage(first, (channel) => (channel === "prs:searchBranches" ? { hold: true } : undefined));
  const { page } = tap;
  await openCompose(page, core);
  await page.getByRole("button", { name: /^Base/ }).click();
  const list = page.getByRole("listbox", { name: "Base branch" });
  // The seed puts 109 branches (105 old ones and 4 others), so 60 is a limit on the rows shown.
  await eventually(() => list.getByRole("option").count()).toBe(60);
  expect(await page.getByText("Recent branches — type to search all").isVisible()).toBe(true);
  expect(await list.getByRole("option", { name: "main" }).getAttribute("aria-selected")).toBe("true");

  const filter = page.getByPlaceholder("Filter branches…");
  await filter.fill("feature/");
  await eventually(() => list.getByRole("option").allTextContents()).toEqual([
    "feature/one-fix",
    "feature/refund-cap",
    "feature/stale",
  ]);
  // The three rows above appeared while the search was still held, so they come from the branches
  // already loaded.
  expect(await page.getByText("Searching all branches…").isVisible()).toBe(true);
  // The search must have reached the tap before release() is called, or there would be nothing to
  // let go.
  await eventually(() => tap.held()).toBe(1);
  tap.release();
  await eventually(() => page.getByText("Searching all branches…").count()).toBe(0);
  // Down stops at the last row; Enter picks the highlighted one.
  for (let step = 0; step < 5; step += 1) await filter.press("ArrowDown");
  // From the last of the three rows, feature/stale, one step up lands on feature/refund-cap.
  await filter.press("ArrowUp");
  await filter.press("Enter");
  await eventually(() => page.getByRole("button", { name: /^Base/ }).textContent()).toContain("feature/refund-cap");

  await page.getByRole("button", { name: /^Base/ }).click();
  // The oldest seeded branch lies outside the recent ones, so no row can be shown until the held
  // search is answered.
  await filter.fill("old-000");
  await eventually(() => list.textContent()).toBe("Searching…");
  await eventually(() => tap.held()).toBe(1);
  tap.release();
  await eventually(() => list.getByRole("option").allTextContents()).toEqual(["topic/old-000"]);
  await filter.fill("no-such-branch");
  await eventually(() => tap.held()).toBe(1);
  tap.release();
  await eventually(() => list.textContent()).toBe("No matching branches.");
  // With no row to pick, Enter must leave the base alone; Escape then closes the list.
  await filter.press("Enter");
  await filter.press("Escape");
  await eventually(() => list.count()).toBe(0);
  expect(await page.getByRole("button", { name: /^Base/ }).textContent()).toContain("feature/refund-cap");
});

test("leaving while a description is written cancels the task this window started, and leaves one it joined", async ({
  page: first,
  core,
}) => {
  const tap = await tappedPage(first, () => undefined);
  const { page } = tap;
  // Read from the core, so it lists running tasks whoever started them.
  const running = async () => (await core.api.review.listActiveTasks()).map((task) => task.taskId);

  // Started here and followed by no one else: going back cancels it.
  core.world.queueTurns([[{ waitInterrupt: true }]]);
  await openCompose(page, core);
  await pickBranch(page, "Head", "feature/refund-cap");
  await eventually(() => page.getByRole("button", { name: "Generate with AI" }).isEnabled()).toBe(true);
  // Clears the template, so that generating starts without the replace question.
  await description(page).fill("");
  await page.getByRole("button", { name: "Generate with AI" }).click();
  await eventually(() => page.getByRole("button", { name: "Stop" }).isVisible()).toBe(true);
  // Taken while the turn waits for its interrupt; once cancelled, the task is no longer listed.
  const [own] = await running();
  await page.locator(".qv-compose__header").getByRole("button", { name: "Back" }).click();
  // The request carries unlessShared, which leaves the decision to the core if someone else
  // follows the task.
  await eventually(() => sent(tap, "review:cancelTask")).toEqual([{ taskId: own, unlessShared: true }]);
  await eventually(running).toEqual([]);

  // Started by a phone on the same branches: the window joins it, shows its text so far, and leaving only stops following.
  const held = gate();
  core.world.queueTurns([[{ delta: "Half " }, { waitFile: held.path }, { legacyCompleted: "Half done." }]]);
  // Called on the core directly, so it does not appear among the frames this window sent.
  const phone = await core.api.prs.generateDescription({
    repoRef: core.repoRef(),
    base: "main",
    head: "feature/one-fix",
  });
  await openCompose(page, core);
  await pickBranch(page, "Head", "feature/one-fix");
  // The title shows that the comparison has loaded, so the description is cleared after the screen
  // filled its fields.
  await eventually(() => page.getByRole("textbox", { name: "Title" }).inputValue()).toBe("Round refunds down");
  await description(page).fill("");
  await page.getByRole("button", { name: "Generate with AI" }).click();
  await eventually(() => description(page).inputValue()).toBe("Half ");
  await page.locator(".qv-compose__header").getByRole("button", { name: "Back" }).click();
  await eventually(() => page.getByRole("heading", { name: "New pull request" }).count()).toBe(0);
  // Still the single cancel from the first half: leaving a joined task sends none.
  expect(sent(tap, "review:cancelTask")).toHaveLength(1);
  expect(await running()).toEqual([phone.taskId]);
  // Lets the phone's turn finish, so no task is left running when the test ends.
  held.open();
  await eventually(running).toEqual([]);
});

test("a description that fails after some text puts the earlier body back and says why", async ({ page, core }) => {
  // The agent exits with code 7 after one delta and never completes its turn.
  core.world.queueTurns([[{ delta: "Partial " }, { exit: 7 }]]);
  await openCompose(page, core);
  await pickBranch(page, "Head", "feature/one-fix");
  await eventually(() => page.getByRole("button", { name: "Generate with AI" }).isEnabled()).toBe(true);
  await description(page).fill("   ");
  // A body of spaces is replaced without asking.
  await page.getByRole("button", { name: "Generate with AI" }).click();
  // The final dot in the pattern requires some reason after the colon without fixing its wording.
  await eventually(() => toastWith(page, /^Description generation failed: ./).isVisible()).toBe(true);
  await eventually(() => description(page).inputValue()).toBe("   ");
  expect(await page.getByRole("dialog", { name: "Replace the current description?" }).count()).toBe(0);
});

test("create reaches GitHub with Mod+Enter and opens the new pull request without asking for a preflight", async ({
  page,
  core,
}) => {
  await openCompose(page, core);
  await pickBranch(page, "Head", "feature/refund-cap");
  const title = page.getByRole("textbox", { name: "Title" });
  await eventually(() => title.inputValue()).toBe("Refund cap");
  // A title of its own lets the created pull request be found in the fake's data below.
  await title.fill("Cap refunds");
  await page.getByRole("checkbox", { name: "Create as draft" }).click();
  const create = page.getByRole("button", { name: "Create pull request" });
  expect(await create.getAttribute("title")).toBe("Create pull request (Ctrl+Enter)");
  // The shortcut is pressed only once, so Create has to be enabled first.
  await eventually(() => create.isEnabled()).toBe(true);
  await title.press("Control+Enter");

  const repo = mainRepo(core.world);
  // A function, because each poll must read the fake's data again; it gives undefined until the
  // pull request exists.
  const created = () => core.world.fake.data.pullsOf(repo).find((pull) => pull.title === "Cap refunds");
  await eventually(() => created()?.number).toBeGreaterThan(0);
  const pull = created()!;
  // The description goes out trimmed, as on the phone.
  expect(pull).toMatchObject({ headRef: "feature/refund-cap", baseRef: "main", body: TEMPLATE.trim(), draft: true });
  await eventually(() => toastWith(page, `Pull request #${pull.number} created.`).isVisible()).toBe(true);
  await eventually(() => page.getByText("No preflight analysis yet").isVisible()).toBe(true);
  // Checked after the preflight panel has appeared, when the new pull request's page is already
  // drawn.
  expect(await page.getByRole("dialog", { name: "Run preflight analysis?" }).count()).toBe(0);
  expect(await page.evaluate(() => window.qvProbe!.useAppStore.getState().selectedPrRef?.number)).toBe(pull.number);
  expect(await page.evaluate(() => window.qvProbe!.useAppStore.getState().justCreatedPrRef)).toBeNull();

  // Back on the screen, the pair now has an open pull request: create is blocked, generating is not.
  await page.evaluate(() => window.qvProbe!.useAppStore.getState().setRoute("compose"));
  await pickBranch(page, "Head", "feature/refund-cap");
  await eventually(() =>
    page.getByText(`#${pull.number} already exists for these branches — Cap refunds`).isVisible(),
  ).toBe(true);
  // With a title present, the existing pull request is what blocks Create.
  await title.fill("Another");
  expect(await create.isDisabled()).toBe(true);
  expect(await page.getByRole("button", { name: "Generate with AI" }).isEnabled()).toBe(true);
});

test("without a repository the screen offers only the way to the repositories", async ({ page, core }) => {
  await openCompose(page, core);
  // Clears the repository through the store while the compose route stays the same.
  await page.evaluate(() => window.qvProbe!.useAppStore.getState().navigate({ route: "compose", selectedRepo: null }));
  await eventually(() => page.getByText("No repository selected.").isVisible()).toBe(true);
  expect(await page.getByRole("heading", { name: "New pull request" }).count()).toBe(0);
  await page.getByRole("button", { name: "Choose a repository" }).click();
  await eventually(() => page.evaluate(() => window.qvProbe!.useAppStore.getState().route)).toBe("repos");
});
