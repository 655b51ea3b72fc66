/*
 * Pins the wording and the time arithmetic behind the companion screens. The functions take the
 * time, user agent or relay state as arguments, so the cases need no fake clock or browser. Most
 * are tables whose rows give an input and the exact text expected.
 */
import { describe, expect, it } from "vitest";
import {
  companionHintFor,
  deviceSeenText,
  formatCountdown,
  relayLook,
  secondsLeft,
  testPushText,
  thisComputerFor,
  withoutScheme,
} from "./companion-texts";

const EXPIRY = "2026-05-01T10:05:00.000Z";
const at = (iso: string) => Date.parse(iso);

describe("companion texts", () => {
  // The fractional rows pin the rounding. At 10:04:01.500, 58.5 s remain and floor(58.5 + 0.5)
  // gives 59; at .600, 58.4 s remain and the result is 58. The last row lies four minutes past the
  // expiry and is held at 0.
  it.each([
    ["2026-05-01T10:00:00.000Z", 300, "5:00"],
    ["2026-05-01T10:04:00.000Z", 60, "1:00"],
    ["2026-05-01T10:04:01.000Z", 59, "0:59"],
    ["2026-05-01T10:04:01.400Z", 59, "0:59"],
    ["2026-05-01T10:04:01.500Z", 59, "0:59"],
    ["2026-05-01T10:04:01.600Z", 58, "0:58"],
    ["2026-05-01T10:05:00.000Z", 0, "0:00"],
    ["2026-05-01T10:09:00.000Z", 0, "0:00"],
  ])("at %s the code has %i s left (%s)", (now, seconds, shown) => {
    expect(secondsLeft(EXPIRY, at(now))).toBe(seconds);
    expect(formatCountdown(seconds)).toBe(shown);
  });

  // An unknown state and a missing one differ: an unrecognised string reads "Off", while undefined
  // means the status has not arrived and reads "Connecting…".
  it.each([
    ["connected", "success", "Reachable from your phone"],
    ["connecting", "warning", "Connecting…"],
    ["offline", "danger", "Relay unreachable — retrying"],
    ["disabled", "neutral", "Off"],
    ["something new", "neutral", "Off"],
    [undefined, "warning", "Connecting…"],
  ])("relay %s shows a %s dot and %s", (relay, tone, label) => {
    expect(relayLook(relay)).toEqual({ tone, label });
  });

  it.each([
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5)", "this Mac"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "this PC"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "this computer"],
  ])("names the computer of %s as %s", (agent, name) => {
    expect(thisComputerFor(agent)).toBe(name);
    expect(companionHintFor(agent)).toContain(`between ${name} and the phone.`);
  });

  // The date is set with local-time methods and sent through ISO text, so 14:05 comes back in
  // whichever time zone the test runs. Using yesterday shows that no date is added for an older
  // sighting.
  it("words a paired phone's last sighting by its local time of day only", () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(14, 5, 0, 0);
    expect(deviceSeenText({ online: false, lastSeenAt: yesterday.toISOString() })).toBe("Last seen 14:05");
    expect(deviceSeenText({ online: false, lastSeenAt: null })).toBe("Never connected");
    expect(deviceSeenText({ online: true, lastSeenAt: null })).toBe("Connected now");
  });

  it.each([
    [0, "warning", "No phone has allowed notifications yet"],
    [1, "success", "Sent to 1 phone"],
    [3, "success", "Sent to 3 phones"],
  ])("a test push to %i phones toasts %s %s", (sent, level, message) => {
    expect(testPushText(sent)).toEqual({ level, message });
  });

  // Just the scheme is removed; the second case shows that a port stays.
  it("shows an origin without its scheme", () => {
    expect(withoutScheme("https://companion.quorvel.app")).toBe("companion.quorvel.app");
    expect(withoutScheme("http://127.0.0.1:8787")).toBe("127.0.0.1:8787");
  });
});
