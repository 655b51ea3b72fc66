/*
 * Checks the pure rules that turn a finished task or Autopilot run into a title, a body and a
 * click reference, or into undefined when nothing is due. Both tables start from an input that
 * does notify and patch the part under test, so a row's result can be traced to its patch. No bus,
 * tracker or window is involved: focus and a queued review are plain flags here.
 */
import { describe, expect, it } from "vitest";
import type { AutomationRun, TaskContext } from "../../shared/events/app-events";
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from "../../shared/settings/app-settings";
import { runNotification, type TaskNotificationInput, taskNotification } from "./notification-rules";

const ref = { accountId: "acc", repoId: "r1", owner: "octo", repo: "app", number: 12 };
const context: TaskContext = { ref, pullRequestId: "pr1", snapshotId: "snap1", prTitle: "Fix login" };
/**
 * The baselines rely on the defaults having notifications, manual tasks, Autopilot runs and
 * failures switched on with `when` set to "unfocused"; changing those defaults changes what the
 * rows below prove.
 */
const on: NotificationSettings = { ...DEFAULT_NOTIFICATION_SETTINGS };

/**
 * The patch replaces whole members, so a row that alters one setting or context field has to
 * spread `on` or `context` itself to keep the rest.
 */
function task(patch: Partial<TaskNotificationInput> = {}) {
  return taskNotification({
    kind: "review",
    outcome: "completed",
    context,
    settings: on,
    windowFocused: false,
    reviewQueued: false,
    ...patch,
  });
}

const run: AutomationRun = {
  id: "arun_1",
  ruleId: "rule_1",
  accountId: "acc",
  repoId: "r1",
  repoFullName: "octo/app",
  pullRequestId: "pr1",
  prNumber: 12,
  prTitle: "Fix login",
  action: "review",
  trigger: "new_pr",
  decision: "started",
  outcome: "completed",
  createdAt: "2026-01-01T00:00:00.000Z",
};

describe("taskNotification", () => {
  // The third column is the start of "title | body", or undefined when no notification is due. An
  // empty `prTitle` counts as no title, so the line ends at "#12" without the dot separator.
  it.each<[string, Partial<TaskNotificationInput>, string | undefined]>([
    ["completed review", {}, "AI review ready | octo/app #12 · Fix login — open the PR to review the draft."],
    ["completed preflight", { kind: "preflight" }, "Preflight analysis finished | octo/app #12 · Fix login"],
    ["completed verification", { kind: "verification" }, "Fix verification finished | octo/app #12 · Fix login"],
    [
      "failed preflight",
      { kind: "preflight", outcome: "failed", errorMessage: "agent crashed" },
      "Preflight analysis failed | octo/app #12 · Fix login — agent crashed",
    ],
    ["failure without message", { outcome: "failed" }, "AI review failed | octo/app #12 · Fix login — unknown error"],
    [
      "title-less pull request",
      { context: { ...context, prTitle: "" } },
      "AI review ready | octo/app #12 — open the PR to review the draft.",
    ],
    ["pull request description", { kind: "pr_description" }, undefined],
    ["agent reply", { kind: "chat" }, undefined],
    ["started by Autopilot", { context: { ...context, initiator: "automation" } }, undefined],
    ["manual tasks off", { settings: { ...on, manualTasks: false } }, undefined],
    ["notifications off", { settings: { ...on, enabled: false } }, undefined],
    ["focused with 'unfocused'", { windowFocused: true }, undefined],
    ["focused with 'always'", { windowFocused: true, settings: { ...on, when: "always" } }, "AI review ready"],
    ["failure with failures off", { outcome: "failed", settings: { ...on, failures: false } }, undefined],
    ["preflight with a review queued", { kind: "preflight", reviewQueued: true }, undefined],
  ])("%s", (_name, patch, expected) => {
    const payload = task(patch);
    // Undefined needs its own branch, because the template below would turn a missing payload into
    // the text "undefined | undefined".
    if (expected === undefined) {
      expect(payload).toBeUndefined();
      return;
    }
    // Matching the beginning lets the 'always' row name just the title; text after the expected
    // part is not checked.
    expect(`${payload?.title} | ${payload?.body}`.startsWith(expected)).toBe(true);
    expect(payload?.ref).toEqual(patch.context?.ref ?? ref);
  });
});

describe("runNotification", () => {
  // A patch with `outcome: undefined` really clears the baseline's "completed", since spreading
  // copies the undefined value. A run without a PR number is refused because a click would have no
  // pull request to open.
  it.each<[string, Partial<AutomationRun>, string | undefined]>([
    ["completed review", {}, "Autopilot: AI review ready | octo/app #12 · Fix login"],
    [
      "completed preflight",
      { action: "preflight" },
      "Autopilot: preflight analysis finished | octo/app #12 · Fix login",
    ],
    [
      "failed verification",
      { action: "verification", outcome: "failed", errorMessage: "no diff" },
      "Autopilot: fix verification failed | octo/app #12 · Fix login — no diff",
    ],
    [
      "failed without message",
      { outcome: "failed" },
      "Autopilot: AI review failed | octo/app #12 · Fix login — unknown error",
    ],
    ["still running", { outcome: undefined }, undefined],
    ["interrupted", { outcome: "interrupted" }, undefined],
    ["no pull request number", { prNumber: null }, undefined],
  ])("%s", (_name, patch, expected) => {
    const payload = runNotification({ ...run, ...patch }, on, false);
    // The `&&` keeps undefined as it is, so a single exact comparison covers both kinds of row.
    // Unlike the task table, the whole text has to match.
    expect(payload && `${payload.title} | ${payload.body}`).toBe(expected);
  });

  it("follows the switches and the focus policy", () => {
    expect(runNotification(run, { ...on, autopilotRuns: false }, false)).toBeUndefined();
    expect(runNotification(run, on, true)).toBeUndefined();
    // Both changes are needed: the `failures` switch is consulted for a failed outcome, so a
    // completed run would still notify with it off.
    expect(runNotification({ ...run, outcome: "failed" }, { ...on, failures: false }, false)).toBeUndefined();
  });

  it("builds the click reference from the run, splitting the full name at its first slash", () => {
    // The first slash is at index 4, so the owner is the text before it, "octo", and the
    // repository is everything after it, "app/extra".
    expect(runNotification({ ...run, repoFullName: "octo/app/extra" }, on, false)?.ref).toEqual({
      accountId: "acc",
      repoId: "r1",
      owner: "octo",
      repo: "app/extra",
      number: 12,
    });
    // Without a slash the run still notifies, but owner and repository are both empty in the
    // reference.
    expect(runNotification({ ...run, repoFullName: "noslash" }, on, false)?.ref).toMatchObject({ owner: "", repo: "" });
  });
});
