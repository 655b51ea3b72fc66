/*
 * Pins which events TaskProgress emits and when checkPhaseTable throws, with a stub bus that
 * collects events in order.
 */
import { describe, expect, it } from "vitest";
import type { AppEvent } from "../../../shared/events/app-events";
import { checkPhaseTable, TaskProgress } from "./task-progress";

describe("TaskProgress", () => {
  // Phase A sends 5, so 5.4 (rounded to 5) is dropped; 7.6 goes out as 8, and 7.9 rounds to 8
  // again. B's 5 is below 8 and C has no percent, so both send just their phase event.
  it("sends whole percents only when they rise, and a phase without a percent keeps the last", () => {
    const events: AppEvent[] = [];
    const progress = new TaskProgress({ emit: (event) => events.push(event) }, "t", "review", ["A", "B", "C"], [5, 5]);
    progress.phase();
    progress.progress(5.4);
    progress.progress(7.6);
    progress.progress(7.9);
    progress.phase();
    progress.phase();
    expect(
      events.map((event) =>
        event.type === "task.phase"
          ? `${event.phaseIndex}/${event.phaseCount}`
          : event.type === "task.progress"
            ? event.percent
            : event.type,
      ),
    ).toEqual(["0/3", 5, 8, "1/3", "2/3"]);
  });

  it("refuses a phase table whose lists differ in length", () => {
    expect(() => checkPhaseTable(["A", "B"], [1])).toThrow(/2 phases but 1 percents/);
    expect(() => checkPhaseTable(["A"], [1])).not.toThrow();
  });
});
