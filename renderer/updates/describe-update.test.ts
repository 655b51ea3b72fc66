/*
 * Pins the exact wording the update views show: headlines, actions and busy flags by state, then
 * the rounding of sizes, remaining times and dates. The expected texts are literal, so a change of
 * wording in `describeUpdate` or its helpers has to be made here too.
 */
import { describe, expect, it } from "vitest";
import type { UpdateStatus } from "../../shared/events/event-records";
import { describeUpdate, eta, formatBytes, formatUntil } from "./describe-update";

/**
 * Builds a status with only the required fields, so each case names just what matters to it.
 */
const status = (state: UpdateStatus["state"], more: Partial<UpdateStatus> = {}): UpdateStatus => ({
  state,
  currentVersion: "1.4.0",
  ...more,
});

describe("describeUpdate", () => {
  it("phrases a download with its sizes and the time left, or the fixed sentence without counts", () => {
    const counted = status("downloading", {
      newVersion: "1.6.0",
      progressPercent: 140,
      transferredBytes: 1536,
      totalBytes: 10_485_760,
      bytesPerSecond: 1_048_576,
    });
    // 140 percent is capped at 100, and 1536 bytes are 1.5 KB, rounded to 2. The 10,484,224 bytes
    // left at 1,048,576 a second take about 9.999 seconds, which rounds to 10.
    expect(describeUpdate(counted)).toEqual({
      headline: "Downloading 1.6.0… 100%",
      detail: "2 KB of 10 MB · about 10 seconds left",
      percent: 100,
      action: "none",
      busy: true,
    });
    // A missing percentage counts as 0, and without a total neither the sizes nor a time can be
    // given.
    expect(describeUpdate(status("downloading"))).toMatchObject({
      headline: "Downloading… 0%",
      detail: "This usually takes a minute or two.",
      percent: 0,
    });
  });

  // Without `newVersion` the headline closes up to "Version is ready.", because the version text
  // carries its own leading space. "idle" and null share the default branch.
  it.each([
    [status("downloaded", { newVersion: "2.0.0" }), "Version 2.0.0 is ready.", "install", false],
    [status("downloaded", { message: "The restart did not start." }), "Version is ready.", "install", false],
    [status("error"), "The update failed.", "retry", false],
    [status("error", { message: "Checksum mismatch" }), "Checksum mismatch", "retry", false],
    [status("available", { newVersion: "1.6.0" }), "Version 1.6.0 is available.", "update", false],
    [status("checking"), "Checking for the update…", "none", true],
    [status("verifying"), "Verifying and unpacking…", "none", true],
    [status("installing"), "Restarting…", "none", true],
    [status("idle"), "", "update", false],
    [null, "", "update", false],
  ] as const)("%o → %s", (input, headline, action, busy) => {
    expect(describeUpdate(input)).toMatchObject({ headline, action, busy });
  });

  it("keeps a restart failure's message as the detail and words the gate's unknown state", () => {
    expect(describeUpdate(status("downloaded", { message: "The restart did not start." })).detail).toBe(
      "The restart did not start.",
    );
    // Only the `gate` option adds a detail to the default branch; "not-available" lands there too,
    // without one.
    expect(describeUpdate(null, { gate: true }).detail).toBe("Takes a minute or two; the app restarts by itself.");
    expect(describeUpdate(status("not-available")).detail).toBeUndefined();
  });
});

describe("eta and formatBytes", () => {
  // Starts from 1 transferred byte because `eta` takes 0 as unknown. At 1000 bytes a second the
  // rest lasts exactly `seconds`.
  const left = (seconds: number) => eta({ transferredBytes: 1, totalBytes: 1 + seconds * 1000, bytesPerSecond: 1000 });
  // Times round up, to 5 seconds below a minute and to whole minutes from there: 6 gives 10, 59
  // gives 60 seconds, 61 gives 2 minutes.
  it.each([
    [4, "a few seconds left"],
    [5, "about 5 seconds left"],
    [6, "about 10 seconds left"],
    [59, "about 60 seconds left"],
    [60, "about 1 minute left"],
    [61, "about 2 minutes left"],
  ])("%i s → %s", (seconds, text) => {
    expect(left(seconds)).toBe(text);
  });

  // In order: nothing transferred yet, a speed below 1 byte a second, and a finished download.
  it("gives no phrase without every count, at a crawl or when done", () => {
    expect(eta({ transferredBytes: 0, totalBytes: 10, bytesPerSecond: 1 })).toBeUndefined();
    expect(eta({ transferredBytes: 5, totalBytes: 10, bytesPerSecond: 0.5 })).toBeUndefined();
    expect(eta({ transferredBytes: 10, totalBytes: 10, bytesPerSecond: 1 })).toBeUndefined();
  });

  it.each([
    [512, "512 B"],
    [1536, "2 KB"],
    [10_485_760, "10 MB"],
    [1.5 * 1024 ** 3, "1.5 GB"],
  ])("%i bytes → %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("formatUntil", () => {
  it("writes the day, the month's name and the year in the locale, and leaves a non-date as it is", () => {
    expect(formatUntil("2027-07-01", "en-GB")).toBe("1 July 2027");
    expect(formatUntil("2027-07-01", "en-US")).toBe("July 1, 2027");
    // A missing or zero month or day counts as 1. "soon" yields no valid year, so the text comes
    // back unchanged.
    expect(formatUntil("2027-07", "en-GB")).toBe("1 July 2027");
    expect(formatUntil("2027-00-00", "en-GB")).toBe("1 January 2027");
    expect(formatUntil("soon", "en-GB")).toBe("soon");
  });
});
