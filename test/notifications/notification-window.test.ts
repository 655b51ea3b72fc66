/*
 * Drives the desktop notification service together with a real Chromium page, to check that the
 * focus the page reports decides whether a finished review is announced, and that a click on the
 * notification reaches the page. Task events enter through `events`, notifications land in the
 * recording `notifier`, and the page collects the app events it receives in `window.qvEvents`. The
 * tests share all of these without resetting them, and the first expects nothing shown yet, so it
 * has to run before the second.
 */
import "../browser/page-globals";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notificationHost } from "../../main/app/notification-host";
import { TaskTracker } from "../../main/core/tasks/task-tracker";
import { TrackedEvents } from "../../main/core/tasks/tracked-events";
import { DesktopNotificationService } from "../../main/notifications/desktop-notification-service";
import { RecordingNotifier } from "../../main/platform/notifier-recording";
import type { TaskContext } from "../../shared/events/app-events";
import { DEFAULT_NOTIFICATION_SETTINGS } from "../../shared/settings/app-settings";
import { startWindowFixture, type WindowFixture } from "../browser/window-fixture";

declare global {
  interface Window {
    /** How often the core asked the page to focus its window. */
    qvFocusRequests?: number;
  }
}

let fx: WindowFixture;
let page: Page;
const notifier = new RecordingNotifier();
let events: TrackedEvents;

const context: TaskContext = {
  ref: { accountId: "acct_1", repoId: "repo_1", owner: "octo", repo: "app", number: 7 },
  pullRequestId: "pr_7",
  snapshotId: "snap_7",
  prTitle: "Fix login",
};

/** Makes the page report a focus state through the bridge, as a real focus change would. */
async function pageFocus(focused: boolean): Promise<void> {
  await page.evaluate((value) => {
    // `configurable` lets the next call define the property again.
    Object.defineProperty(document, "hasFocus", { configurable: true, value: () => value });
    window.dispatchEvent(new Event(value ? "focus" : "blur"));
  }, focused);
  // The report reaches the core asynchronously; without this wait a review could finish under the
  // old focus state.
  await expect.poll(() => fx.mainWindow.isFocused()).toBe(focused);
}

/**
 * Only the started event carries the context, so the completed one is tied to its pull request by
 * the shared `taskId`.
 */
function finishReview(taskId: string): void {
  events.emit({ type: "task.started", taskId, kind: "review", context });
  events.emit({ type: "task.completed", taskId, kind: "review" });
}

beforeAll(async () => {
  fx = await startWindowFixture();
  const tracker = new TaskTracker();
  const service = new DesktopNotificationService({
    getSettings: () => ({ notifications: { ...DEFAULT_NOTIFICATION_SETTINGS } }),
    tracker,
    bus: fx.bus,
  });
  events = new TrackedEvents({ tracker, notifier: service, bus: fx.bus });
  service.attach(notificationHost(notifier, fx.mainWindow));
  // Asked for before the page opens, so a connection made during loading is not missed.
  const connected = fx.nextConnection();
  page = await fx.openPage();
  await connected;
  await page.evaluate(() => {
    window.qvEvents = [];
    window.qvFocusRequests = 0;
    window.focus = () => {
      window.qvFocusRequests = (window.qvFocusRequests ?? 0) + 1;
    };
    window.quorvel!.events.onAppEvent((event) => window.qvEvents!.push(event));
  });
});

afterAll(async () => {
  // `fx` is still undefined when the fixture failed to start.
  await fx?.close();
});

describe("desktop notifications with the window in Chromium", () => {
  it("shows nothing while the page reports itself focused", async () => {
    await pageFocus(true);
    finishReview("task_focused");
    // Once the page has the completed event, an empty list means nothing was shown, not that the
    // test looked too early.
    await page.waitForFunction(() => window.qvEvents?.some((e) => e.type === "task.completed"));
    expect(notifier.shown).toHaveLength(0);
  });

  it("notifies while the page reports itself unfocused; a click focuses the window and opens the PR there", async () => {
    await pageFocus(false);
    finishReview("task_unfocused");
    // Read without waiting, so the line must be recorded by the time `emit` returns.
    expect(notifier.lines()).toEqual(["AI review ready | octo/app #7 · Fix login — open the PR to review the draft."]);
    notifier.click();
    await page.waitForFunction(() => window.qvEvents?.some((e) => e.type === "navigate.openPr"));
    const opened = await page.evaluate(() => window.qvEvents?.find((e) => e.type === "navigate.openPr"));
    expect(opened).toEqual({ type: "navigate.openPr", ref: context.ref });
    await page.waitForFunction(() => (window.qvFocusRequests ?? 0) === 1);
  });
});
