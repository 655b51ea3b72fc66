/*
 * Checks the pure functions behind the version policy: ordering versions, reading an untrusted
 * JSON value into a policy, and judging a running version at a given time. The tables pin the
 * edges where a small change would block or release the wrong versions, such as equal versions,
 * pre-releases and the last day of a reminder. Nothing here needs a clock or a server, because the
 * time is passed in as text.
 */
import { describe, expect, it } from "vitest";
import { compareSemver, isVersionText } from "./semver";
import { evaluateVersionPolicy, parseVersionPolicy, type VersionPolicy } from "./version-policy";

describe("compareSemver", () => {
  // Missing or non-numeric core parts count as 0, so "1.2" equals "1.2.0" and "1.2.x" equals
  // "1.2.0". The twenty-digit identifiers differ by one in the last digit, which would be lost if
  // they were converted to floating-point numbers.
  it.each<[string, string, -1 | 0 | 1]>([
    ["1.2", "1.2.0", 0],
    ["v1.2.3", "1.2.3", 0],
    ["V1.2.3", "1.2.3", 0],
    ["1.2.3", "1.2.3-beta.1", 1],
    ["1.2.3-alpha", "1.2.3-beta", -1],
    ["1.10.0", "1.9.0", 1],
    ["1.2.3-beta.10", "1.2.3-beta.2", 1],
    ["1.2.3-beta.2", "1.2.3-beta.10", -1],
    ["1.2.3-beta.2", "1.2.3-beta.2", 0],
    ["1.2.3-beta", "1.2.3-beta.1", -1],
    ["1.2.3-beta.1", "1.2.3-beta.rc", -1],
    ["1.2.3-rc.1", "1.2.3-beta.9", 1],
    ["1.2.3-beta.18446744073709551617", "1.2.3-beta.18446744073709551616", 1],
    ["2.0.0", "10.0.0", -1],
    ["1.2.x", "1.2.0", 0],
  ])("%s against %s is %i", (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. For equal versions the negation gives -0, which
    // toBe tells apart from 0, so "|| 0" turns it back.
    expect(compareSemver(b, a)).toBe(-expected || 0);
  });

  // This check is stricter than compareSemver, which also ranks "1.2" and "v1.2.3"; policy members
  // must pass it before they are compared.
  it.each([
    ["1.2.3", true],
    ["1.2.3-beta.1", true],
    ["1.2.3-rc-2", true],
    ["1.2", false],
    ["v1.2.3", false],
    ["1.2.3+build", false],
    ["1.2.3-", false],
    ["1.2.3-beta_1", false],
    [" 1.2.3", false],
  ])("%j is a strict version: %s", (text, ok) => {
    expect(isVersionText(text)).toBe(ok);
  });
});

describe("parseVersionPolicy", () => {
  it("refuses anything but an object", () => {
    // Null and arrays also have the type "object", so they need their own refusal.
    for (const value of [null, [], "1.2.3", 3]) expect(parseVersionPolicy(value)).toBeUndefined();
    expect(parseVersionPolicy({})).toEqual({ deprecated: [], message: "" });
  });

  it("ignores malformed members one by one", () => {
    const policy = parseVersionPolicy({
      minimum: "1.2",
      latest: "2.0.0",
      deprecated: [
        { below: "1.5.0", until: "2026-03-01" },
        { below: "1.6.0", until: "01/03/2026" },
        { below: "1.6", until: "2026-03-01" },
        { until: "2026-03-01" },
        "junk",
      ],
      message: 42,
    });
    expect(policy).toEqual({ latest: "2.0.0", deprecated: [{ below: "1.5.0", until: "2026-03-01" }], message: "" });
  });

  it("keeps the first 300 characters of the message", () => {
    expect(parseVersionPolicy({ message: "x".repeat(400) })?.message).toHaveLength(300);
    // Each emoji takes two UTF-16 units, so the result is counted in code points: 300 of them,
    // though its length is 600.
    expect(Array.from(parseVersionPolicy({ message: "😀".repeat(301) })?.message ?? "")).toHaveLength(300);
  });
});

describe("evaluateVersionPolicy", () => {
  const at = "2026-05-10T12:00:00.000Z";
  const policy = (patch: Partial<VersionPolicy>): VersionPolicy => ({ deprecated: [], message: "", ...patch });

  // The optional last column is the expected reminder date. A reminder still applies on its
  // "until" day but not to the "below" version itself, and when two apply the earlier date wins,
  // here 2026-07-01 although it is listed second.
  it.each<[string, string, Partial<VersionPolicy>, string, string?]>([
    ["current equal to the minimum", "1.4.0", { minimum: "1.4.0" }, "ok"],
    ["a pre-release of the minimum", "1.4.0-beta.3", { minimum: "1.4.0" }, "blocked"],
    ["below the minimum", "1.3.9", { minimum: "1.4.0" }, "blocked"],
    [
      "reminder until today",
      "1.4.0",
      { deprecated: [{ below: "1.5.0", until: "2026-05-10" }] },
      "deprecated",
      "2026-05-10",
    ],
    ["reminder expired yesterday", "1.4.0", { deprecated: [{ below: "1.5.0", until: "2026-05-09" }] }, "ok"],
    ["reminder for older versions", "1.5.0", { deprecated: [{ below: "1.5.0", until: "2026-06-01" }] }, "ok"],
    [
      "two reminders apply",
      "1.4.0",
      {
        deprecated: [
          { below: "1.6.0", until: "2026-09-01" },
          { below: "1.5.0", until: "2026-07-01" },
        ],
      },
      "deprecated",
      "2026-07-01",
    ],
  ])("%s", (_name, current, patch, state, until) => {
    const verdict = evaluateVersionPolicy(current, policy({ latest: "2.0.0", message: "m", ...patch }), at);
    // Latest and message are expected in all three states, while until appears just for
    // "deprecated".
    expect(verdict).toEqual({
      state,
      currentVersion: current,
      latest: "2.0.0",
      message: "m",
      checkedAt: at,
      ...(until ? { until } : {}),
    });
  });
});
