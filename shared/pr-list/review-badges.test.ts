/*
 * Checks how a pull request row gets its badge from two sources, the state fetched for it and the
 * tasks running now. Running tasks give a live overlay state, which wins over the fetched one, and
 * the fetched state then decides whether the label speaks of a first run or a redo. The last group
 * derives such overlays for a whole repository from a task list and compares the resulting maps by
 * content.
 */
import { describe, expect, it } from "vitest";
import type { TaskKind } from "../events/task-records";
import type { LocalReviewState } from "../github/local-review-state";
import { LOCAL_REVIEW_STATES } from "../github/local-review-state";
import { effectiveState, isRedo, overlayState, reviewBadge, reviewStateConfig } from "./review-badges";
import { runningOverlays, sameOverlays } from "./running-overlays";

describe("the badge of a row", () => {
  // Both sides are sorted because the order of the keys carries no meaning.
  it("has an entry for every review state", () => {
    expect(Object.keys(reviewStateConfig).sort()).toEqual([...LOCAL_REVIEW_STATES].sort());
  });

  // The columns are live state, fetched state, label, tone and spinner. A redo label needs earlier
  // work in the fetched state: `preflight_failed` is in neither covered set, so it reads
  // "Analysing…", and `preflight_ready` holds no review, so generating over it is not a redo.
  it.each<[LocalReviewState | undefined, LocalReviewState | undefined, string, string, boolean]>([
    ["preflight_running", "draft_available", "Re-analysing…", "info", true],
    ["preflight_running", "preflight_ready", "Re-analysing…", "info", true],
    ["preflight_running", "review_submitted", "Re-analysing…", "info", true],
    ["preflight_running", "preflight_failed", "Analysing…", "info", true],
    ["preflight_running", "preflight_running", "Analysing…", "info", true],
    ["preflight_running", undefined, "Analysing…", "info", true],
    ["review_generating", "preflight_ready", "Generating…", "info", true],
    ["review_generating", "fixes_verified", "Regenerating…", "info", true],
    ["verifying", "review_submitted", "Verifying…", "info", true],
    ["draft_available", "draft_available", "AI review ready", "accent", false],
    [undefined, undefined, "New", "neutral", false],
  ])("live %s over fetched %s reads %s", (live, fetched, label, tone, spinner) => {
    const entry = reviewBadge(live, isRedo(live, fetched));
    expect(entry).toEqual({ label, tone, spinner });
  });
});

describe("the live state of a row", () => {
  // With several kinds running, the fixed order preflight, review, verification decides, not the
  // order in which they were added. A chat has no overlay.
  it.each<[TaskKind[], LocalReviewState | undefined]>([
    [[], undefined],
    [["chat"], undefined],
    [["verification", "review"], "review_generating"],
    [["review", "preflight"], "preflight_running"],
    [["verification"], "verifying"],
  ])("running %j overlays %s", (kinds, state) => {
    expect(overlayState(new Set(kinds))).toBe(state);
  });

  it("falls back to the fetched state, then to new", () => {
    expect(effectiveState("verifying", "review_submitted")).toBe("verifying");
    expect(effectiveState(undefined, "review_submitted")).toBe("review_submitted");
    expect(effectiveState(undefined, undefined)).toBe("new");
  });
});

describe("running overlays of one repository", () => {
  // The defaults name the repository under test, so a row that passes other ids is one meant to be
  // left out.
  const ref = (number: number, repoId = "r1", accountId = "a1") => ({ accountId, repoId, number });
  // Number 3 has two running tasks with the review listed first, yet the preflight is expected to
  // show. The other rows vary one thing each: a finished status, another repository, another
  // account, a chat, and a task with no context.
  const tasks = [
    { kind: "preflight", status: "running", context: { ref: ref(1) } },
    { kind: "review", status: "completed", context: { ref: ref(2) } },
    { kind: "review", status: "running", context: { ref: ref(3) } },
    { kind: "preflight", status: "running", context: { ref: ref(3) } },
    { kind: "preflight", status: "running", context: { ref: ref(4, "r2") } },
    { kind: "preflight", status: "running", context: { ref: ref(5, "r1", "a2") } },
    { kind: "chat", status: "running", context: { ref: ref(6) } },
    { kind: "preflight", status: "running" },
  ];

  it("maps each running pull request of the repository to its overlay", () => {
    expect([...runningOverlays(tasks, "a1", "r1")]).toEqual([
      [1, "preflight_running"],
      [3, "preflight_running"],
    ]);
    // With no account the map is empty rather than matching tasks of any account.
    expect(runningOverlays(tasks, null, "r1").size).toBe(0);
  });

  it("compares maps by content, so a streamed delta leaves the rows' map alone", () => {
    const a = runningOverlays(tasks, "a1", "r1");
    // The added task has failed, so it contributes no overlay and the two maps stay equal though
    // the task lists differ.
    const b = runningOverlays([...tasks, { kind: "review", status: "failed", context: { ref: ref(9) } }], "a1", "r1");
    expect(sameOverlays(a, b)).toBe(true);
    // Dropping the first task removes number 1, so the maps differ in size.
    expect(sameOverlays(a, runningOverlays(tasks.slice(1), "a1", "r1"))).toBe(false);
    // Equal keys are not enough, the states must match too.
    expect(sameOverlays(new Map([[1, "verifying"]]), new Map([[1, "preflight_running"]]))).toBe(false);
  });
});
