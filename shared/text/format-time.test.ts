import { describe, expect, it } from "vitest";
import { formatTime } from "./format-time";

describe("formatTime", () => {
  it("gives the local hour and minute, two digits each", () => {
    const local = new Date(2026, 0, 2, 7, 5, 59).toISOString();
    expect(formatTime(local)).toBe("07:05");
  });

  it.each([undefined, null, "", "not a time"])("gives an empty text for %j", (value) => {
    expect(formatTime(value)).toBe("");
  });
});
