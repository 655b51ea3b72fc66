import type { WebSocketRoute } from "playwright-core";
import { mainRepo } from "../../e2e/world-seeds";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { bannerText, framesLater, type PhoneApp, touchHold } from "./phone-app";
import { startPhoneWorld } from "./phone-world";

const world = await startPhoneWorld();
const { relay } = world;

const test = windowTest
  .override("coreOptions", {
    env: { QV_COMPANION_ORIGIN: relay.origin },
    // Sixty open pull requests without review feedback: verifying them is skipped at once by the desktop.
    seed: (world) => {
      for (let n = 0; n < 60; n += 1) {
        world.fake.data.addPull(mainRepo(world), { author: "alice", number: 300 + n, title: `Bulk item ${300 + n}` });
      }
    },
  })
  // One phone for the file, paired by the pairing link when a test first asks for it.
  .extend("phone", { scope: "file" }, async ({ core }) => world.pair(core));

/**
 * The phone's socket through a pass-through that notes the size of every large frame the phone sends
 * (a request with many references) and can cut the link on the n-th one, as a dropped connection would.
 */
interface SocketTap {
  large: number[];
  cutAt: number | null;
}

async function tapPhoneSocket(app: PhoneApp): Promise<SocketTap> {
  const tap: SocketTap = { large: [], cutAt: null };
  await app.context.routeWebSocket(/.*/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const size = typeof message === "string" ? message.length : message.byteLength;
      if (size > 800) {
        tap.large.push(size);
        if (tap.cutAt === tap.large.length) {
          void ws.close({ code: 1011, reason: "cut" });
          return;
        }
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });
  await app.page.reload();
  return tap;
}

async function pickAll(app: PhoneApp) {
  const { page } = app;
  const rows = page.getByRole("link", { name: /^Open #3\d\d Bulk item/ });
  await rows.first().waitFor({ timeout: 30_000 });
  // "Load more" loads by itself once it comes near the visible area.
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        return rows.count();
      },
      { timeout: 30_000 },
    )
    .toBe(60);
  // A right click (the long press of a mouse) starts picking with that row, without opening it.
  const path = new URL(page.url()).pathname;
  await rows.first().click({ button: "right" });
  await page.getByRole("heading", { name: "1 selected" }).waitFor();
  expect(new URL(page.url()).pathname).toBe(path);
  const boxes = page.getByRole("checkbox", { name: /^Open #3\d\d Bulk item/ });
  for (let i = 1; i < 60; i += 1) await boxes.nth(i).click();
  await page.getByRole("heading", { name: "60 selected" }).waitFor();
}

async function verifyPicked(app: PhoneApp) {
  const { page } = app;
  await page.getByRole("button", { name: "More bulk actions" }).click();
  await page.getByRole("dialog", { name: "60 selected" }).getByRole("button", { name: "Verify fixes" }).click();
  const confirm = page.getByRole("dialog", { name: "Verify fixes on 60 PRs?" });
  await confirm.getByText("They run on your desktop, one after another, on the latest commits.").waitFor();
  expect(await confirm.getByText("Keep existing work").count()).toBe(0);
  await confirm.getByRole("button", { name: "Verify fixes" }).click();
  return confirm;
}

test("sixty picked go to the desktop as 25, 25 and 10; a refused second chunk keeps the first and the selection", async ({
  page,
  core,
  phone,
}) => {
  const tap = await tapPhoneSocket(phone);
  const repo = core.repoRef("acme/app");
  const listPath = `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`;
  await phone.page.goto(`${relay.origin}${listPath}`);
  await phone.page.getByRole("heading", { name: "acme/app" }).waitFor({ timeout: 30_000 });

  await pickAll(phone);
  const confirm = await verifyPicked(phone);
  await toastWith(phone.page, "Verify fixes on 60 PRs: your desktop is on it.").waitFor({ timeout: 30_000 });
  await expect.poll(() => confirm.count()).toBe(0);
  expect(tap.large).toHaveLength(3);
  const [first, second, third] = tap.large as [number, number, number];
  expect(Math.abs(first - second)).toBeLessThan(100);
  expect(third).toBeLessThan(first * 0.6);
  // The desktop took each chunk as a batch of its own.
  await page
    .getByText(/started 0 of 25 /)
    .first()
    .waitFor({ timeout: 30_000 });
  await page
    .getByText(/started 0 of 10 /)
    .first()
    .waitFor({ timeout: 30_000 });
  await phone.page.getByRole("button", { name: "Select pull requests" }).waitFor();

  // Now the link drops as the second chunk leaves.
  tap.large = [];
  tap.cutAt = 2;
  await pickAll(phone);
  const again = await verifyPicked(phone);
  await expect.poll(() => tap.large.length, { timeout: 30_000 }).toBe(2);
  // The dropped link fails the waiting request: its words show as the error toast.
  await toastWith(phone.page, "Connection closed", { exact: true }).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => again.getByRole("button", { name: "Verify fixes" }).isEnabled(), { timeout: 30_000 })
    .toBe(true);
  expect(await toastWith(phone.page, "your desktop is on it.").count()).toBe(0);
  // The confirmation and the picks stay; the first chunk reached the desktop.
  expect(await again.count()).toBe(1);
  expect(await phone.page.getByRole("heading", { name: "60 selected", includeHidden: true }).count()).toBe(1);
  // Once back online, confirming again sends only the 35 the desktop has not taken: 25 and 10.
  await expect.poll(() => bannerText(phone.page), { timeout: 40_000 }).toBe("");
  tap.cutAt = null;
  await again.getByRole("button", { name: "Verify fixes" }).click();
  await toastWith(phone.page, "Verify fixes on 60 PRs: your desktop is on it.").waitFor({ timeout: 30_000 });
  expect(tap.large).toHaveLength(4);
  expect(Math.abs(tap.large[2]! - first)).toBeLessThan(100);
  expect(Math.abs(tap.large[3]! - third)).toBeLessThan(100);
}, 240_000);

test("a pin made on the phone shows in the window's repositories screen", async ({ page, phone }) => {
  const phonePage = phone.page;
  await phonePage.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "PRs" }).click();
  await phonePage.getByRole("heading", { name: "Repositories", exact: true }).waitFor();
  // The list opened before is recent on this phone.
  const recent = phonePage.getByRole("region", { name: "Recent" });
  await recent.getByRole("link", { name: "acme/app" }).waitFor({ timeout: 30_000 });
  const all = phonePage.getByRole("region", { name: "All repositories" });
  // The heading counts every repository, the pinned ones too.
  const count = all.getByRole("heading").locator("span").nth(1);
  await count.waitFor();
  const repositories = await count.textContent();
  const rows = await all.getByRole("listitem").count();
  expect(Number(repositories)).toBe(rows);
  await all.getByRole("button", { name: "Pin acme/app to the top" }).click();
  const pinned = phonePage.getByRole("region", { name: "Pinned" });
  await pinned.getByRole("button", { name: "Unpin acme/app" }).waitFor();
  expect(await pinned.getByRole("button", { name: "Unpin acme/app" }).getAttribute("aria-pressed")).toBe("true");
  expect(await recent.count()).toBe(0);
  expect(await all.getByRole("link", { name: "acme/app" }).count()).toBe(0);
  expect(await all.getByRole("listitem").count()).toBe(rows - 1);
  expect(await count.textContent()).toBe(repositories);

  // The window opens on its account choice; octo's repositories come next.
  await page.getByRole("heading", { name: "Pick a GitHub account" }).waitFor({ timeout: 30_000 });
  await page.getByRole("main").getByRole("button", { name: /octo/ }).first().click();
  await page
    .getByRole("region", { name: "Pinned" })
    .getByRole("button", { name: "Open acme/app" })
    .waitFor({ timeout: 30_000 });
});

test("search keeps its text in the address and lists what the desktop finds", async ({ phone }) => {
  const phonePage = phone.page;
  await phonePage.goto(`${relay.origin}/search`);
  await phonePage.getByText("Search every repository this account can see.").waitFor({ timeout: 30_000 });
  await phonePage.getByRole("searchbox", { name: "Search pull requests" }).fill("Bulk item 305");
  await expect.poll(() => new URL(phonePage.url()).searchParams.get("q")).toBe("Bulk item 305");
  const hit = phonePage.getByRole("link").filter({ hasText: "Bulk item 305" });
  await hit.first().waitFor({ timeout: 30_000 });
  expect(await hit.first().textContent()).toContain("acme/app · alice");
  // Nothing was done with it, so it has no state badge: its repository line still runs under the title.
  const title = (await hit.first().getByText("Bulk item 305").boundingBox())!;
  const meta = (await hit.first().getByText("acme/app · alice").boundingBox())!;
  expect(meta.y).toBeGreaterThanOrEqual(title.y + title.height);
  // The field and its Clear button fill the search box's height, so a thumb anywhere on either lands.
  const searchbox = (await phonePage.getByRole("searchbox", { name: "Search pull requests" }).boundingBox())!;
  const clear = (await phonePage.getByRole("button", { name: "Clear search" }).boundingBox())!;
  expect(Math.min(searchbox.height, clear.height, clear.width)).toBeGreaterThanOrEqual(36);
  await phonePage.getByRole("button", { name: "Clear search" }).click();
  await expect.poll(() => new URL(phonePage.url()).search).toBe("");
  await phonePage.getByText("Search every repository this account can see.").waitFor();
});

test("a sort picked in the Sort sheet goes into the address and orders the rows", async ({ core, phone }) => {
  const phonePage = phone.page;
  const repo = core.repoRef("acme/app");
  await phonePage.goto(`${relay.origin}/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`);
  const rows = phonePage.getByRole("link", { name: /^Open #3\d\d Bulk item/ });
  await rows.first().waitFor({ timeout: 30_000 });
  const numbers = async () =>
    (
      await rows.evaluateAll((links) => links.map((link) => link.getAttribute("aria-label") ?? link.textContent ?? ""))
    ).map((name) => Number(/#(\d+)/.exec(name)?.[1]));
  const listed = await numbers();
  const ascending = [...listed].sort((a, b) => a - b);
  expect(listed).not.toEqual(ascending);
  const sortButton = phonePage.getByRole("button", { name: "Sort", exact: true });

  await sortButton.click();
  const sheet = phonePage.getByRole("dialog", { name: "Sort" });
  expect(await sheet.getByRole("radio", { name: "As listed" }).getAttribute("aria-checked")).toBe("true");
  await sheet.getByRole("radio", { name: "Oldest first" }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  await expect.poll(() => new URL(phonePage.url()).searchParams.get("sort")).toBe("oldest");
  // The seeded pull requests were opened in the order of their numbers.
  await expect.poll(numbers).toEqual(ascending);

  await sortButton.click();
  expect(await sheet.getByRole("radio", { name: "Oldest first" }).getAttribute("aria-checked")).toBe("true");
  await sheet.getByRole("radio", { name: "Newest first" }).click();
  await expect.poll(() => new URL(phonePage.url()).searchParams.get("sort")).toBe("newest");
  await expect.poll(numbers).toEqual([...listed].sort((a, b) => b - a));

  // Back to the desktop's own order: the parameter leaves the address.
  await sortButton.click();
  await sheet.getByRole("radio", { name: "As listed" }).click();
  await expect.poll(() => new URL(phonePage.url()).searchParams.has("sort")).toBe(false);
  await expect.poll(numbers).toEqual(listed);
}, 120_000);

test("a filter turned on in the Filters sheet goes into the address, and Clear filters takes it out", async ({
  phone,
}) => {
  const phonePage = phone.page;
  const rows = phonePage.getByRole("link", { name: /^Open #3\d\d Bulk item/ });
  await rows.first().waitFor({ timeout: 30_000 });
  await phonePage.getByRole("button", { name: "Filters", exact: true }).click();
  const sheet = phonePage.getByRole("dialog", { name: "Filters" });
  await sheet.getByRole("switch", { name: "Drafts only" }).click();
  await expect.poll(() => new URL(phonePage.url()).searchParams.get("drafts")).toBe("1");
  // None of the seeded pull requests is a draft.
  await phonePage.getByText("Nothing matches these filters.").waitFor();
  expect(await rows.count()).toBe(0);
  await sheet.getByRole("button", { name: "Clear filters" }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  await expect.poll(() => new URL(phonePage.url()).searchParams.has("drafts")).toBe(false);
  await rows.first().waitFor();
  await phonePage.getByRole("button", { name: "Filters", exact: true }).waitFor();
}, 120_000);

test("a long press on a row leaves select mode open with that row picked; a short tap opens the row", async ({
  core,
  phone,
}) => {
  const phonePage = phone.page;
  const repo = core.repoRef("acme/app");
  const listPath = `/repos/${repo.accountId}/${repo.repoId}/${repo.owner}/${repo.repo}`;
  await phonePage.goto(`${relay.origin}${listPath}`);
  const row = phonePage.getByRole("link", { name: /^Open #3\d\d Bulk item/ }).first();
  await row.waitFor({ timeout: 30_000 });
  const name = (await row.getAttribute("aria-label")) ?? "";
  // The row's next action, a button, starts its words in line with the row's title above it.
  const item = phonePage.getByRole("listitem").filter({ has: phonePage.getByRole("link", { name, exact: true }) });
  const wordsLeft = await item.getByRole("button", { name: "Run preflight" }).evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    return range.getBoundingClientRect().left;
  });
  expect(wordsLeft).toBe((await row.getByText(/Bulk item/).boundingBox())!.x);
  const picked = phonePage.getByRole("heading", { name: "1 selected" });

  // The finger lifts as soon as picking starts: the tap that ends the press must not unpick the row.
  await touchHold(phonePage, row, () => picked.waitFor());
  await framesLater(phonePage);
  expect(await picked.isVisible()).toBe(true);
  expect(await phonePage.getByRole("checkbox", { name, exact: true }).getAttribute("aria-checked")).toBe("true");
  expect(new URL(phonePage.url()).pathname).toBe(listPath);

  // Scrolled to its end, the list's last row stands clear of the dock, which rests on the tab bar.
  const boxes = phonePage.getByRole("checkbox", { name: /^Open #3\d\d Bulk item/ });
  const toEnd = () => phonePage.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect
    .poll(
      async () => {
        await toEnd();
        return boxes.count();
      },
      { timeout: 30_000 },
    )
    .toBe(60);
  await expect.poll(() => phonePage.getByRole("button", { name: "Load more" }).count()).toBe(0);
  await toEnd();
  await framesLater(phonePage);
  const dock = (await phonePage.getByRole("toolbar", { name: "Bulk actions" }).boundingBox())!;
  const tabs = (await phonePage.getByRole("navigation", { name: "Sections" }).boundingBox())!;
  const last = (await phonePage
    .getByRole("checkbox", { name: /^Open #/ })
    .last()
    .boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(dock.y);
  expect(dock.y + dock.height).toBe(tabs.y);

  await phonePage.getByRole("button", { name: "Done", exact: true }).click();
  await row.tap();
  await expect.poll(() => new URL(phonePage.url()).pathname).toMatch(/^\/pr\//);
}, 120_000);
