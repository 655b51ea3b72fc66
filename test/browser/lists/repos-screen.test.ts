/*
 * Checks the repositories screen's pinned section, both when the core accepts a pin and when it
 * refuses one. The first test follows a pin from the card to its section, through a reload and
 * into search results. The second deletes the repository's row from the core's database behind the
 * page's back, so the card is still on screen while the core no longer knows it, and the pin must
 * be undone.
 */
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Page } from "playwright-core";
import { grantedRepo } from "../../e2e/world-seeds";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually, showRepositories } from "./list-world";

const test = windowTest;
test.override("coreOptions", {
  seed: (world) => {
    grantedRepo(world, "acme/lib", { language: "Go" });
    grantedRepo(world, "acme/site");
  },
});
test.override("pageKind", "probe");

/**
 * A region that isn't rendered gives a count of 0, which is how the tests check that the section
 * is absent.
 */
const section = (page: Page, name: string) => page.getByRole("region", { name });
const pinned = (page: Page) => section(page, "Pinned");
const all = (page: Page) => page.getByRole("list", { name: "All repositories" });

test("a pinned repository shows in its own section and not in the list below", async ({ page, core }) => {
  await showRepositories(page, core);
  // The two seeded repositories and acme/app make three. Waiting for them first gives the check
  // for an absent section a loaded screen to look at.
  await eventually(() =>
    all(page)
      .getByRole("button", { name: /^Open acme\// })
      .count(),
  ).toBe(3);
  expect(await pinned(page).count()).toBe(0);

  const card = all(page).getByRole("listitem").filter({ hasText: "acme/site" });
  await card.hover();
  await card.getByRole("button", { name: "Pin acme/site to the top" }).click();
  await eventually(() => pinned(page).getByRole("button", { name: "Open acme/site" }).count()).toBe(1);
  expect(await pinned(page).getByRole("button", { name: "Unpin acme/site" }).getAttribute("aria-pressed")).toBe("true");
  // The card has to leave the lower list as well, which takes it from three entries to two.
  await eventually(() => all(page).getByRole("button", { name: "Open acme/site" }).count()).toBe(0);
  expect(
    await all(page)
      .getByRole("button", { name: /^Open acme\// })
      .count(),
  ).toBe(2);

  // The core has the pin too: a fresh page shows the same sections.
  await page.reload();
  // The reload discards window.qvProbe, so the new page has to set it again before the test can go
  // on.
  await page.waitForFunction(() => window.qvProbe !== undefined);
  await showRepositories(page, core);
  await eventually(() => pinned(page).getByRole("button", { name: "Open acme/site" }).count()).toBe(1);

  // During a search the pinned repository is among the results with a filled pin, and there is no section.
  await page.getByRole("textbox", { name: "Search repositories" }).fill("site");
  const results = page.getByRole("list", { name: "Search results" });
  await eventually(() => results.getByRole("button", { name: "Unpin acme/site" }).count()).toBe(1);
  expect(await pinned(page).count()).toBe(0);
});

test("a pin the core refuses rolls back and says why", async ({ page, core }) => {
  await showRepositories(page, core);
  const card = all(page).getByRole("listitem").filter({ hasText: "acme/lib" });
  await eventually(() => card.count()).toBe(1);
  // The core forgets the repository, as if it had never listed it.
  const db = new BetterSqlite3(join(core.dataDir, "quorvel.sqlite"));
  try {
    // The running core works on the same file, so a locked database is waited for, up to 5
    // seconds, instead of failing the delete.
    db.pragma("busy_timeout = 5000");
    db.prepare("DELETE FROM repositories WHERE full_name = ?").run("acme/lib");
  } finally {
    db.close();
  }

  await card.hover();
  await card.getByRole("button", { name: "Pin acme/lib to the top" }).click();
  // The toast comes first on purpose: a count of 0 in the pinned section would also hold before
  // the core has answered.
  await eventually(() => toastWith(page, "Unknown repository.").count()).toBeGreaterThan(0);
  await eventually(() => pinned(page).getByRole("button", { name: "Open acme/lib" }).count()).toBe(0);
  expect(await card.getByRole("button", { name: "Pin acme/lib to the top" }).getAttribute("aria-pressed")).toBe(
    "false",
  );

  // The rollback leaves a working card behind: it still opens the repository's pull requests.
  await card.getByRole("button", { name: "Open acme/lib" }).click();
  expect(await page.evaluate(() => window.qvProbe?.useAppStore.getState().route)).toBe("prs");
});
