/*
 * Tests the Autopilot service around the pass: its timer, pause and power handling, rule saving,
 * status and start-up clean-up. It uses a real SQLite database in a temporary folder and real
 * settings, while time is faked, so hours pass by advancing the timers. Ticks are seen from
 * outside through the status events they emit. The timer tests save no rules, so their ticks end
 * before any GitHub or runner function is needed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import type { AutopilotStatus } from "../../shared/events/event-records";
import { SettingsService } from "../core/settings/settings-service";
import { TaskTracker } from "../core/tasks/task-tracker";
import { SerialQueue } from "../repo-cache/serial-queue";
import { type AppDatabase, createDatabase } from "../store/database";
import type { AutopilotServiceDeps, PowerEvents } from "./autopilot-deps";
import { AutopilotService } from "./autopilot-service";

const MINUTE = 60_000;
/**
 * Stands in for collaborators that must not be reached; a call throws.
 */
const unused = () => {
  throw new Error("not used by these tests");
};

let dir: string;
let db: AppDatabase;
let settings: SettingsService;
let events: AppEvent[];
let service: AutopilotService | undefined;

beforeEach(() => {
  // Installed before anything is built, so the service's timers and Date.now both follow the fake
  // time.
  vi.useFakeTimers({ now: Date.parse("2026-03-01T10:00:00.000Z") });
  dir = mkdtempSync(join(tmpdir(), "qv-autopilot-"));
  db = createDatabase(join(dir, "quorvel.sqlite"));
  settings = new SettingsService({ store: db.settings });
  events = [];
});
afterEach(() => {
  // The service stops before its database closes, and the folder is removed only after the file is
  // closed.
  service?.stop();
  service = undefined;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  vi.useRealTimers();
});

/**
 * Registers the service for the clean-up above. The timer does not run until a test calls start,
 * and extra replaces single collaborators.
 */
function build(extra: Partial<AutopilotServiceDeps> = {}): AutopilotService {
  service = new AutopilotService({
    db,
    settings,
    accounts: { list: () => [] },
    provider: {
      syncOpenPullRequests: unused,
      refreshRepoList: unused,
      getPullRequest: unused,
      getVerificationFeedback: unused,
    },
    prListStatus: { apply: () => {} },
    context: { resolveSnapshot: unused },
    preflight: { run: unused },
    review: { run: unused },
    verification: { run: unused },
    tracker: new TaskTracker(),
    events: { emit: (event) => events.push(event) },
    ai: { getStatus: async () => ({}) },
    gitQueue: new SerialQueue(),
    ...extra,
  });
  return service;
}

/**
 * Counts status events that carry a lastTickAt. Later announcements could carry it too, so the
 * tests make their settings and pause changes before the first tick.
 */
const ticks = () => events.filter((event) => event.type === "autopilot.status" && event.status.lastTickAt).length;

describe("the Autopilot timer", () => {
  // Each row is the setting and the interval expected from it: 1 is raised to 2, 5 stays, and 500
  // is lowered to 120.
  it.each([
    [1, 2],
    [5, 5],
    [500, 120],
  ])("with an interval setting of %i minutes ticks every %i", async (setting, minutes) => {
    settings.update({ autopilotIntervalMinutes: setting });
    build().start();
    await vi.advanceTimersByTimeAsync(minutes * MINUTE - 1);
    expect(ticks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toBe(1);
    await vi.advanceTimersByTimeAsync(minutes * MINUTE);
    expect(ticks()).toBe(2);
    // Each tick arms the next one, and exactly one timer may be pending afterwards.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("re-arms at the full interval on a settings change, keeping one pending timer", async () => {
    const autopilot = build();
    autopilot.start();
    // One minute before the 5-minute timer would fire.
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    settings.update({ autopilotIntervalMinutes: 3 });
    autopilot.onSettingsChanged();
    // The repeated call must replace the pending timer and not add a second.
    autopilot.onSettingsChanged();
    expect(vi.getTimerCount()).toBe(1);
    // Three full minutes from now; the four already waited are not taken off.
    expect(autopilot.getStatus().nextTickAt).toBe(new Date(Date.now() + 3 * MINUTE).toISOString());
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(ticks()).toBe(1);
  });

  it("un-pausing ticks after 5 seconds; pausing stores the setting and announces it", async () => {
    const seen: AutopilotStatus[] = [];
    const autopilot = build();
    autopilot.onStatus((status) => seen.push(status));
    // Registered second and throwing at every status; the other listener and the tick must carry
    // on regardless.
    autopilot.onStatus(() => {
      throw new Error("a broken listener");
    });
    autopilot.start();
    expect(autopilot.setPaused(true).paused).toBe(true);
    expect(settings.get().autopilotPaused).toBe(true);
    expect(autopilot.setPaused(false).paused).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ticks()).toBe(1);
    // One status each for pausing, un-pausing and the tick. The listener was added before start,
    // so start itself announces nothing.
    expect(seen.map((status) => status.paused)).toEqual([true, false, false]);
  });

  it("clears the timer on suspend and ticks 30 seconds after resume", async () => {
    // Catches the callbacks the service registers, so the test can play the part of the operating
    // system.
    const listeners: { suspend?: () => void; resume?: () => void } = {};
    const power: PowerEvents = {
      onSuspend: (listener) => {
        listeners.suspend = listener;
        return () => {};
      },
      onResume: (listener) => {
        listeners.resume = listener;
        return () => {};
      },
    };
    build({ power }).start();
    listeners.suspend?.();
    expect(vi.getTimerCount()).toBe(0);
    // Twelve default intervals go by without a tick, because suspending removed the timer.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(ticks()).toBe(0);
    listeners.resume?.();
    // The wait after resume is 30 seconds and not the rest of an interval.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ticks()).toBe(1);
  });

  it("runs on the timer alone when the power events cannot be reached", async () => {
    const power: PowerEvents = {
      onSuspend: () => {
        throw new Error("no power monitor");
      },
      onResume: () => () => {},
    };
    build({ power }).start();
    // The failed registration must not keep start from arming the default 5-minute timer.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(ticks()).toBe(1);
  });

  it("schedules nothing after stop", async () => {
    const autopilot = build();
    autopilot.start();
    autopilot.stop();
    // Both of these calls arm a timer on a running service; after stop they must not.
    autopilot.onSettingsChanged();
    autopilot.setPaused(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(ticks()).toBe(0);
  });
});

describe("Autopilot rules, status and start-up", () => {
  // Asks for a review without a preflight, the combination that saving has to correct.
  const rule = {
    accountId: "acct_1",
    repoId: null,
    enabled: true,
    actionPreflight: false,
    actionReview: true,
    actionRegenerate: false,
    actionVerify: false,
    skipBotAuthors: true,
    skipDraftPrs: true,
  };

  it("saves a review rule with its preflight, replaces the rule of the same scope, and announces the status", () => {
    const autopilot = build();
    const first = autopilot.saveRule(rule);
    const second = autopilot.saveRule({ ...rule, actionVerify: true });

    expect(first.actionPreflight).toBe(true);
    // Same account and no repository means the same scope, so the second save updates the first
    // rule and keeps its id.
    expect(second.id).toBe(first.id);
    expect(db.automationRules.list()).toHaveLength(1);
    expect(events.at(-1)).toMatchObject({ type: "autopilot.status", status: { enabled: true } });
  });

  it("reads the status with store failures left at their defaults", () => {
    const autopilot = build();
    autopilot.saveRule(rule);
    db.automationRuns.countStartedSince = () => {
      throw new Error("database is locked");
    };
    // An enabled rule is stored, yet enabled reads false: one failing query leaves the store's
    // values at their defaults, while paused and the cap still come from the settings.
    expect(autopilot.getStatus()).toMatchObject({ enabled: false, startsLast24h: 0, paused: false, dailyCap: 50 });
  });

  it("marks stale started runs interrupted and drops month-old ones when built", () => {
    const base = {
      ruleId: "rule_1",
      accountId: "acct_1",
      repoId: "repo_1",
      repoFullName: "o/r",
      pullRequestId: null,
      prNumber: null,
      prTitle: null,
      action: "preflight" as const,
      trigger: "new_pr" as const,
      decision: "started" as const,
    };
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    // Eleven minutes is old enough to be taken for a run whose task is gone, while the five-minute
    // one below is still left open.
    const stale = db.automationRuns.create({ ...base, createdAt: ago(11 * MINUTE) });
    const fresh = db.automationRuns.create({ ...base, createdAt: ago(5 * MINUTE) });
    db.automationRuns.create({ ...base, decision: "skipped", createdAt: ago(31 * 24 * 60 * MINUTE) });
    // Building alone does the clean-up; start is not called.
    build();

    expect(db.automationRuns.getById(stale.id)).toMatchObject({ outcome: "interrupted" });
    expect(db.automationRuns.getById(fresh.id)?.outcome).toBeUndefined();
    // The 31-day-old skip is gone, while the interrupted and the fresh run remain.
    expect(db.automationRuns.list(10)).toHaveLength(2);
  });
});
