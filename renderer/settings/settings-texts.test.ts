/*
 * Checks the wording of cache sizes, the choices for the limit and the detection of Linux with
 * fixed inputs.
 */
import { describe, expect, it } from "vitest";
import { cacheBytes, cacheLimitChoices, cacheSizeLine, isLinuxAgent } from "./settings-texts";

describe("cache size texts", () => {
  // Units are steps of 1024 and KB are rounded: 1536 / 1024 = 1.5 gives "2 KB", and 500 bytes,
  // about 0.49, give "0 KB".
  it.each([
    [500, "0 KB"],
    [1536, "2 KB"],
    [1_048_576, "1 MB"],
    [2_147_483_648, "2.0 GB"],
  ])("%i bytes → %s", (bytes, text) => {
    expect(cacheBytes(bytes)).toBe(text);
  });

  // 775,946,240 / 1,048,576 is exactly 740. A limit of -1 drops the "of" part, and only a count of
  // 1 takes the singular.
  it.each([
    [
      { totalBytes: 775_946_240, checkoutBytes: 0, repoCount: 3, limitBytes: 2_147_483_648 },
      "740 MB of 2.0 GB · 3 repos",
    ],
    [{ totalBytes: 0, checkoutBytes: 0, repoCount: 1, limitBytes: -1 }, "0 KB · 1 repo"],
    [{ totalBytes: 0, checkoutBytes: 0, repoCount: 0, limitBytes: -1 }, "0 KB · 0 repos"],
  ])("%o → %s", (stats, line) => {
    expect(cacheSizeLine(stats)).toBe(line);
  });

  it("offers Unlimited and the default, and a stored size outside the list as a choice of its own", () => {
    expect(cacheLimitChoices(-1).map((choice) => choice.label)).toContain("Unlimited");
    expect(cacheLimitChoices(2_147_483_648).filter((choice) => choice.label === "2.0 GB")).toHaveLength(1);
    expect(cacheLimitChoices(3_221_225_472).map((choice) => choice.label)).toContain("3.0 GB");
  });

  it("counts Linux but not Android", () => {
    expect(isLinuxAgent("Mozilla/5.0 (X11; Linux x86_64)")).toBe(true);
    // Android's agent text contains "Linux" too, so that word alone can't decide.
    expect(isLinuxAgent("Mozilla/5.0 (Linux; Android 14)")).toBe(false);
  });
});
