/*
 * Exercises the paired-device table through the repository on a temp database, dropping to raw SQL
 * where the repository cannot show or produce a state. The tests share one database variable,
 * which is refilled before each test and cleaned up after it, so no rows carry over. Those that
 * compare times freeze the clock, since the repository stamps pairing and revocation from the
 * current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";

let t: TempDatabase;
beforeEach(() => {
  t = openTempDatabase();
});
afterEach(() => {
  // Undoes the frozen clock of the tests that set one; without it the frozen date would leak into
  // later tests.
  vi.useRealTimers();
  t.cleanup();
});

/**
 * Repeats one character into a 32-character id, so id("a") is 32 times "a" and ids sort by their
 * letter.
 */
const id = (c: string) => c.repeat(32);

describe("CompanionDeviceRepository", () => {
  it("creates a device with no secret in its row, no push and no failures", () => {
    const device = t.db.companionDevices.create(id("a"), "Phone", "ios", "pk");
    expect(device).toMatchObject({
      id: id("a"),
      platform: "ios",
      pushSubscriptionJson: null,
      pushFailures: 0,
      lastSeenAt: null,
      revokedAt: null,
    });
    // Devices read back carry no pair secret field, so the column itself has to be checked with
    // raw SQL.
    expect(t.raw.prepare("SELECT pair_secret FROM companion_devices").pluck().get()).toBe("");
  });

  it("reads an unknown platform word as other", () => {
    t.db.companionDevices.create(id("a"), "Laptop", "other", "pk");
    // The typed create call does not accept such a word, so it is written straight into the row.
    t.raw.prepare("UPDATE companion_devices SET platform = 'desktop'").run();
    expect(t.db.companionDevices.get(id("a"))?.platform).toBe("other");
  });

  it("lists and counts active devices in pairing order while get still answers revoked ones", () => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-01-02T00:00:00.000Z"));
    t.db.companionDevices.create(id("c"), "Third", "android", "pk");
    t.db.companionDevices.create(id("b"), "Second", "android", "pk");
    // The clock goes back a day, so the device created last has the earliest pairing time.
    // Insertion order would give Second before First, so the expected list proves the sort on
    // pairing time.
    vi.setSystemTime(new Date("2025-01-01T00:00:00.000Z"));
    t.db.companionDevices.create(id("a"), "First", "ios", "pk");
    t.db.companionDevices.revoke(id("c"));
    expect(t.db.companionDevices.list().map((d) => d.name)).toEqual(["First", "Second"]);
    expect(t.db.companionDevices.count()).toBe(2);
    expect(t.db.companionDevices.get(id("c"))?.revokedAt).toBe("2025-01-01T00:00:00.000Z");
  });

  it("keeps the first revocation time and clears the push subscription", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-01-01T00:00:00.000Z"));
    t.db.companionDevices.create(id("a"), "A", "ios", "pk");
    t.db.companionDevices.create(id("b"), "B", "ios", "pk");
    t.db.companionDevices.setPushSubscription(id("a"), '{"endpoint":"x"}');
    t.db.companionDevices.setPushSubscription(id("b"), '{"endpoint":"y"}');
    t.db.companionDevices.revoke(id("a"));
    // A month later, a second revocation that overwrote the first would show as a February date.
    // Device "a" has to keep January, while revokeAll reaches "b" for the first time and stamps
    // February.
    vi.setSystemTime(new Date("2025-02-01T00:00:00.000Z"));
    t.db.companionDevices.revoke(id("a"));
    t.db.companionDevices.revokeAll();
    expect(t.db.companionDevices.get(id("a"))).toMatchObject({
      revokedAt: "2025-01-01T00:00:00.000Z",
      pushSubscriptionJson: null,
    });
    expect(t.db.companionDevices.get(id("b"))).toMatchObject({
      revokedAt: "2025-02-01T00:00:00.000Z",
      pushSubscriptionJson: null,
    });
  });

  it("counts push failures in a row and resets them with a new subscription", () => {
    t.db.companionDevices.create(id("a"), "A", "ios", "pk");
    expect([1, 2, 3].map(() => t.db.companionDevices.recordPushFailure(id("a")))).toEqual([1, 2, 3]);
    // Even a null subscription resets the count, here from 3 to 0.
    t.db.companionDevices.setPushSubscription(id("a"), null);
    expect(t.db.companionDevices.get(id("a"))?.pushFailures).toBe(0);
    // No row matches this id, so the update returns nothing and the answer falls back to 0.
    expect(t.db.companionDevices.recordPushFailure("missing")).toBe(0);
    t.db.companionDevices.touchSeen(id("a"));
    expect(t.db.companionDevices.get(id("a"))?.lastSeenAt).toMatch(/Z$/);
  });
});
