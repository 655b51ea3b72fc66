import type { Page } from "playwright-core";

/**
 * Waits until every animation on the page that ends has ended, so boxes read next are where they
 * rest (a dialog's opening scale, a notice's arrival). Endless ones, such as a spinner's pulse, are
 * not waited for, and one cancelled meanwhile (a closing dialog's) counts as ended.
 */
export async function motionSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((run) => run.effect?.getComputedTiming().endTime !== Infinity)
        .map((run) => run.finished.catch(() => undefined)),
    ),
  );
}
