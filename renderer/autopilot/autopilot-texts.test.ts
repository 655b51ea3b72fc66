/*
 * Checks the pure text and form helpers of Autopilot as tables of cases, without rendering
 * anything. Each builder returns a complete record and takes only the fields a case cares about,
 * so a row shows just what drives its result. Times are offsets from one fixed moment, which is
 * also passed to the helpers that compare with the clock, so the results don't depend on when the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import type { AutopilotStatus } from "../../shared/events/event-records";
import type { AutomationRule, AutomationRun } from "../../shared/records/automation-records";
import { emptyForm, formFromRule, ruleChips, ruleInputOf, scopeLabel, toggledRule } from "./autopilot-rule-form";
import { inFuture, runDetail, runIcon, statusLine } from "./autopilot-texts";

/**
 * Helpers such as statusLine default to Date.now(), so the time-dependent cases must hand this
 * value over explicitly.
 */
const NOW = Date.parse("2026-03-01T12:00:00Z");
/**
 * Seconds from NOW as an ISO string: at(90) is 12:01:30 and at(-60) is 11:59:00 on the same day.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
/**
 * The defaults make an enabled, idle Autopilot with 3 of 50 starts used, which is where "3/50 runs
 * today" comes from in the rows below.
 */
const status = (over: Partial<AutopilotStatus>): AutopilotStatus => ({
  enabled: true,
  paused: false,
  running: false,
  startsLast24h: 3,
  dailyCap: 50,
  ...over,
});

describe("statusLine", () => {
  // Rows that set several flags pin the order of the checks: waiting beats paused, paused beats
  // having no rules, and no rules beats a running check. The 260 seconds of the cap row are 4.33
  // minutes and read as 4, whereas 29 seconds round to 0. A dailyCap of 0 drops the count from the
  // line.
  it.each<[string, AutopilotStatus | null, string]>([
    ["no status yet", null, "—"],
    [
      "waiting for a named provider",
      status({ waitingForAi: true, waitingForAiProvider: "claude", paused: true }),
      "Waiting for Claude",
    ],
    ["waiting for an unnamed provider", status({ waitingForAi: true }), "Waiting for Codex"],
    ["paused before no rules", status({ paused: true, enabled: false }), "Paused"],
    ["no enabled rule before a check", status({ enabled: false, running: true }), "No active rules"],
    ["a check in progress", status({ running: true }), "Checking now…"],
    ["a next check with the cap", status({ nextTickAt: at(4 * 60 + 20) }), "Next check in 4 min · 3/50 runs today"],
    ["under 30 seconds away", status({ nextTickAt: at(29), dailyCap: 0 }), "Next check in under a minute"],
    ["already due", status({ nextTickAt: at(-90), dailyCap: 0 }), "Next check in under a minute"],
    ["no next time", status({ startsLast24h: 0, dailyCap: 10 }), "Watching · 0/10 runs today"],
  ])("%s", (_name, given, expected) => {
    expect(statusLine(given, NOW)).toBe(expected);
  });

  // Pins the rounding edge: 90 seconds are 1.5 minutes and go up to 2, while 89 seconds are about
  // 1.48 and go down to 1.
  it("rounds the minutes to the nearest whole one", () => {
    expect(inFuture(at(90), NOW)).toBe("in 2 min");
    expect(inFuture(at(89), NOW)).toBe("in 1 min");
  });
});

/**
 * Without overrides this run is started and has no outcome, which is exactly what runIcon reads as
 * running.
 */
const run = (over: Partial<AutomationRun>): AutomationRun => ({
  id: "arun_1",
  ruleId: "rule_1",
  accountId: "acct_1",
  repoId: "repo_1",
  repoFullName: "acme/app",
  pullRequestId: "pr_1",
  prNumber: 7,
  prTitle: "Cap refunds",
  action: "review",
  trigger: "new_pr",
  decision: "started",
  createdAt: at(-60),
  ...over,
});

describe("run rows", () => {
  // Each row gives the overrides, the icon and the detail line. A skip reason without an entry in
  // SKIP_LABELS must appear as its raw code, as moon_phase does, and not vanish.
  it.each<[string, Partial<AutomationRun>, string, string]>([
    ["running", {}, "running", "Review · new PR"],
    ["completed", { outcome: "completed" }, "done", "Review · new PR"],
    ["failed", { outcome: "failed", errorMessage: "Agent crashed" }, "failed", "Review · new PR — Agent crashed"],
    ["an error decision", { decision: "error", errorMessage: "No access" }, "failed", "Review · new PR — No access"],
    [
      "interrupted",
      { outcome: "interrupted", action: "verification", trigger: "review_feedback" },
      "none",
      "Verify fixes · review feedback — interrupted",
    ],
    [
      "skipped",
      { decision: "skipped", skipReason: "draft_pr", action: "preflight" },
      "none",
      "Preflight · new PR — skipped — draft PR",
    ],
    [
      "an unknown skip",
      { decision: "skipped", skipReason: "moon_phase", trigger: "new_commits" },
      "none",
      "Review · new commits — moon_phase",
    ],
  ])("%s", (_name, over, icon, detail) => {
    expect(runIcon(run(over))).toBe(icon);
    expect(runDetail(run(over))).toBe(detail);
  });
});

/**
 * The default has preflight as its sole action, so a case must switch it off to get an empty chip
 * list.
 */
const rule = (over: Partial<AutomationRule>): AutomationRule => ({
  id: "rule_1",
  accountId: "acct_1",
  repoId: "repo_1",
  repoFullName: "acme/app",
  enabled: true,
  actionPreflight: true,
  actionReview: false,
  actionRegenerate: false,
  actionVerify: false,
  skipBotAuthors: true,
  skipDraftPrs: false,
  createdAt: at(-100),
  updatedAt: at(-50),
  ...over,
});

describe("rules", () => {
  const accounts = [{ id: "acct_1", login: "octo" }];
  // The account list holds only acct_1, so the rule of acct_9 falls back to the label without a
  // login. With review on, one combined chip replaces the plain preflight chip.
  it.each<[string, Partial<AutomationRule>, string, string[]]>([
    ["a repository rule", {}, "acme/app", ["Preflight"]],
    ["a repository without its name", { repoFullName: undefined }, "repo_1", ["Preflight"]],
    [
      "an account-wide rule",
      { repoId: null, actionReview: true, actionVerify: true },
      "All repos — @octo",
      ["Preflight + review", "Verify fixes"],
    ],
    [
      "a rule of a gone account",
      { repoId: null, accountId: "acct_9", actionPreflight: false, actionRegenerate: true },
      "All repositories",
      ["Refresh on push"],
    ],
    ["a rule with no actions", { actionPreflight: false }, "acme/app", []],
  ])("%s", (_name, over, scope, chips) => {
    expect(scopeLabel(rule(over), accounts)).toBe(scope);
    expect(ruleChips(rule(over))).toEqual(chips);
  });

  it("saves a review with preflight on, and an account-wide form without a repository", () => {
    const form = {
      ...emptyForm("acct_1"),
      actionPreflight: false,
      actionReview: true,
      repo: { id: "r", fullName: "a/b" },
    };
    // The form has preflight off, yet true is expected, because ruleInputOf turns it on whenever
    // review is on.
    expect(ruleInputOf(form)).toEqual({
      accountId: "acct_1",
      repoId: "r",
      repoFullName: "a/b",
      enabled: true,
      actionPreflight: true,
      actionReview: true,
      actionRegenerate: true,
      actionVerify: false,
      skipBotAuthors: true,
      skipDraftPrs: true,
    });
    // A repository can still sit in the form after the scope was widened. The account-wide flag
    // must win, giving a null repoId and no repoFullName.
    const wide = { ...formFromRule(rule({ repoId: null })), repo: { id: "r", fullName: "a/b" } };
    expect(ruleInputOf(wide)).toMatchObject({ id: "rule_1", repoId: null });
    expect(ruleInputOf(wide)).not.toHaveProperty("repoFullName");
    // The timestamps are stripped before a stored rule is sent back, while its id and other
    // settings survive the toggle.
    expect(toggledRule(rule({}), false)).not.toHaveProperty("createdAt");
    expect(toggledRule(rule({}), false)).toMatchObject({ id: "rule_1", enabled: false, skipBotAuthors: true });
  });
});
