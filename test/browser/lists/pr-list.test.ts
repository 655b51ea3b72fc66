/*
 * Drives the pull request list in a browser page against a test core that is fed by a fake GitHub,
 * and checks what the user sees from paging and search through to failed loads and navigation. The
 * tests act through roles and labels, then wait with `eventually`, because rows follow queries, a
 * debounce and events from the core. Where the screen alone can't settle a question, they read the
 * recorded frames, the fake's request log, localStorage or the stores on window.qvProbe. A plain
 * `expect` after such a wait checks something that must already hold by then.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { preflightAnswer } from "../../review-tasks/preflight-answers";
import { toastWith } from "../toast-finder";
import { expect, windowTest } from "../window-test";
import { eventually, recordedPage, requestsOf, seedSixtyPulls, showPullRequests } from "./list-world";

const test = windowTest;
// The counts below rest on this seed: 60 open pull requests load as 25, 25 and 10 rows, and 20 of
// them are alice's, which fits on one page.
test.override("coreOptions", { seed: seedSixtyPulls });
test.override("pageKind", "probe");

const rows = (page: Page) => page.getByRole("list", { name: "Pull requests" }).getByRole("listitem");
/**
 * hasText matches a substring, so #7 would also match a row with #70. The numbers used here have
 * three digits, or the search box has narrowed the list first.
 */
const row = (page: Page, number: number) => rows(page).filter({ hasText: `#${number}` });

/**
 * The list scrolls inside its own element, not the window. The browser clamps scrollTop to the
 * largest offset, so the full scrollHeight lands at the end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(".qv-prs__scroll").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test("pages by 25 each time Load more is pressed, and only then, up to the 60 open pull requests", async ({
  page: first,
  core,
}) => {
  // Recording has to start before the list is shown, or the request for page 1 would be absent
  // from the frames. From here on the test uses the returned page, not the fixture's.
  const { page, frames } = await recordedPage(first);
  await showPullRequests(page, core);
  await eventually(() => rows(page).count()).toBe(25);
  const more = page.getByRole("button", { name: "Load more" });
  // Scrolled to the end with the button in view, the list still waits to be asked.
  await scrollToEnd(page);
  await eventually(() => more.isVisible()).toBe(true);
  // A check that nothing happened would pass at once if it were polled. Two animation frames give
  // the page time to react to the scroll before the requests are counted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(requestsOf(frames, "prs:list")).toHaveLength(1);
  await more.click();
  // Waiting for 50 rows keeps the next press from landing while page 2 is still on its way.
  await eventually(() => rows(page).count()).toBe(50);
  await scrollToEnd(page);
  await more.click();
  await eventually(() => rows(page).count()).toBe(60);
  await eventually(() => more.count()).toBe(0);

  const pages = requestsOf(frames, "prs:list").map((request) => request.payload as { page?: number; perPage: number });
  // Three requests for 25 + 25 + 10 rows: no page is asked for twice, and the short third page
  // isn't followed by a fourth request.
  expect(pages.map((request) => [request.page, request.perPage])).toEqual([
    [1, 25],
    [2, 25],
    [3, 25],
  ]);
  // Five labels show three pills and one folding the other two.
  const labelled = row(page, 100);
  // The fold carries the pill class too, so five labels read as four texts, and its title names
  // the two it hides.
  await eventually(() => labelled.locator(".qv-label-pill").allTextContents()).toEqual(["bug", "ui", "infra", "+2"]);
  expect(await labelled.getByText("+2").getAttribute("title")).toBe("deps, docs");
});

test("a typed author: token reaches GitHub's search and wins over the scope; the picker suggests", async ({
  page,
  core,
}) => {
  await showPullRequests(page, core);
  await eventually(() => rows(page).count()).toBe(25);
  // Counts by the serialised body, so the token is found wherever the query sits in it. A request
  // without a body becomes an empty string and doesn't match.
  const searched = () =>
    core.world.fake.requests.filter((request) => JSON.stringify(request.body ?? "").includes("author:alice")).length;
  const before = searched();
  const box = page.getByRole("textbox", { name: "Search pull requests" });
  // The key has a suffix after this prefix, so the helper matches on the prefix and returns whole
  // entries. The tests compare the values alone.
  const stored = () =>
    page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith("qv:pr-list-mine:")));

  await page.getByRole("radio", { name: "Me" }).click();
  // Read once, without polling: the scope must be in storage as soon as the click has returned.
  expect((await stored()).map(([, value]) => value)).toEqual(["@me"]);
  await box.fill("author:alice");
  // The control follows the box at once; the list after the debounce.
  const typed = page.getByRole("radio", { name: "Author: alice" });
  await eventually(() => typed.getAttribute("aria-checked")).toBe("true");
  await typed.hover();
  await eventually(() => page.getByRole("tooltip").textContent()).toContain("From the search box");
  // More requests than before the typing show that GitHub was asked, and that the list did not
  // just filter the 25 rows it had loaded.
  await eventually(searched).toBeGreaterThan(before);
  await eventually(() => rows(page).count()).toBe(20);
  expect(await rows(page).filter({ hasNotText: "alice" }).count()).toBe(0);

  // "All" replaces the typed token and stores everyone.
  await page.getByRole("radio", { name: "All" }).click();
  await eventually(() => box.inputValue()).toBe("");
  // Everyone is kept as the absence of an entry, not as a value of its own.
  expect(await stored()).toEqual([]);
  await eventually(() => rows(page).count()).toBe(25);

  await page.getByRole("radio", { name: "Choose an author" }).click();
  const picker = page.getByRole("listbox", { name: "Authors" });
  const logins = () => picker.getByRole("option").locator(".qv-author-picker__login").allTextContents();
  // arrayContaining leaves the order open and allows further logins.
  await eventually(logins).toEqual(expect.arrayContaining(["alice", "bob", "carol", "mona"]));
  const field = page.getByRole("combobox", { name: "Author" });
  await field.fill("ALICE");
  // Matching ignores case, and a full match leaves no extra "Filter by" option for the typed text.
  await eventually(logins).toEqual(["alice"]);
  // Longer than a login can be: no suggestions and nothing typed to offer.
  await field.fill("a".repeat(40));
  await eventually(logins).toEqual([]);
  expect(await picker.getByText("No author matches.").count()).toBe(1);
  await field.fill("zed");
  // zed is no suggested login, yet it is short enough to be one, so the picker offers the typed
  // text itself. Enter then takes that option from the field.
  await eventually(logins).toEqual(["Filter by “zed”"]);
  await page.keyboard.press("Enter");

  await eventually(() => page.getByRole("radio", { name: "Author: zed" }).getAttribute("aria-checked")).toBe("true");
  expect((await stored()).map(([, value]) => value)).toEqual(["zed"]);
  await eventually(() => page.getByText("No pull requests").count()).toBe(1);
  await page.getByRole("button", { name: "Clear author" }).click();
  await eventually(() => rows(page).count()).toBe(25);
});

test("a running preflight shows on its row, then the row shows the state the core computed", async ({ page, core }) => {
  const dir = mkdtempSync(join(tmpdir(), "qv-list-hold-"));
  try {
    await showPullRequests(page, core);
    // #7 is the oldest: a number in the search box finds it.
    await page.getByRole("textbox", { name: "Search pull requests" }).fill("7");
    const seven = row(page, 7);
    await eventually(() => seven.count()).toBe(1);
    // Pins the state before the run, so the later labels are known to come from the preflight.
    await eventually(() => seven.getByText("New").count()).toBe(1);

    const release = join(dir, "release");
    const { task } = await core.open(core.ref(7));
    // The queued turn waits for the release file before it sends its answer, which holds the
    // preflight in its running state for as long as the test needs. It must be queued before
    // runPreflight starts the task that consumes it.
    core.world.queueTurns([[{ waitFile: release }, { delta: JSON.stringify(preflightAnswer()) }]]);
    expect(await core.api.review.runPreflight(task)).toMatchObject({ kind: "preflight" });
    await eventually(() => seven.getByText("Analysing…").count()).toBe(1);

    writeFileSync(release, "");
    // The window holds the events now; the store has the outcome.
    await eventually(() => seven.getByText("Preflight ready").count()).toBe(1);
    expect(await seven.getByText("Analysing…").count()).toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("copy link inside a row neither opens the pull request nor selects it", async ({ page, core }) => {
  // Without these grants the test could not read back what the button wrote.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await showPullRequests(page, core);
  const target = row(page, 150);
  await target.hover();
  await target.getByRole("button", { name: "Copy link to #150" }).click();
  await eventually(() => page.evaluate(() => navigator.clipboard.readText())).toContain("/pull/150");
  // The button sits inside a clickable row. An unchanged route and an unchecked box show that its
  // click did not count as a click on the row.
  expect(await page.evaluate(() => window.qvProbe?.useAppStore.getState().route)).toBe("prs");
  expect(await target.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");

  // A clipboard that refuses says so.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new Error("denied"));
  });
  await target.getByRole("button", { name: "Copy link to #150" }).click();
  await eventually(() => toastWith(page, "Could not copy the link.").count()).toBeGreaterThan(0);
});

test("a failed load shows the error block; Retry loads the list", async ({ page, core }) => {
  // The refusal repeats without limit, so a repeated request by the app can't turn the failure
  // into a success before the error block is checked.
  core.world.fake.script(
    { method: "GET", path: "/repos/{owner}/{repo}/pulls", times: Number.POSITIVE_INFINITY },
    { status: 403, body: { message: "Resource not accessible by integration" } },
  );
  try {
    await showPullRequests(page, core);
    await eventually(() => page.getByText("Failed to load pull requests").count()).toBe(1);
    // The header and the scope bar stay usable.
    expect(await page.getByRole("radiogroup", { name: "Author scope" }).count()).toBe(1);
  } finally {
    // Cleared before Retry is pressed, or the scripted 403 would answer that request as well. The
    // finally block also clears it when a check above fails.
    core.world.fake.clearScripts();
  }
  await page.getByRole("button", { name: "Retry" }).click();
  await eventually(() => rows(page).count()).toBe(25);
  expect(await page.getByText("Failed to load pull requests").count()).toBe(0);
});

test("with Merged chosen, an open pull request's number finds nothing", async ({ page, core }) => {
  await showPullRequests(page, core);
  await eventually(() => rows(page).count()).toBe(25);
  await page.getByRole("combobox", { name: "Filter pull requests" }).click();
  await page.getByRole("option", { name: "Merged" }).click();
  await page.getByRole("textbox", { name: "Search pull requests" }).fill("150");
  await eventually(() => page.getByText("No merged pull requests found for this repository.").count()).toBe(1);
  await page.getByRole("combobox", { name: "Filter pull requests" }).click();
  await page.getByRole("option", { name: "Open" }).click();
  // The box still holds 150, so changing the filter alone must bring back one row, not the 25 of
  // an unsearched list.
  await eventually(() => rows(page).count()).toBe(1);
  expect(await row(page, 150).count()).toBe(1);
});

test("the banner opens Autopilot for the repository, and a row opens its pull request", async ({ page, core }) => {
  await showPullRequests(page, core);
  await eventually(() => rows(page).count()).toBe(25);
  await page.getByRole("button", { name: "Set up Autopilot" }).click();
  const state = () =>
    page.evaluate(() => {
      const store = window.qvProbe?.useAppStore.getState();
      return {
        open: store?.autopilotOpen,
        prefill: store?.autopilotPrefill,
        route: store?.route,
        ref: store?.selectedPrRef,
      };
    });
  const repo = core.repos.get("acme/app");
  expect(await state()).toMatchObject({
    open: true,
    prefill: { accountId: core.accountId, repoId: repo?.id, repoFullName: "acme/app" },
  });
  // Closed through the store, so that the row is clicked with Autopilot out of the way.
  await page.evaluate(() => window.qvProbe?.useAppStore.getState().setAutopilotOpen(false));

  // A row holds other buttons, such as the one that copies the link, so the title's text picks the
  // one that opens it.
  await row(page, 150)
    .getByRole("button", { name: /Change 150/ })
    .click();
  expect(await state()).toMatchObject({ route: "workspace", ref: { accountId: core.accountId, number: 150 } });
});
