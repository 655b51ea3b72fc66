/*
 * Checks how `progressView` turns a task record and a phase list into a percent, a step name, a
 * counter and log lines.
 */
import { describe, expect, it } from "vitest";
import type { TaskRecord } from "../../shared/ui/tasks/task-store";
import { PREFLIGHT_PHASES, VERIFICATION_PHASES } from "../../shared/workspace/task-phases";
import { progressView } from "./progress-view";

/**
 * Builds a running preflight with no phase reported yet; each case overrides only the fields it is
 * about.
 */
const task = (over: Partial<TaskRecord> = {}): TaskRecord => ({
  taskId: "t",
  kind: "preflight",
  status: "running",
  phase: "",
  phaseIndex: 0,
  phaseCount: 0,
  logs: [],
  content: "",
  ...over,
});

describe("progressView", () => {
  // Without a reported percent, the current phase counts as reached: index 3 of 7 gives 4/7,
  // rounded to 57, and the first of six gives 17. A reported percent wins, so index 1 of 7 stays
  // at 4.
  it.each([
    ["a preflight before its first phase", task(), PREFLIGHT_PHASES, 14, "Syncing PR metadata", "(1/7)"],
    ["a verification before its first phase", task(), VERIFICATION_PHASES, 17, "Collecting review feedback", "(1/6)"],
    [
      "a reported phase and percent",
      task({ phase: "Fetching commits", phaseIndex: 1, phaseCount: 7, progressPercent: 4 }),
      PREFLIGHT_PHASES,
      4,
      "Fetching commits",
      "(2/7)",
    ],
    [
      "a phase without a percent moves by phase",
      task({ phase: "x", phaseIndex: 3, phaseCount: 7 }),
      [],
      57,
      "x",
      "(4/7)",
    ],
    ["no task and no phase list", undefined, [], 8, "Starting…", ""],
    ["an index past the count", task({ phase: "x", phaseIndex: 9, phaseCount: 7 }), [], 143, "x", "(7/7)"],
  ])("%s", (_name, record, phases, percent, step, counter) => {
    expect(progressView(record, phases)).toMatchObject({ percent, step, counter });
  });

  it("shows the newest 12 log lines in their order", () => {
    const logs = Array.from({ length: 20 }, (_, index) => `line ${index}`);
    expect(progressView(task({ logs }), PREFLIGHT_PHASES).logs).toEqual(logs.slice(8));
  });
});
