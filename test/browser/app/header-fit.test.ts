/*
 * Checks by measured box edges that the header's controls neither overlap nor leave the window as
 * it shrinks from 1440 pixels to the narrowest width. Both tests show the pull requests of one
 * repository with a very long name, then resize the same page and compare the start and end that
 * span gives for neighbouring controls. The second test adds a running task to the header and
 * repeats the measurements in each design theme. The spans have to be read again after each
 * resize.
 */
import type { Locator } from "playwright-core";
import { DESIGN_THEME_IDS } from "../../../renderer/app/design-themes";
import { grantedRepo } from "../../e2e/world-seeds";
import { pageScrollsSideways, span, WINDOW_WIDTHS } from "../box-fit";
import { eventually, showPullRequests } from "../lists/list-world";
import { expect, windowTest } from "../window-test";

/**
 * Long enough that the switcher must cut it at the narrowest width, yet it still fits at 1440. The
 * owner button below is found by the part before the slash, so the two must change together.
 */
const LONG_REPO = "acme-platform-infrastructure/continuous-deployment-pipelines";

/**
 * The probe page is needed by the second test, which changes the theme through window.qvProbe.
 */
const test = windowTest
  .override("pageKind", "probe")
  .override("coreOptions", { seed: (world) => void grantedRepo(world, LONG_REPO) });

/** Whether the element's text is cut short (its ellipsis shows). */
const cut = (element: Locator) => element.evaluate((node) => node.scrollWidth > node.clientWidth);

test("at every width down to the narrowest the header's mark, switcher and inbox keep apart and nothing leaves the window", async ({
  page,
  core,
}) => {
  await showPullRequests(page, core, LONG_REPO);
  const header = page.getByRole("banner");
  const mark = header.getByRole("button", { name: /^Quorvel/ });
  const owner = header.getByRole("button", { name: "acme-platform-infrastructure", exact: true });
  const name = header.getByRole("button", { name: `Switch repository (current: ${LONG_REPO})` });
  const inbox = header.getByRole("button", { name: /^Inbox/ });
  // Waits until both buttons exist, because all() in the loop takes whatever is there at that
  // moment and does not wait.
  await eventually(() => page.getByRole("button", { name: "New pull request" }).count()).toBe(2);

  for (const width of [1440, 1024, 800, WINDOW_WIDTHS.narrowest]) {
    await page.setViewportSize({ width, height: 800 });
    // A span is a start and end pair, so each line keeps just the edge that faces a neighbour.
    // Edges may touch: a mark ending at 200 passes beside a switcher starting at 200.
    const [, markEnd] = await span(mark);
    const [switcherStart] = await span(owner);
    const [, switcherEnd] = await span(name);
    const [inboxStart] = await span(inbox);
    expect(markEnd, `mark and switcher at ${width}`).toBeLessThanOrEqual(switcherStart);
    expect(switcherEnd, `switcher and inbox at ${width}`).toBeLessThanOrEqual(inboxStart);
    for (const control of [
      ...(await header.getByRole("button").all()),
      ...(await page.getByRole("button", { name: "New pull request" }).all()),
    ]) {
      const [from, to] = await span(control);
      expect(from, `${await control.getAttribute("aria-label")} at ${width}`).toBeGreaterThanOrEqual(0);
      expect(to, `${await control.textContent()} at ${width}`).toBeLessThanOrEqual(width);
    }
    expect(await pageScrollsSideways(page), `sideways scroll at ${width}`).toBe(false);
    // The name shows whole where there is room and ends in an ellipsis where there is not.
    if (width === 1440 || width === WINDOW_WIDTHS.narrowest) {
      // The expected value flips with the width: false at 1440, where the name fits, and true at
      // the narrowest. Widths in between are not checked for this.
      expect(await cut(name.locator("span")), `name cut at ${width}`).toBe(width !== 1440);
    }
  }
});

test("a task in the header gives way to the switcher at the narrowest width instead of lying over it, in every theme", async ({
  page,
  core,
}) => {
  await showPullRequests(page, core, LONG_REPO);
  // A preflight that runs until it is cancelled, so the chip stays for every theme and width.
  core.world.queueTurns([[{ delta: '{"files": [' }, { waitInterrupt: true }]]);
  const { task } = await core.open(core.ref(7));
  await core.api.review.runPreflight({ ...task, force: true });
  const header = page.getByRole("banner");
  const chip = header.locator(".qv-task-chip");
  // The chip must be on screen before its edges are measured below.
  await eventually(() => chip.isVisible()).toBe(true);
  const name = header.getByRole("button", { name: `Switch repository (current: ${LONG_REPO})` });
  // Each theme's type: a wide monospaced one leaves the least room.
  for (const theme of DESIGN_THEME_IDS) {
    // The callback runs inside the page, so the theme id is passed in as an argument. The theme
    // then holds for all three widths.
    await page.evaluate((id) => window.qvProbe!.useAppStore.getState().setDesignTheme(id), theme);
    for (const width of [1440, 800, WINDOW_WIDTHS.narrowest]) {
      const at = `in ${theme} at ${width}`;
      await page.setViewportSize({ width, height: 800 });
      const [, switcherEnd] = await span(name);
      const [chipStart, chipEnd] = await span(chip);
      const [inboxStart] = await span(header.getByRole("button", { name: /^Inbox/ }));
      expect(switcherEnd, `switcher and task ${at}`).toBeLessThanOrEqual(chipStart);
      expect(chipEnd, `task and inbox ${at}`).toBeLessThanOrEqual(inboxStart);
      // However short its label, the task keeps its status icon.
      const icon = chip.locator(".qv-task-icon");
      // The icon must lie within the chip's own edges, so a chip squeezed too far fails here even
      // when it clears its neighbours.
      const [iconStart, iconEnd] = await span(icon);
      expect(iconStart, `task icon ${at}`).toBeGreaterThanOrEqual(chipStart);
      expect(iconEnd, `task icon ${at}`).toBeLessThanOrEqual(chipEnd);
      // Its laid-out width, as a running task's icon turns and its box with it.
      expect(await icon.evaluate((node) => getComputedStyle(node).width), `task icon ${at}`).toBe("14px");
      // Past the task's floor the mark's name gives way: every button stays whole inside the window.
      for (const control of await header.getByRole("button").all()) {
        const [from, to] = await span(control);
        expect(from, `${await control.getAttribute("aria-label")} ${at}`).toBeGreaterThanOrEqual(0);
        expect(to, `${await control.getAttribute("aria-label")} ${at}`).toBeLessThanOrEqual(width);
      }
      expect(await pageScrollsSideways(page), `sideways scroll ${at}`).toBe(false);
    }
  }
  // The queued turn waits for an interrupt and would not finish by itself, so whatever is still
  // active is cancelled here.
  for (const running of await core.api.review.listActiveTasks()) await core.api.review.cancelTask(running.taskId);
});
