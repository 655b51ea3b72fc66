/*
 * Pins the exact text form of generated ids and timestamps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newId, nowIso } from "./ids";

afterEach(() => vi.useRealTimers());

describe("newId", () => {
  it("is the prefix, an underscore and a lower-case version-4 UUID", () => {
    const id = newId("pf");
    // Two prefix letters, one underscore and 36 UUID characters.
    expect(id).toHaveLength(39);
    expect(id).toMatch(/^pf_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Skips `pf_` and then 14 characters to the UUID's version digit.
    expect(id[3 + 14]).toBe("4");
    expect(newId("pf")).not.toBe(id);
  });

  it("is the bare UUID without a prefix or with an empty one", () => {
    expect(newId()).toHaveLength(36);
    expect(newId("")).toHaveLength(36);
  });
});

describe("nowIso", () => {
  it("is 24 characters with every field zero-padded", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Month 0 is January, and 42 milliseconds must print as `042`.
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 2, 9, 5, 7, 42)));
    expect(nowIso()).toBe("2025-01-02T09:05:07.042Z");
  });
});
