// @vitest-environment jsdom
import { describe, expect, it } from "vitest";

// The module's hooks reach the core through the window's bridge, which must exist when it loads.
Object.assign(window, { quorvel: {} });
const { shouldAutoVerify } = await import("./workspace-queries");

describe("shouldAutoVerify", () => {
  const due = { enabled: true, eligible: true, running: false, attemptedSnapshotId: "s1", snapshotId: "s2" };
  it.each([
    ["due on a new snapshot", due, true],
    ["the setting off", { ...due, enabled: false }, false],
    ["not eligible", { ...due, eligible: false }, false],
    ["a verification running", { ...due, running: true }, false],
    ["already tried on this snapshot", { ...due, attemptedSnapshotId: "s2" }, false],
    ["no snapshot yet", { ...due, snapshotId: undefined }, false],
    ["never tried", { ...due, attemptedSnapshotId: null }, true],
  ])("%s", (_name, input, expected) => {
    expect(shouldAutoVerify(input)).toBe(expected);
  });
});
