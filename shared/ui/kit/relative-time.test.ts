import { describe, expect, it } from "vitest";
import { relativeTime } from "./relative-time";

const NOW = Date.parse("2026-06-15T12:00:00.000Z");
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("relativeTime", () => {
  it.each([
    ["59.4 s", 59.4 * SECOND, "just now"],
    ["59.5 s", 59.5 * SECOND, "1m ago"],
    ["89 s", 89 * SECOND, "1m ago"],
    ["90 s", 90 * SECOND, "2m ago"],
    ["59 min 29 s", 59 * MINUTE + 29 * SECOND, "59m ago"],
    ["59 min 30 s", 59 * MINUTE + 30 * SECOND, "1h ago"],
    ["23 h 29 min", 23 * HOUR + 29 * MINUTE, "23h ago"],
    ["23 h 30 min", 23 * HOUR + 30 * MINUTE, "1d ago"],
    ["29 d 11 h", 29 * DAY + 11 * HOUR, "29d ago"],
    ["29 d 12 h", 29 * DAY + 12 * HOUR, "1mo ago"],
    ["44 d", 44 * DAY, "1mo ago"],
    ["45 d", 45 * DAY, "2mo ago"],
    ["344 d", 344 * DAY, "11mo ago"],
    ["345 d", 345 * DAY, "1y ago"],
    ["540 d", 540 * DAY, "2y ago"],
    ["five minutes ahead", -5 * MINUTE, "just now"],
  ])("%s ago reads %j", (_, elapsed, shown) => {
    expect(relativeTime(ago(elapsed), NOW)).toBe(shown);
  });

  it.each([[undefined], [null], [""], ["yesterday-ish"], ["2026-13-45T99:00:00Z"]])(
    "%j gives the empty text",
    (value) => {
      expect(relativeTime(value, NOW)).toBe("");
    },
  );

  it("measures from the clock when no moment is given", () => {
    expect(relativeTime(new Date(Date.now() - 3 * HOUR).toISOString())).toBe("3h ago");
  });
});
