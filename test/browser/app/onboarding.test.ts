/*
 * Drives a complete first start in a browser against one fresh core, from the welcome to the
 * account list, then restarts the core to see that onboarding is not shown again. The tests share
 * the core, the browser and the lingering page, so their order matters: the first leaves its page
 * open, and the second closes it after connecting its own. The CLI checks are timed on a paused
 * page clock, while the core keeps running in real time.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Cleanups } from "../../review/main-road-session";
import "../page-globals";
import { launchChromium } from "../window-fixture";
import { type FreshCore, startFreshCore } from "./fresh-core";

const cleanups: Cleanups = [];
let fresh: FreshCore;
let browser: Browser;

beforeAll(async () => {
  fresh = await startFreshCore(cleanups);
  // A user whose GitHub sees no installation of the app yet.
  fresh.world.fake.data.addUser("newbie");
  browser = await launchChromium();
  cleanups.push(() => browser.close());
});

afterAll(async () => {
  // Last in, first out: the browser, pushed after the core was started, closes before anything
  // startFreshCore put in the list. Each cleanup is awaited before the next begins.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The level 1 heading tells which screen is showing. textContent throws when a locator matches
 * more than one element, so a screen with two such headings would fail here.
 */
const heading = (page: Page) => page.getByRole("heading", { level: 1 });

/** A finished test's page, kept open until the next one is connected: with no window the core would quit. */
let lingering: Page | undefined;

test("the welcome's headline word cycles, and stands still as Claude or Codex under reduced motion", async () => {
  const { page } = await fresh.openPage(browser);
  // Stored before the first assertion, so a failure below still leaves the page for the next test
  // to close.
  lingering = page;
  const headline = page.getByText("Code review on the", { exact: false });
  await expect.poll(() => headline.isVisible()).toBe(true);
  const active = () => page.locator(".qv-live-word__word--active").textContent();
  expect(await page.getByRole("img", { name: "Claude or Codex" }).count()).toBe(1);
  // Read without polling: the cycle has to begin with Claude. The two polls after it prove a full
  // turn, to Codex and back, with up to 8 s for each change.
  expect(await active()).toBe("Claude");
  await expect.poll(active, { timeout: 8000 }).toBe("Codex");
  await expect.poll(active, { timeout: 8000 }).toBe("Claude");

  await page.emulateMedia({ reducedMotion: "reduce" });
  // Reloaded after the preference is set, so the headline is built under reduced motion from the
  // start.
  await page.reload();
  // There is no space before "you" because textContent joins the text of neighbouring elements
  // without a separator.
  await expect.poll(() => headline.textContent()).toBe("Code review on the Claude or Codexyou already pay for.");
  expect(await page.locator(".qv-live-word__word").count()).toBe(0);
  const animation = await page
    .locator(".qv-reveal")
    .first()
    .evaluate((node) => getComputedStyle(node).animationName);
  expect(animation).toBe("none");
});

test("a first start goes from the welcome through set-up, GitHub and the model to the accounts, and starts there again", async () => {
  const { page, consoleLines, sent, answered } = await fresh.openPage(browser);
  await lingering?.close();
  // Counts requests sent, not answered: a check shows up here as soon as the page's timer fires,
  // while checked() waits for the answers.
  const rechecks = () => sent.filter((channel) => channel === "ai:recheck").length;
  // A check ends when the fresh start-up status has come back; the next one is timed from then.
  const checked = (count: number) =>
    expect
      .poll(() => answered("ai:recheck") === count && answered("app:getBootstrapStatus") > refreshes, {
        timeout: 15_000,
      })
      .toBe(true);
  // The number of status answers seen before the check under test. It must be set anew before each
  // clock step, or an older answer would satisfy checked(). With 3 noted, checked(1) holds once
  // one recheck and a fourth status answer are in.
  let refreshes = 0;
  try {
    await expect.poll(() => page.getByRole("button", { name: "Get started" }).isVisible()).toBe(true);
    // During onboarding the header has only the mark.
    expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Settings menu" }).count()).toBe(0);
    await page.getByRole("button", { name: "Get started" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Choose your AI provider");
    expect(await page.getByRole("img", { name: "Step 1 of 4" }).count()).toBe(1);
    // From the set-up screen on, the page's time stands still unless the test moves it.
    await page.clock.install();
    // Paused before Continue opens the set-up screen, so that screen's first 4 s wait begins on a
    // clock the test controls. The target lies a second ahead because pauseAt can only move time
    // forward.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole("button", { name: "Continue" }).click();
    // expect.poll runs in the test process on real time, so it goes on working while the page's
    // clock stands still.
    await expect.poll(() => heading(page).textContent()).toBe("Set up the CLI");
    await expect.poll(() => page.getByText("Watching for the CLI…").isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "Continue" }).isDisabled()).toBe(true);

    // Two checks at 4 s and 8 s find nothing; nothing is asked in between. Each check makes the core
    // look for the program again.
    const before = fresh.codexProbes();
    refreshes = answered("app:getBootstrapStatus");
    // 3999 ms and then 1 ms pin the interval from both sides: no request just before 4 s, one at 4
    // s.
    await page.clock.runFor(3999);
    expect(rechecks()).toBe(0);
    await page.clock.runFor(1);
    await checked(1);
    // A lower bound, so a check during which the core probes more than once passes as well.
    expect(fresh.codexProbes()).toBeGreaterThanOrEqual(before + 1);
    refreshes = answered("app:getBootstrapStatus");
    // The page's time stood still while checked() waited for the core, so the next 4 s start in
    // full after the first check has ended.
    await page.clock.runFor(3999);
    expect(rechecks()).toBe(1);
    await page.clock.runFor(1);
    await checked(2);
    expect(fresh.codexProbes()).toBeGreaterThanOrEqual(before + 2);
    expect(await page.getByText("Not found on your PATH. Install it from a terminal:").isVisible()).toBe(true);

    // Installed between two checks, so the third one has to find it.
    fresh.installCodex();
    refreshes = answered("app:getBootstrapStatus");
    await page.clock.runFor(4000);
    await checked(3);
    // Time flows again, so the fresh status reaches the screen.
    await page.clock.resume();
    await expect.poll(() => page.getByRole("button", { name: "Continue" }).isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByText("Codex CLI installed").isVisible()).toBe(true);
    expect(await page.getByText("Watching for the CLI…").count()).toBe(0);
    // Signed in: no check is scheduled any more.
    const settled = rechecks();
    // 30 s would hold seven more intervals of 4 s, so a timer still running would show in the
    // count.
    await page.clock.runFor(30_000);
    expect(rechecks()).toBe(settled);

    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Connect GitHub");
    await page.getByRole("button", { name: "Continue" }).first().click();
    // Accepts the code either as a status with that name or as an element with that label.
    const code = page.getByRole("status", { name: "Device code" }).or(page.getByLabel("Device code"));
    await expect.poll(() => code.textContent()).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // Read only after the poll has seen the full pattern, since approve() below needs the complete
    // code.
    const userCode = (await code.textContent()) as string;
    await page.getByRole("button", { name: "Open GitHub" }).click();
    await expect.poll(() => page.getByText("Waiting for you to authorize in GitHub…").isVisible()).toBe(true);
    // The list grows with each click on a GitHub button: entry 0 comes from the authorization
    // step, entry 1 is the installation page.
    await expect.poll(() => fresh.opened()).toHaveLength(1);
    expect(new URL(fresh.opened()[0] as string).origin).toBe(fresh.world.front.url);

    // newbie was added without an installation, so authorizing does not end this step: the screen
    // goes on to ask for repositories.
    fresh.world.fake.deviceFlow.approve(userCode, "newbie");
    await expect
      .poll(() => page.getByRole("button", { name: "Open GitHub to choose repositories" }).isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(await page.getByText("Connected as newbie").isVisible()).toBe(true);
    await page.getByRole("button", { name: "Open GitHub to choose repositories" }).click();
    await expect.poll(() => fresh.opened()).toHaveLength(2);
    expect(fresh.opened()[1]).toBe(`${fresh.world.front.url}/apps/quorvel/installations/new`);
    // Nothing was installed on GitHub in the meantime; the step can be left all the same.
    await page.getByRole("button", { name: "Continue" }).first().click();

    await expect.poll(() => heading(page).textContent()).toBe("Pick your model");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("You are all set");
    // No option was picked on the way, so this is what the settings hold when the user just
    // presses Continue on each step.
    expect(await page.evaluate(() => window.quorvel!.settings.get().then((s) => s.activeModel))).toMatchObject({
      provider: "codex",
      model: "gpt-5.4",
      reasoningEffort: "medium",
    });
    await page.getByRole("button", { name: "Open Quorvel" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("Pick a GitHub account");
    expect(await page.getByRole("button", { name: /newbie/ }).count()).toBeGreaterThan(0);
  } catch (error) {
    // The page's console lines are printed only on failure, and the error is thrown again so the
    // test still fails.
    process.stderr.write(`${consoleLines.join("\n")}\n`);
    throw error;
  } finally {
    await page.close();
  }

  await fresh.restart();
  const again = await fresh.openPage(browser);
  try {
    await expect.poll(() => heading(again.page).textContent()).toBe("Pick a GitHub account");
    // With onboarding skipped, the account list is the first screen and Back has nowhere to go.
    expect(await again.page.getByRole("button", { name: "Back" }).isDisabled()).toBe(true);
  } finally {
    await again.page.close();
  }
});
