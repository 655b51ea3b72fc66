/*
 * Checks the pure helpers that turn autopilot status and runs into words, counts and groups. `run`
 * and `status` build whole records from defaults plus a patch, and helpers that depend on time get
 * the fixed `NOW`, so the results don't follow the real clock. Where a text holds a formatted time
 * or date, the checks leave that part open.
 */
import { describe, expect, it } from "vitest";
import type { AutopilotStatus } from "../../../shared/events/event-records";
import type { AutomationRun } from "../../../shared/records/automation-records";
import {
  autopilotHeadline,
  capShare,
  describeTally,
  filterRuns,
  groupRunsByDay,
  nextCheckLine,
  retryModeFor,
  runOutcome,
  runPrRef,
  tallyRuns,
} from "./phone-autopilot-rules";

/**
 * Text without a zone is read as local time, so this is noon on the machine's own calendar. That
 * keeps `ago(1)` and `ago(2)` on the same local day in whatever zone the tests run.
 */
const NOW = Date.parse("2026-12-31T12:00:00");
const ago = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();

let next = 0;
/**
 * The patch is spread last, so it overrides the defaults. An empty patch gives a started run
 * without an outcome, which the helpers read as still running.
 */
const run = (patch: Partial<AutomationRun>): AutomationRun => ({
  id: `arun_${next++}`,
  ruleId: "rule_1",
  accountId: "acct",
  repoId: "repo",
  repoFullName: "octo/app",
  pullRequestId: "pr",
  prNumber: 42,
  prTitle: "Fix login",
  action: "review",
  trigger: "new_pr",
  decision: "started",
  createdAt: ago(1),
  ...patch,
});

const status = (patch: Partial<AutopilotStatus> = {}): AutopilotStatus => ({
  enabled: true,
  paused: false,
  running: false,
  startsLast24h: 3,
  dailyCap: 50,
  ...patch,
});

describe("the day's tally", () => {
  // Of the nine runs, the one 25 hours old falls outside the window, and the running and
  // interrupted ones are not counted. That leaves three reviews, one verification and two skips.
  it("counts completed work, skips and failures of the last 24 hours only", () => {
    const runs = [
      ...[1, 2, 3].map(() => run({ outcome: "completed" })),
      run({ action: "verification", outcome: "completed" }),
      run({ decision: "skipped" }),
      run({ decision: "skipped" }),
      run({ outcome: "completed", createdAt: ago(25) }),
      run({}),
      run({ outcome: "interrupted" }),
    ];
    expect(describeTally(tallyRuns(runs, NOW))).toBe("3 reviews · 1 verify · 2 skipped");
  });

  it.each([
    [[run({})], "Nothing yet"],
    [
      [run({ action: "preflight", outcome: "completed" }), run({ decision: "error" }), run({ outcome: "failed" })],
      "1 preflight · 2 failed",
    ],
    [
      [run({ action: "verification", outcome: "completed" }), run({ action: "verification", outcome: "completed" })],
      "2 verifies",
    ],
  ])("reads %#", (runs, text) => {
    expect(describeTally(tallyRuns(runs, NOW))).toBe(text);
  });
});

describe("the status lines", () => {
  it.each([
    [status({ enabled: false }), "No rules configured"],
    [status({ paused: true }), "Paused"],
    [status({ backoffUntil: new Date(NOW + 600_000).toISOString() }), /^Rate-limited · resumes \S.*$/],
    [status({ waitingForAi: true, waitingForAiProvider: "claude" }), "Waiting for Claude to sign in"],
    [status({ waitingForAi: true }), "Waiting for the AI provider to sign in"],
    [status({ running: true }), "Checking now…"],
    [status(), "Watching your repos"],
  ])("headline %#", (value, expected) => {
    // `toMatch` accepts a plain string when the headline contains it; the rate-limit row needs a
    // pattern because its resume time is formatted.
    expect(autopilotHeadline(value, NOW)).toMatch(expected);
  });

  it.each([
    [65_000, "next in 1:05"],
    [400, "next in 0:00"],
    [-1_000, "next check due"],
  ])("a next check %i ms away ends the line with %s", (offset, end) => {
    // 65,000 ms is 65 seconds, so 1:05. 400 ms rounds to 0 seconds but still lies ahead, so it
    // reads 0:00 and not "due".
    const line = nextCheckLine(status({ nextTickAt: new Date(NOW + offset).toISOString() }), NOW);
    expect(line).toBe(`No check yet · ${end}`);
  });

  it("says checking, paused, or only the last check when nothing is scheduled", () => {
    expect(nextCheckLine(status({ running: true }), NOW)).toBe("No check yet · checking now…");
    expect(nextCheckLine(status({ paused: true, lastTickAt: ago(0.5) }), NOW)).toMatch(/^Last check \S.* · paused$/);
    expect(nextCheckLine(status(), NOW)).toBe("No check yet");
  });

  it("has no cap share without a cap, and never more than all of it", () => {
    expect(capShare(status({ dailyCap: 0 }))).toBeUndefined();
    // 5 starts against a cap of 2 would be 2.5, which is cut to 1.
    expect(capShare(status({ dailyCap: 2, startsLast24h: 5 }))).toBe(1);
  });
});

describe("the activity", () => {
  it("filters failures as failed tasks and decisions in error", () => {
    const failed = run({ outcome: "failed" });
    const error = run({ decision: "error", prNumber: null });
    // The running and the skipped run drop out, and the kept ones stay in input order.
    expect(filterRuns([run({}), failed, error, run({ decision: "skipped" })], "failed")).toEqual([failed, error]);
  });

  it("groups runs by their local day, newest first", () => {
    // From noon on 31 December, 30 hours back is the morning of the 30th and 80 hours back is the
    // 28th, so there are three groups. The last title is a localized date, so just its type is
    // checked.
    const groups = groupRunsByDay(
      [
        run({ createdAt: ago(1) }),
        run({ createdAt: ago(2) }),
        run({ createdAt: ago(30) }),
        run({ createdAt: ago(80) }),
      ],
      NOW,
    );
    expect(groups.map((group) => [group.title, group.runs.length])).toEqual([
      ["Today", 2],
      ["Yesterday", 1],
      [expect.any(String), 1],
    ]);
  });

  it("words outcomes and retries the way the run went", () => {
    expect(runOutcome(run({ decision: "error" }))).toEqual({ word: "error", kind: "failed" });
    expect(runOutcome(run({}))).toEqual({ word: "running", kind: "running" });
    expect(retryModeFor("review")).toBe("preflight_review");
    expect(retryModeFor("verification")).toBe("verify");
    expect(runPrRef(run({ prNumber: null }))).toBeUndefined();
    expect(runPrRef(run({}))).toEqual({ accountId: "acct", repoId: "repo", owner: "octo", repo: "app", number: 42 });
  });
});
