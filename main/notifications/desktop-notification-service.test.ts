/*
 * Runs the notification service behind a real event bus, task tracker and `TrackedEvents`, while a
 * recording notifier and a fake window take the place of the desktop. Events go in through
 * `events.emit`, which reaches both the service's `observe` and the bus, so a test can compare
 * what was shown with what subscribers saw. A task has to start before it ends, because the
 * notification text comes from the context remembered at the start. Focus and settings are read
 * when the work ends, so tests change them just before the closing event.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppEvent, AutomationRun, TaskContext, TaskKind } from "../../shared/events/app-events";
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from "../../shared/settings/app-settings";
import { notificationHost } from "../app/notification-host";
import { EventBusImpl } from "../core/event-bus";
import { addLogSink } from "../core/logger";
import { TaskTracker } from "../core/tasks/task-tracker";
import { TrackedEvents } from "../core/tasks/tracked-events";
import { RecordingNotifier } from "../platform/notifier-recording";
import { DesktopNotificationService, MAX_REMEMBERED_NOTIFICATIONS } from "./desktop-notification-service";

/**
 * `n` feeds the PR number, the pull request id and the snapshot id, so two calls with the same `n`
 * describe the same snapshot. `patch` is spread last: `context(4, { snapshotId: "other" })` keeps
 * `pr4` but leaves `snap4`.
 */
function context(n: number, patch: Partial<TaskContext> = {}): TaskContext {
  return {
    ref: { accountId: "acc", repoId: "r1", owner: "octo", repo: "app", number: n },
    pullRequestId: `pr${n}`,
    snapshotId: `snap${n}`,
    prTitle: `PR ${n}`,
    ...patch,
  };
}

function setup(options: { notifications?: NotificationSettings | null; attach?: boolean } = {}) {
  // The getter passed to the service returns this very object, so a test that replaces
  // `settings.notifications` changes the rules for the next event. Passing `null` leaves the
  // member undefined, while omitting the option gives a fresh copy of the defaults.
  const settings = {
    notifications:
      options.notifications === null ? undefined : (options.notifications ?? { ...DEFAULT_NOTIFICATION_SETTINGS }),
  };
  const bus = new EventBusImpl();
  const onBus: AppEvent[] = [];
  bus.subscribe((event) => onBus.push(event));
  const tracker = new TaskTracker();
  const notifierService = new DesktopNotificationService({ getSettings: () => settings, tracker, bus });
  const events = new TrackedEvents({ tracker, notifier: notifierService, bus });
  const notifier = new RecordingNotifier();
  // `isFocused` reads the field at call time, so setting `window.focused` later takes effect
  // without attaching again.
  const window = { focused: false, isFocused: () => window.focused, showWindow: vi.fn() };
  if (options.attach !== false) notifierService.attach(notificationHost(notifier, window));
  const start = (id: string, kind: TaskKind, ctx: TaskContext) =>
    events.emit({ type: "task.started", taskId: id, kind, context: ctx });
  return { settings, bus, onBus, tracker, service: notifierService, events, notifier, window, start };
}

describe("DesktopNotificationService", () => {
  it("notifies a review finishing while unfocused, and a click shows the window and opens the PR", () => {
    const { events, notifier, window, onBus, start } = setup();
    start("task_1", "review", context(7));
    events.emit({ type: "task.completed", taskId: "task_1", kind: "review" });
    expect(notifier.lines()).toEqual(["AI review ready | octo/app #7 · PR 7 — open the PR to review the draft."]);
    // Navigation is emitted from the click callback, so this has to be checked before the click
    // below.
    expect(onBus.some((e) => e.type === "navigate.openPr")).toBe(false);
    notifier.click();
    expect(window.showWindow).toHaveBeenCalledOnce();
    // The callback shows the window first and emits second, and the reference is the one carried
    // by the start event's context.
    expect(onBus.at(-1)).toEqual({ type: "navigate.openPr", ref: context(7).ref });
  });

  it("shows nothing while focused under the 'unfocused' policy, but does under 'always'", () => {
    const { events, notifier, window, settings, start } = setup();
    window.focused = true;
    start("task_1", "review", context(1));
    events.emit({ type: "task.completed", taskId: "task_1", kind: "review" });
    expect(notifier.shown).toHaveLength(0);
    // The window stays focused here, so the changed policy alone explains the second task's
    // notification. `task_1` cannot turn up late, since its context was taken when it ended.
    settings.notifications = { ...DEFAULT_NOTIFICATION_SETTINGS, when: "always" };
    start("task_2", "review", context(2));
    events.emit({ type: "task.completed", taskId: "task_2", kind: "review" });
    expect(notifier.shown).toHaveLength(1);
  });

  it("stays silent for a preflight that a review of the same snapshot waits for", () => {
    const { events, notifier, start } = setup();
    start("task_pf", "preflight", context(3));
    // The review has to be running before the preflight ends, because the tracker is asked at that
    // moment for a review with the same pull request and snapshot ids, here `pr3` and `snap3`.
    start("task_rv", "review", context(3));
    events.emit({ type: "task.completed", taskId: "task_pf", kind: "preflight" });
    expect(notifier.shown).toHaveLength(0);
    events.emit({ type: "task.completed", taskId: "task_rv", kind: "review" });
    expect(notifier.lines()[0]).toMatch(/^AI review ready/);
    // A review of another snapshot does not hold the preflight back.
    start("task_pf2", "preflight", context(4));
    start("task_rv2", "review", context(4, { snapshotId: "other" }));
    // The tracker is asked for a review of `pr4` at `snap4` and finds none, so the failure is
    // shown, with the event's own message after the dash.
    events.emit({ type: "task.failed", taskId: "task_pf2", kind: "preflight", message: "boom", recoverable: true });
    expect(notifier.lines().at(-1)).toBe("Preflight analysis failed | octo/app #4 · PR 4 — boom");
  });

  it("forgets the oldest context when the 201st task starts", () => {
    const { events, notifier, service, start } = setup();
    // With a limit of 200 the loop starts 201 tasks, and storing `task_201` pushes out `task_1`.
    for (let i = 1; i <= MAX_REMEMBERED_NOTIFICATIONS + 1; i += 1) start(`task_${i}`, "review", context(i));
    expect(service.rememberedTasks).toBe(MAX_REMEMBERED_NOTIFICATIONS);
    events.emit({ type: "task.completed", taskId: "task_1", kind: "review" });
    expect(notifier.shown).toHaveLength(0);
    // `task_2` is now the oldest remembered context; its notification proves that just one entry
    // was dropped.
    events.emit({ type: "task.completed", taskId: "task_2", kind: "review" });
    expect(notifier.lines()[0]).toContain("octo/app #2");
  });

  it("remembers contexts before attach but shows nothing until then, and nothing after an interruption", () => {
    const { events, notifier, service, start } = setup({ attach: false });
    start("task_1", "review", context(1));
    // This end consumes the context of `task_1` while no host is attached, so the notification is
    // dropped rather than queued, and attaching later does not replay it.
    events.emit({ type: "task.completed", taskId: "task_1", kind: "review" });
    start("task_2", "review", context(2));
    service.attach(notificationHost(notifier, { isFocused: () => false, showWindow: () => {} }));
    // The interruption takes the context remembered before the attach, so the completion that
    // follows finds nothing to describe.
    events.emit({ type: "task.interrupted", taskId: "task_2", kind: "review" });
    events.emit({ type: "task.completed", taskId: "task_2", kind: "review" });
    expect(notifier.shown).toHaveLength(0);
    // A fresh task does notify, which shows that the silence above came from the interruption and
    // not from the newly attached host.
    start("task_3", "review", context(3));
    events.emit({ type: "task.completed", taskId: "task_3", kind: "review" });
    expect(notifier.shown).toHaveLength(1);
  });

  it("shows nothing when the settings hold no notifications member or the OS has none", () => {
    // With the member missing, the service falls back to settings whose `enabled` is false, even
    // though a host is attached.
    const silent = setup({ notifications: null });
    silent.start("task_1", "review", context(1));
    silent.events.emit({ type: "task.completed", taskId: "task_1", kind: "review" });
    expect(silent.notifier.shown).toHaveLength(0);

    const { events, service, start } = setup();
    const unsupported = new RecordingNotifier(false);
    // Attaching again replaces the host that `setup` attached, so the service now asks the
    // unsupported notifier.
    service.attach(notificationHost(unsupported, { isFocused: () => false, showWindow: () => {} }));
    start("task_1", "review", context(1));
    events.emit({ type: "task.completed", taskId: "task_1", kind: "review" });
    expect(unsupported.shown).toHaveLength(0);
  });

  it("notifies an Autopilot run once however often its row changes, unless it gave nothing", () => {
    const { events, notifier, window } = setup();
    const run: AutomationRun = {
      id: "arun_1",
      ruleId: "rule_1",
      accountId: "acc",
      repoId: "r1",
      repoFullName: "octo/app",
      pullRequestId: "pr9",
      prNumber: 9,
      prTitle: null,
      action: "preflight",
      trigger: "new_commits",
      decision: "started",
      createdAt: "2026-01-01T00:00:00.000Z",
    };
    // The run has no outcome yet, so it is ignored and not marked as notified.
    events.emit({ type: "autopilot.activity", run });
    window.focused = true;
    // The focus policy suppresses this one, and a suppressed run stays unmarked, which lets the
    // same outcome notify once the window loses focus.
    events.emit({ type: "autopilot.activity", run: { ...run, outcome: "completed" } });
    window.focused = false;
    events.emit({ type: "autopilot.activity", run: { ...run, outcome: "completed" } });
    // The run id was marked by the previous event, so this further change of the row adds no
    // second line.
    events.emit({ type: "autopilot.activity", run: { ...run, outcome: "completed", completedAt: "later" } });
    expect(notifier.lines()).toEqual(["Autopilot: preflight analysis finished | octo/app #9"]);
  });

  it("logs a failing notification and lets the event reach the bus", () => {
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const { events, service, onBus, start } = setup();
    service.attach({
      notificationsSupported: () => true,
      isWindowFocused: () => false,
      showNotification: () => {
        // The error surfaces inside `observe`, which catches it and logs a warning instead of
        // letting it reach the emitter.
        throw new Error("daemon gone");
      },
      showWindow: () => {},
    });
    start("task_1", "review", context(1));
    events.emit({ type: "task.completed", taskId: "task_1", kind: "review" });
    // The sink is removed before the assertions, so a failed expectation cannot leave it
    // registered for later tests.
    dispose();
    expect(onBus.at(-1)?.type).toBe("task.completed");
    // The scope and the fixed text come from the service's constructor, and the ending is the
    // thrown error's message.
    expect(lines.some((line) => line.includes("(notifications) notification handling failed daemon gone"))).toBe(true);
  });
});
