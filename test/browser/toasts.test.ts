/*
 * Tests how long toasts stay and the ways to dismiss them, on a browser clock moved by hand. A
 * test first calls `stopTheClock`, which reloads the page, and then `countDismissals`, whose
 * wrapper around the store's action would be lost in a reload. After that it pushes toasts through
 * the store and compares the messages on show with the ids that were dismissed. Ids are recorded
 * in order and with repeats, so a toast closed twice is noticed.
 */
import type { Page } from "playwright-core";
import type { ToastLevel } from "../../shared/events/app-events";
import { expect, windowTest as test } from "./window-test";

test.override("pageKind", "probe");

declare global {
  interface Window {
    /** Ids `dismissToast` was called with, in order. */
    qvDismissed?: string[];
    /** How often each toast action ran. */
    qvActionRuns?: number;
  }
}

/** Reloads the page on a fake clock that only moves when the test moves it. */
async function stopTheClock(page: Page): Promise<void> {
  const start = Date.parse("2026-06-15T12:00:00Z");
  await page.clock.install({ time: start });
  // The reload lets the page's own scripts start on the fake clock. Time still runs until
  // `pauseAt`, and the 60 seconds give the reload room, since the clock cannot be paused at a
  // moment already past.
  await page.reload();
  await page.waitForFunction(() => window.qvProbe !== undefined);
  await page.clock.pauseAt(start + 60_000);
}

/** Counts every `dismissToast` call, then passes it on to the store's own action. */
async function countDismissals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = window.qvProbe!.useToastStore;
    // The original action is taken before it is replaced; looked up inside the wrapper, it would
    // be the wrapper itself and call itself without end.
    const dismiss = store.getState().dismissToast;
    window.qvDismissed = [];
    window.qvActionRuns = 0;
    store.setState({
      dismissToast: (id: string) => {
        window.qvDismissed!.push(id);
        dismiss(id);
      },
    });
  });
}

/**
 * Arguments cross into the page as plain data, so a missing duration travels as `null` and is then
 * left out, which lets the default for the level apply. The action's callback is built inside the
 * page because a function cannot be passed over; `undo` merely asks for it.
 */
function push(page: Page, level: ToastLevel, message: string, options: { duration?: number; undo?: boolean } = {}) {
  return page.evaluate(
    ([lv, text, duration, undo]) => {
      const store = window.qvProbe!.useToastStore.getState();
      store.pushToast(lv as ToastLevel, text as string, {
        ...(duration === null ? {} : { duration: duration as number }),
        ...(undo
          ? {
              action: {
                label: "Undo",
                onClick: () => {
                  window.qvActionRuns = (window.qvActionRuns ?? 0) + 1;
                },
              },
            }
          : {}),
      });
    },
    [level, message, options.duration ?? null, options.undo ?? false] as const,
  );
}

const shown = (page: Page) => page.locator(".qv-toast .qv-toast__message").allTextContents();
const dismissed = (page: Page) => page.evaluate(() => window.qvDismissed ?? []);
const storeIds = (page: Page) => page.evaluate(() => window.qvProbe!.useToastStore.getState().toasts.map((t) => t.id));

test("errors stay 8 s, other levels 4.5 s, an own duration wins; each closes on its own timer", async ({ page }) => {
  await stopTheClock(page);
  await countDismissals(page);
  await push(page, "success", "Saved");
  await push(page, "error", "GitHub refused the merge");
  await push(page, "info", "Long note", { duration: 10_000 });
  await push(page, "warning", "Rate limited");
  await expect.poll(() => shown(page)).toEqual(["Saved", "GitHub refused the merge", "Long note", "Rate limited"]);
  const [success, error, info, warning] = await storeIds(page);

  // The four toasts were pushed at the same fake moment. 4499 ms is just short of 4.5 s and 2 ms
  // more reaches 4501, which closes the success and warning toasts.
  await page.clock.runFor(4499);
  expect(await shown(page)).toHaveLength(4);
  await page.clock.runFor(2);
  await expect.poll(() => shown(page)).toEqual(["GitHub refused the merge", "Long note"]);
  expect(await dismissed(page)).toEqual([success, warning]);

  // 4501 + 3497 = 7998, still short of 8 s; the next 4 ms lead to 8002 and close the error.
  await page.clock.runFor(8000 - 4501 - 2);
  expect(await shown(page)).toEqual(["GitHub refused the merge", "Long note"]);
  await page.clock.runFor(4);
  await expect.poll(() => shown(page)).toEqual(["Long note"]);

  // 8002 + 1995 = 9997, and 4 ms more make 10,001, past the info toast's own 10 s.
  await page.clock.runFor(10_000 - 8003 - 2);
  expect(await shown(page)).toEqual(["Long note"]);
  await page.clock.runFor(4);
  await expect.poll(() => shown(page)).toEqual([]);
  expect(await dismissed(page)).toEqual([success, warning, error, info]);
  expect(await storeIds(page)).toEqual([]);
});

test("the close button, the action and a swipe to the right each dismiss once; the action runs once", async ({
  page,
}) => {
  await stopTheClock(page);
  await countDismissals(page);
  await push(page, "info", "Closed by hand");
  await push(page, "success", "Moved to done", { undo: true });
  await push(page, "warning", "Swiped away");
  await expect.poll(() => shown(page)).toHaveLength(3);
  const [byHand, withAction, swiped] = await storeIds(page);

  const toast = (text: string) => page.locator(".qv-toast", { hasText: text });
  await toast("Closed by hand").getByRole("button", { name: "Dismiss" }).click();
  await expect.poll(() => dismissed(page)).toEqual([byHand]);

  await toast("Moved to done").getByRole("button", { name: "Undo" }).click();
  // Running the action also dismisses its toast, by the same store call as the close button.
  await expect.poll(() => dismissed(page)).toEqual([byHand, withAction]);
  expect(await page.evaluate(() => window.qvActionRuns)).toBe(1);

  // Measured after the other two toasts were dismissed, just before the drag starts.
  const box = await toast("Swiped away").boundingBox();
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  await page.mouse.move((box?.x ?? 0) + 20, y);
  await page.mouse.down();
  // Eight moves of 20 pixels carry the pointer 160 to the right at mid-height, so the page sees a
  // drag in steps and not one jump.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move((box?.x ?? 0) + 20 + step * 20, y);
  await page.mouse.up();
  await expect.poll(() => dismissed(page)).toEqual([byHand, withAction, swiped]);

  // Long after, no toast closes a second time and the action has not run again.
  await page.clock.runFor(20_000);
  expect(await dismissed(page)).toEqual([byHand, withAction, swiped]);
  expect(await page.evaluate(() => window.qvActionRuns)).toBe(1);
  expect(await shown(page)).toEqual([]);
});
