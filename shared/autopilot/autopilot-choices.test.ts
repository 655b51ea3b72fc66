/*
 * Checks that a settings menu can show whatever number is stored. An absent value reads as the
 * default, a listed one leaves the choices as they are, and an unlisted one is inserted in numeric
 * order. Each case compares the selected value together with the full list.
 */
import { describe, expect, it } from "vitest";
import { capChoices, capLabel, intervalChoices, intervalLabel } from "./autopilot-choices";

describe("Autopilot setting choices", () => {
  it.each<[string, number | undefined, number, number[]]>([
    ["a listed interval", 15, 15, [2, 5, 10, 15, 30, 60, 120]],
    ["an absent interval reads as 5", undefined, 5, [2, 5, 10, 15, 30, 60, 120]],
    ["an unlisted interval joins in order", 45, 45, [2, 5, 10, 15, 30, 45, 60, 120]],
    ["an unlisted short interval comes first", 3, 3, [2, 3, 5, 10, 15, 30, 60, 120]],
  ])("%s", (_name, stored, value, choices) => {
    expect(intervalChoices(stored)).toEqual({ value, choices });
  });

  // Zero means no cap, so it stays out of the numeric sort and is appended afterwards: 1000 lands
  // after 250 but still before 0.
  it.each<[string, number | undefined, number, number[]]>([
    ["a listed cap", 100, 100, [10, 25, 50, 100, 250, 0]],
    ["no cap", 0, 0, [10, 25, 50, 100, 250, 0]],
    ["an absent cap reads as 50", undefined, 50, [10, 25, 50, 100, 250, 0]],
    ["an unlisted cap joins in order before Unlimited", 75, 75, [10, 25, 50, 75, 100, 250, 0]],
    ["an unlisted large cap", 1000, 1000, [10, 25, 50, 100, 250, 1000, 0]],
  ])("%s", (_name, stored, value, choices) => {
    expect(capChoices(stored)).toEqual({ value, choices });
  });

  it("labels the choices", () => {
    expect(intervalLabel(45)).toBe("45 min");
    expect(capChoices(75).choices.map(capLabel)).toEqual(["10", "25", "50", "75", "100", "250", "Unlimited"]);
  });
});
