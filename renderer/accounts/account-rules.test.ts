/*
 * Checks the pure text and address rules behind the account screens as input/output tables. The
 * first group feeds window lengths, reset times, usage percentages and credit counts to the
 * formatters, choosing values on either side of each rounding or threshold. The second group
 * covers which addresses count as GitHub pages and how the installation address takes its origin
 * from the verification address.
 */
import { describe, expect, it } from "vitest";
import { githubAppInstallUrl, isSafeGitHubPage } from "./github-links";
import { formatResetTime, resetCreditsText, usageTone, usageWindowLabel } from "./usage-format";

describe("usage windows", () => {
  // Larger units are tried first: 10,080 minutes also divides by 1,440, so testing days before
  // weeks would give "7-day limit".
  it.each([
    [300, "5-hour limit"],
    [10_080, "Weekly limit"],
    [20_160, "2-week limit"],
    [2880, "2-day limit"],
    [90, "90-minute limit"],
    [0, "Usage limit"],
    [undefined, "Usage limit"],
  ])("%s minutes read %s", (mins, label) => {
    expect(usageWindowLabel(mins)).toBe(label);
  });

  const NOW = Date.parse("2026-03-01T00:00:00Z");
  // The formatter takes the reset in epoch seconds but the current time in milliseconds, hence the
  // division.
  const at = (ms: number) => (NOW + ms) / 1000;
  // Rounding to whole minutes comes before the split into hours: 59.6 becomes 60 and reads 1h, and
  // 30 seconds is 0.5, which rounds up to 1m. Days begin at 48 hours.
  it.each([
    ["59.6 minutes", at(59.6 * 60_000), "resets in 1h"],
    ["30 seconds", at(30_000), "resets in 1m"],
    ["the past", at(-60_000), "resets soon"],
    ["47 h 59 m", at((47 * 60 + 59) * 60_000), "resets in 47h 59m"],
    ["72 hours", at(72 * 3_600_000), "resets in 3 days"],
  ])("a reset %s away", (_name, resetsAt, text) => {
    expect(formatResetTime(resetsAt, NOW)).toBe(text);
  });
  it("says nothing without a reset time", () => {
    expect(formatResetTime(undefined, NOW)).toBeUndefined();
  });

  // Both thresholds are inclusive: 75 already warns and 90 is already danger.
  it.each([
    [74.9, "accent"],
    [75, "warning"],
    [89.9, "warning"],
    [90, "danger"],
  ])("%s %% is %s", (used, tone) => {
    expect(usageTone(used)).toBe(tone);
  });

  it("counts reset credits", () => {
    expect(resetCreditsText(0)).toBeUndefined();
    expect(resetCreditsText(1)).toBe(
      "1 free rate-limit reset available — redeem from the Codex CLI if you hit the limit.",
    );
    expect(resetCreditsText(2)).toMatch(/^2 free rate-limit resets available/);
  });
});

describe("GitHub pages handed to the browser", () => {
  it.each([
    ["https://github.com/login/device", true],
    ["http://127.0.0.1:4100/login/device", true],
    ["http://github.com/login/device", false],
    ["https://user:pw@github.com/login/device", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s is safe: %s", (address, safe) => {
    expect(isSafeGitHubPage(address)).toBe(safe);
  });

  it("puts the installation page on the flow's GitHub host", () => {
    expect(githubAppInstallUrl("https://github.com/login/device")).toBe(
      "https://github.com/apps/quorvel/installations/new",
    );
    expect(githubAppInstallUrl("http://127.0.0.1:4100/login/device")).toBe(
      "http://127.0.0.1:4100/apps/quorvel/installations/new",
    );
    // Plain http passes on a loopback host only, so no installation address is built here.
    expect(githubAppInstallUrl("http://evil.example/login/device")).toBeUndefined();
  });
});
