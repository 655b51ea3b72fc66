/*
 * Checks how settings and inbox dismissals are stored, on a new temporary database for each test.
 * Calls go through the repositories on `t.db`, while `t.raw` runs plain SQL to inspect the stored
 * text or to damage it. Cleanup also puts the real clock back, so a faked date cannot leak into
 * the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";

let t: TempDatabase;
beforeEach(() => {
  t = openTempDatabase();
});
afterEach(() => {
  vi.useRealTimers();
  t.cleanup();
});

describe("SettingsRepository", () => {
  it("replaces the value and time of an existing key", () => {
    // Only Date is faked; timers and other scheduling keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-01-01T00:00:00.000Z"));
    t.db.settings.set("app_settings", { a: 1 });
    vi.setSystemTime(new Date("2025-01-02T00:00:00.000Z"));
    t.db.settings.set("app_settings", { a: 2 });
    expect(t.db.settings.get("app_settings")).toEqual({ a: 2 });
    expect(t.raw.prepare("SELECT count(*) AS n, max(updated_at) AS at FROM app_settings").get()).toEqual({
      n: 1,
      at: "2025-01-02T00:00:00.000Z",
    });
  });

  it("answers none for a key never set and for one set without a value", () => {
    expect(t.db.settings.get("never")).toBeUndefined();
    t.db.settings.set("empty", undefined);
    // JSON.stringify(undefined) yields no text and value_json is NOT NULL, so set writes "null"
    // instead; get then turns the parsed null into undefined.
    expect(t.raw.prepare("SELECT value_json FROM app_settings WHERE key = 'empty'").pluck().get()).toBe("null");
    expect(t.db.settings.get("empty")).toBeUndefined();
  });

  it("lists every key with its parsed value and raises on a stored value that is not JSON", () => {
    t.db.settings.set("a", [1]);
    t.db.settings.set("b", "text");
    expect(t.db.settings.getAll()).toEqual({ a: [1], b: "text" });
    // Broken text has to be planted with raw SQL, since set writes only JSON.stringify output.
    t.raw.prepare("UPDATE app_settings SET value_json = '{broken' WHERE key = 'a'").run();
    expect(() => t.db.settings.get("a")).toThrow(SyntaxError);
    // getAll parses every row in one loop, so the damaged "a" fails the whole call although "b" is
    // intact.
    expect(() => t.db.settings.getAll()).toThrow(SyntaxError);
  });
});

describe("InboxDismissalRepository", () => {
  it("keeps one row per pull request with the last through time, and restores it", () => {
    expect(t.db.inboxDismissals.all()).toEqual(new Map());
    t.db.inboxDismissals.dismiss("pr_1", "2025-01-01T00:00:00.000Z");
    t.db.inboxDismissals.dismiss("pr_1", "2025-02-01T00:00:00.000Z");
    t.db.inboxDismissals.dismiss("pr_2", "2025-03-01T00:00:00.000Z");
    expect(t.db.inboxDismissals.all()).toEqual(
      new Map([
        ["pr_1", "2025-02-01T00:00:00.000Z"],
        ["pr_2", "2025-03-01T00:00:00.000Z"],
      ]),
    );
    t.db.inboxDismissals.restore("pr_1");
    t.db.inboxDismissals.restore("pr_missing");
    expect([...t.db.inboxDismissals.all().keys()]).toEqual(["pr_2"]);
  });
});
