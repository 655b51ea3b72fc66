/*
 * Drives the header's history and its repository switcher through the page, using keys, clicks and
 * mouse events. The repository named in the switcher's label is the evidence for where each step
 * landed. The helpers wait for the page to settle before returning, since a key pressed too early
 * would go to the wrong place. The first test walks back and forward through visited pages, and
 * the second covers the switcher's groups, arrow keys and search text.
 */
import type { Page } from "playwright-core";
import { grantedRepo } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";

const test = windowTest.override("coreOptions", {
  seed: (world) => {
    for (const name of ["acme/api", "acme/web", "beta/tools"]) grantedRepo(world, name);
  },
});

const switcher = (page: Page) => page.getByRole("button", { name: /^Switch repository/ });
/**
 * The label "Switch repository (current: acme/api)" yields "acme/api", and a label without that
 * ending yields undefined. Reading the attribute waits for a switcher to exist, so on a page
 * without one this does not return at once.
 */
const current = async (page: Page) =>
  /current: (.+)\)$/.exec((await switcher(page).getAttribute("aria-label")) ?? "")?.[1];

/**
 * Needs a page that lists the repository, and returns once the header names it.
 */
async function openRepo(page: Page, fullName: string): Promise<void> {
  await page.getByRole("button", { name: `Open ${fullName}` }).click();
  await expect.poll(() => current(page)).toBe(fullName);
}

/** The switcher's groups as the user reads them: each heading (or "") with its options' names. */
async function groups(page: Page): Promise<[string, string[]][]> {
  const list = page.getByRole("listbox", { name: "Repositories" });
  // evaluateAll does not wait for matches, so without this poll a list still loading would read as
  // no groups.
  await expect.poll(() => list.getByRole("option").count()).toBeGreaterThan(0);
  return list
    .getByRole("group")
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        node.getAttribute("aria-label") ?? "",
        [...node.querySelectorAll('[role="option"]')].map((option) => option.textContent ?? ""),
      ]),
    ) as Promise<[string, string[]][]>;
}

async function openSwitcher(page: Page): Promise<void> {
  await switcher(page).click();
  // Keys go to whatever has focus, so callers may press them only after the search box has
  // appeared.
  await expect.poll(() => page.getByRole("textbox", { name: "Search repositories" }).isVisible()).toBe(true);
}

test("keys and side buttons move through history, but not while typing; the header follows", async ({ core, page }) => {
  await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Pick a GitHub account");
  expect(await page.getByRole("button", { name: "Back" }).isDisabled()).toBe(true);
  await page.getByRole("main").getByRole("button", { name: /octo/ }).click();
  await openRepo(page, "acme/api");
  await page.getByRole("button", { name: /^acme$/ }).click();
  await openRepo(page, "acme/web");

  // The history now reads account picker, repository list, acme/api, repository list, acme/web.
  // One step back therefore lands on the list, and a second on acme/api.
  await page.keyboard.press("Control+[");
  await expect.poll(() => switcher(page).count()).toBe(0);
  // On the repository list no switcher shows, even with a repository selected.
  await page.keyboard.press("Control+[");
  await expect.poll(() => current(page)).toBe("acme/api");
  expect(await page.getByRole("button", { name: "Forward" }).isEnabled()).toBe(true);
  // With Shift held the chord must not count as forward.
  await page.keyboard.press("Control+Shift+]");
  expect(await current(page)).toBe("acme/api");
  // Two steps forward, because the repository list lies between the two repositories.
  await page.keyboard.press("Control+]");
  await page.keyboard.press("Control+]");
  await expect.poll(() => current(page)).toBe("acme/web");

  await page.getByRole("textbox", { name: "Search pull requests" }).focus();
  // The same chord that went back above must do nothing while the search field has focus.
  await page.keyboard.press("Control+[");
  expect(await current(page)).toBe("acme/web");
  await page.getByRole("textbox", { name: "Search pull requests" }).blur();

  const side = (button: number) =>
    page.evaluate((which) => {
      // Dispatched on window itself, so it reaches listeners registered there and none on elements
      // inside the page.
      window.dispatchEvent(new MouseEvent("mouseup", { button: which, bubbles: true, cancelable: true }));
    }, button);
  // Button 3 goes back and button 4 forward, again two steps each to cross the list. Button 1, the
  // middle one, must leave the page where it is.
  await side(3);
  await side(3);
  await expect.poll(() => current(page)).toBe("acme/api");
  await side(4);
  await side(4);
  await expect.poll(() => current(page)).toBe("acme/web");
  await side(1);
  expect(await current(page)).toBe("acme/web");
  expect(core.accountId).toBeTruthy();
});

test("the switcher groups Pinned, Recent and the rest, wraps its arrows and keeps the text of a pick", async ({
  core,
  page,
}) => {
  const web = core.repos.get("acme/web");
  await core.api.repos.setPinned({ repoId: web!.id, pinned: true });
  await expect.poll(() => page.getByRole("heading", { level: 1 }).textContent()).toBe("Pick a GitHub account");
  await page.getByRole("main").getByRole("button", { name: /octo/ }).click();
  await openRepo(page, "acme/api");
  await page.getByRole("button", { name: /^acme$/ }).click();
  // Opening acme/app second makes it the current repository and leaves acme/api as the recent one.
  // The current one is expected in the last group, not under Recent.
  await openRepo(page, "acme/app");

  await openSwitcher(page);
  const shown = await groups(page);
  expect(shown.map(([label]) => label)).toEqual(["Pinned", "Recent", "Repositories"]);
  expect(shown[0]![1]).toEqual(["acme/web"]);
  expect(shown[1]![1]).toEqual(["acme/api"]);
  expect(shown[2]![1]).toContain("acme/app");
  expect(shown[2]![1]).toContain("beta/tools");
  expect(shown[2]![1]).not.toContain("acme/web");
  // The last name of the last group is the last option overall, which is where the wrap upwards
  // should land.
  const last = shown[2]![1].at(-1)!;

  // Up from the first option wraps to the last.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Enter");
  await expect.poll(() => current(page)).toBe(last);

  // Down from the last wraps to the first: the pinned repository. (Escape starts the next opening afresh.)
  await openSwitcher(page);
  await page.keyboard.press("Escape");
  await openSwitcher(page);
  // Counted afresh, since the pick above may have regrouped the options. As many presses as there
  // are options make a full circle: with four, the highlight goes 1, 2, 3, 4 and back to 1.
  const count = (await groups(page)).reduce((sum, [, names]) => sum + names.length, 0);
  for (let index = 0; index < count; index += 1) await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await expect.poll(() => current(page)).toBe("acme/web");

  await openSwitcher(page);
  await page.keyboard.type("tools");
  // Waits for the filter to leave one option, so that Enter cannot pick from the unfiltered list.
  await expect.poll(async () => (await groups(page)).flatMap(([, names]) => names)).toEqual(["beta/tools"]);
  await page.keyboard.press("Enter");
  await expect.poll(() => current(page)).toBe("beta/tools");
  await openSwitcher(page);
  // A pick keeps the search text for the next opening, while closing with Escape clears it.
  expect(await page.getByRole("textbox", { name: "Search repositories" }).inputValue()).toBe("tools");
  await page.keyboard.press("Escape");
  await openSwitcher(page);
  expect(await page.getByRole("textbox", { name: "Search repositories" }).inputValue()).toBe("");
});
