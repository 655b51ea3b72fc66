import type { Page } from "playwright-core";
import { mainRepo } from "../../e2e/world-seeds";
import { expect, windowTest } from "../window-test";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();
const test = windowTest.override("coreOptions", {
  env: { QV_COMPANION_ORIGIN: world.relay.origin },
  seed: (world) => {
    const repo = mainRepo(world);
    world.fake.data.addPull(repo, { author: "alice", number: 401, title: "Work by alice" });
    world.fake.data.addPull(repo, { author: "bob", number: 402, title: "Work by bob" });
    world.fake.data.addPull(repo, { author: "octo", number: 403, title: "Work by octo" });
  },
});

const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 30_000 });

/** The address's query, without the path. */
const query = (page: Page) => new URL(page.url()).search;
/** The titles of the "Work by …" rows shown (read under the open sheet too, which hides them from roles). */
const shown = (page: Page) =>
  page
    .locator('a[aria-label^="Open #40"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute("aria-label")?.replace(/^Open #\d+ /, "")).sort());

test("the author filter writes its choice to the address and the list follows it", async ({ core }) => {
  // Autopilot paused, so the rule watching acme/app starts nothing.
  await core.api.autopilot.setPaused(true);
  const repo = core.repoRef("acme/app");
  await core.api.autopilot.saveRule({
    accountId: core.accountId,
    repoId: repo.repoId,
    repoFullName: "acme/app",
    enabled: true,
    actionPreflight: true,
    actionReview: false,
    actionRegenerate: false,
    actionVerify: false,
    skipBotAuthors: true,
    skipDraftPrs: false,
  });
  const { page } = await world.pair(core);
  const listPath = `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`;

  // An old link's "mine" reads as "@me": the user's own pull requests, one filter active.
  await page.goto(`${world.relay.origin}${listPath}?mine=1`);
  await eventually(() => shown(page)).toEqual(["Work by octo"]);
  await page.getByRole("link", { name: "Autopilot watches this repository" }).waitFor();
  await page.getByRole("button", { name: "Filters (1 active)" }).click();
  const sheet = page.getByRole("dialog", { name: "Filters" });
  const chips = sheet.getByRole("group", { name: "Author" });
  expect(await chips.getByRole("button", { name: "You" }).getAttribute("aria-pressed")).toBe("true");
  await eventually(() => chips.getByRole("button", { name: "Author alice" }).count()).toBe(1);
  const chipCount = await chips.getByRole("button").count();
  expect(await sheet.getByRole("list", { name: "Legend" }).getByRole("listitem").allTextContents()).toEqual([
    "Not analysed",
    "Running",
    "Preflight ready",
    "AI review ready",
    "Reviewed / fixes verified",
    "Needs re-review",
    "Stale, failed or fixes to verify",
  ]);

  // "Anyone" removes both the author and "mine".
  await chips.getByRole("button", { name: "Anyone" }).click();
  await eventually(() => query(page)).toBe("");
  await eventually(() => shown(page)).toEqual(["Work by alice", "Work by bob", "Work by octo"]);

  await chips.getByRole("button", { name: "Author alice" }).click();
  await eventually(() => query(page)).toBe("?author=alice");
  await eventually(() => shown(page)).toEqual(["Work by alice"]);
  expect(await page.getByRole("button", { name: "Filters (1 active)", includeHidden: true }).count()).toBe(1);

  // A login typed under "Other…": a bad one cannot be applied; one that differs from a suggestion only
  // in letter case picks that suggestion, with no chip of its own.
  await chips.getByRole("button", { name: "Other author" }).click();
  const login = sheet.getByRole("textbox", { name: "GitHub login" });
  await login.fill("not a login");
  expect(await sheet.getByRole("button", { name: "Apply" }).isDisabled()).toBe(true);
  await login.fill("BOB");
  await sheet.getByRole("button", { name: "Apply" }).click();
  await eventually(() => query(page)).toBe("?author=BOB");
  await eventually(() => shown(page)).toEqual(["Work by bob"]);
  expect(await chips.getByRole("button", { name: "Author bob" }).getAttribute("aria-pressed")).toBe("true");
  expect(await chips.getByRole("button").count()).toBe(chipCount);
  expect(await login.count()).toBe(0);

  // A login no one suggested gets a chip at the front, chosen.
  await chips.getByRole("button", { name: "Other author" }).click();
  await login.fill("carol");
  await login.press("Enter");
  await eventually(() => query(page)).toBe("?author=carol");
  expect(await chips.getByRole("button").first().getAttribute("aria-label")).toBe("Author carol");
  expect(await chips.getByRole("button", { name: "Author carol" }).getAttribute("aria-pressed")).toBe("true");
  await sheet.getByRole("button", { name: "Clear filters" }).click();
  await eventually(() => query(page)).toBe("");
}, 120_000);
