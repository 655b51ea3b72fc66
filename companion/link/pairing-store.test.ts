/*
 * Exercises the pure functions that migrate and edit the list of paired desktops, then the store
 * that runs them over a key-value store. The step tables reduce each result to the active host id
 * and the host ids in order, so a row states just what it expects of those two. The store tests
 * use an in-memory map and look into it directly, which checks what was persisted apart from what
 * the store answers.
 */
import { describe, expect, it } from "vitest";
import { IdbPairingStore, type KeyValueStore } from "./idb-pairing-store";
import {
  activatePairing,
  migratePairingStore,
  PAIRING_STORAGE_KEY,
  type PairedDesktopsRecord,
  type PairingRecord,
  removePairing,
  upsertPairing,
} from "./pairing-records";

/**
 * The name defaults to the host id, so two calls with the same host id build deeply equal records,
 * which the whole-record comparisons below rely on.
 */
const record = (hostId: string, desktopName = hostId): PairingRecord => ({
  version: 1,
  hostId,
  clientToken: "t",
  deviceId: "d".repeat(32),
  desktopStaticPub: "s",
  pairSecret: "p",
  vapidPublicKey: "v",
  desktopName,
  pairedAt: "2026-01-01T00:00:00.000Z",
});
/**
 * The active id is not checked against the hosts: `desktops("z", "a", "b")` gives the dangling id
 * that the migration has to repair.
 */
const desktops = (active: string | null, ...hosts: string[]): PairedDesktopsRecord => ({
  version: 2,
  activeHostId: active,
  records: hosts.map((host) => record(host)),
});
const hostsOf = (value: PairedDesktopsRecord) => [value.activeHostId, value.records.map((r) => r.hostId)];

// In the migration rows `changed` is true just where a bare record was wrapped or a secret key
// stripped. Repairing the active id or dropping entries that are no records leaves it false: with
// "z" active over a and b, no record matches, so the first one, "a", becomes active and nothing is
// marked for writing back.
describe("paired-desktop steps", () => {
  it.each([
    ["a bare version 1 record", record("a"), [["a", ["a"]], true]],
    ["nothing", undefined, [[null, []], false]],
    ["a version 3 value", { version: 3, records: [record("a")] }, [[null, []], false]],
    ["a value without a list", { version: 2, activeHostId: "a" }, [[null, []], false]],
    ["an active id naming no record", desktops("z", "a", "b"), [["a", ["a", "b"]], false]],
    [
      "entries that are no records",
      { version: 2, activeHostId: "b", records: [{ hostId: "x" }, record("b"), 3] },
      [["b", ["b"]], false],
    ],
    [
      "a record still holding the old secret key",
      { version: 2, activeHostId: "a", records: [{ ...record("a"), deviceSecretKey: "k" }] },
      [["a", ["a"]], true],
    ],
  ])("migrates %s", (_, stored, [hosts, changed]) => {
    const { value, changed: wasChanged } = migratePairingStore(stored);
    expect(hostsOf(value)).toEqual(hosts);
    expect(wasChanged).toBe(changed);
    // Searching the serialised value finds the key at whatever depth it might survive.
    expect(JSON.stringify(value)).not.toContain("deviceSecretKey");
  });

  // Removal picks the successor by index. Taking "b" from a, b, c leaves "c" at index 1, so "c"
  // becomes active; taking "c" leaves nothing at index 2, so the last record, "b", does.
  it.each([
    [
      "saving a listed desktop keeps its place",
      upsertPairing(desktops("a", "a", "b", "c"), record("b", "new")),
      ["b", ["a", "b", "c"]],
    ],
    ["saving a new desktop appends it", upsertPairing(desktops("a", "a"), record("b")), ["b", ["a", "b"]]],
    [
      "removing the active middle one activates the next",
      removePairing(desktops("b", "a", "b", "c"), "b"),
      ["c", ["a", "c"]],
    ],
    [
      "removing the active last one activates the new last",
      removePairing(desktops("c", "a", "b", "c"), "c"),
      ["b", ["a", "b"]],
    ],
    ["removing the only one leaves none", removePairing(desktops("a", "a"), "a"), [null, []]],
    ["removing an inactive one keeps the active", removePairing(desktops("a", "a", "b"), "b"), ["a", ["a"]]],
    ["removing an unlisted one changes nothing", removePairing(desktops("a", "a"), "x"), ["a", ["a"]]],
    ["activating an unlisted one changes nothing", activatePairing(desktops("a", "a", "b"), "x"), ["a", ["a", "b"]]],
    ["activating a listed one", activatePairing(desktops("a", "a", "b"), "b"), ["b", ["a", "b"]]],
  ])("%s", (_, value, hosts) => {
    expect(hostsOf(value)).toEqual(hosts);
  });
});

/** A key-value store in memory; `failReads` makes every read throw. */
function memoryKv(initial?: unknown) {
  // Without an initial value the key is absent, not present with undefined, so `map.has` tells
  // whether anything is stored.
  const map = new Map<string, unknown>(initial === undefined ? [] : [[PAIRING_STORAGE_KEY, initial]]);
  const kv: KeyValueStore & { failReads: boolean } = {
    failReads: false,
    get: async (key) => {
      // The flag is looked up at each read, so a test can make reads fail after the store was
      // built.
      if (kv.failReads) throw new Error("storage is gone");
      // Cloning on the way in and out, as IndexedDB does, keeps the store from sharing objects
      // with the map.
      return structuredClone(map.get(key));
    },
    set: async (key, value) => void map.set(key, structuredClone(value)),
    del: async (key) => void map.delete(key),
  };
  return { kv, map };
}

describe("IdbPairingStore", () => {
  it("loads a stored bare record as the one active desktop and stores it back in the list form", async () => {
    const { kv, map } = memoryKv({ ...record("a"), deviceSecretKey: "secret" });
    const store = new IdbPairingStore(kv);
    expect((await store.load())?.hostId).toBe("a");
    // Nothing was saved here, so the list form in the map must come from `load` alone.
    expect(map.get(PAIRING_STORAGE_KEY)).toEqual({ version: 2, activeHostId: "a", records: [record("a")] });
  });

  it("deletes the key when the last desktop goes, and reads a broken store as empty", async () => {
    const { kv, map } = memoryKv();
    const store = new IdbPairingStore(kv);
    await store.save(record("a"));
    await store.save(record("b"));
    expect(await store.loadAll()).toEqual({ activeHostId: "b", records: [record("a"), record("b")] });
    await store.remove("b");
    expect((await store.load())?.hostId).toBe("a");
    await store.clear();
    // Asking `has` tells a deleted key from one that still holds an empty list.
    expect(map.has(PAIRING_STORAGE_KEY)).toBe(false);
    await store.save(record("c"));
    // A record is saved before reads start to fail, so the empty answer comes from the failure and
    // not from an empty map.
    kv.failReads = true;
    expect(await store.loadAll()).toEqual({ activeHostId: null, records: [] });
  });
});
