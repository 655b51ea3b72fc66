/*
 * Tests SettingsService in two settings: over an in-memory map of JSON texts, and over a real
 * SQLite file in a temporary folder. Most tests seed the row under SETTINGS_KEY, read or update
 * through the service, then inspect the row itself, since what is returned and what is stored can
 * differ. Together they cover defaults, patch merging, conversion of older members on read, and
 * what happens when the stored text cannot be parsed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppSettingsPatchSchema } from "../../../shared/ipc/schemas/app-schemas";
import { openDatabaseFile } from "../../store/connection";
import { SettingsRepository } from "../../store/settings-repository";
import { addLogSink, type Logger } from "../logger";
import {
  DEFAULT_SETTINGS,
  SETTINGS_BACKUP_KEY,
  SETTINGS_KEY,
  SettingsService,
  type SettingsStore,
} from "./settings-service";

/** The settings rows as JSON texts, like the table holds them. */
function memoryStore(initial: Record<string, string> = {}): SettingsStore & { rows: Map<string, string> } {
  // Holds raw text rather than objects, so a test can seed text that is not valid JSON and check
  // exactly what was written.
  const rows = new Map(Object.entries(initial));
  return {
    rows,
    // Parsing happens on each read, so a broken row raises a SyntaxError, the one kind of error
    // the service answers with defaults.
    get: (key) => (rows.has(key) ? JSON.parse(rows.get(key) as string) : undefined),
    // JSON.stringify(undefined) returns undefined instead of a string, so "null" is stored to keep
    // every row a text.
    set: (key, value) => void rows.set(key, value === undefined ? "null" : JSON.stringify(value)),
    getText: (key) => rows.get(key),
  };
}

const quietLogger: Logger = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * Reads the row without the service, so defaults filled in on read cannot hide a member that was
 * never stored.
 */
const stored = (store: { rows: Map<string, string> }) => JSON.parse(store.rows.get(SETTINGS_KEY) ?? "null");

describe("SettingsService", () => {
  it("reads exactly the defaults from an empty store, with both sub-records complete", () => {
    const settings = new SettingsService({ store: memoryStore() }).get();
    expect(settings).toEqual(DEFAULT_SETTINGS);
    expect(settings.notifications).toEqual({
      enabled: true,
      when: "unfocused",
      manualTasks: true,
      autopilotRuns: true,
      failures: true,
    });
    expect(settings.companion).toEqual({ enabled: false, pushEnabled: true, pushWhen: "desktopUnfocused" });
  });

  it("merges a notifications patch one level deep and keeps the other members", () => {
    // The stored record has only `failures`. In the result `failures: false` comes from the row,
    // `when` from the patch and the other three members from the defaults; replacing the whole
    // sub-record would lose the stored false.
    const store = memoryStore({ [SETTINGS_KEY]: JSON.stringify({ notifications: { failures: false } }) });
    const service = new SettingsService({ store });
    const next = service.update({ notifications: { when: "always" } });
    expect(next.notifications).toEqual({
      enabled: true,
      when: "always",
      manualTasks: true,
      autopilotRuns: true,
      failures: false,
    });
    expect(stored(store).notifications.when).toBe("always");
  });

  it("clears an override with null and writes no member for it", () => {
    const store = memoryStore();
    const service = new SettingsService({ store });
    service.update({ preflightModel: { provider: "claude", model: "opus", reasoningEffort: "high" } });
    expect(service.get().preflightModel?.model).toBe("opus");
    service.update({ preflightModel: null });
    expect(service.get().preflightModel).toBeUndefined();
    // Looks at the raw text, because a member stored as null would still contain the name.
    expect(store.rows.get(SETTINGS_KEY)).not.toContain("preflightModel");
  });

  it.each([
    [
      "legacy review model without effort becomes the active model",
      { defaultReviewModel: "o3" },
      { activeModel: { provider: "codex", model: "o3", reasoningEffort: "medium" }, preflightModel: undefined },
    ],
    [
      "a different legacy preflight model becomes the override",
      { defaultReviewModel: "o3", defaultPreflightModel: "o4-mini", defaultPreflightReasoningEffort: "low" },
      {
        activeModel: { provider: "codex", model: "o3", reasoningEffort: "medium" },
        preflightModel: { provider: "codex", model: "o4-mini", reasoningEffort: "low" },
      },
    ],
    [
      "an equal legacy preflight model is no override",
      { defaultReviewModel: "o3", defaultPreflightModel: "o3" },
      { activeModel: { provider: "codex", model: "o3", reasoningEffort: "medium" }, preflightModel: undefined },
    ],
    [
      "a stored active model wins over legacy members",
      {
        activeModel: { provider: "claude", model: "sonnet", reasoningEffort: "high" },
        defaultReviewModel: "o3",
        defaultPreflightModel: "o4",
      },
      { activeModel: { provider: "claude", model: "sonnet", reasoningEffort: "high" }, preflightModel: undefined },
    ],
    [
      "an empty legacy model text is ignored",
      { defaultReviewModel: "" },
      { activeModel: DEFAULT_SETTINGS.activeModel, preflightModel: undefined },
    ],
  ])("%s", (_name, record, expected) => {
    const store = memoryStore({ [SETTINGS_KEY]: JSON.stringify(record) });
    const service = new SettingsService({ store });
    // The conversion happens on read: get writes nothing here, so the row still has its old
    // members until the update below.
    const read = service.get();
    expect(read.activeModel).toEqual(expected.activeModel);
    expect(read.preflightModel).toEqual(expected.preflightModel);
    expect(read).not.toHaveProperty("defaultReviewModel");
    // The patch touches an unrelated member on purpose. An update stores the whole record as read
    // and patched, so any write is enough to drop the old names from the row.
    service.update({ autoVerifyFixes: true });
    expect(Object.keys(stored(store))).not.toContain("defaultReviewModel");
    expect(Object.keys(stored(store))).not.toContain("defaultPreflightModel");
  });

  it("drops a stored companion origin override that is not a web origin, and keeps one that is", () => {
    // Each pair is the stored value and what a read must return; undefined means the value is
    // discarded without failing the read.
    for (const [given, kept] of [
      ["javascript:alert(1)", undefined],
      ["file:///etc/passwd", undefined],
      ["https://relay.example", "https://relay.example"],
    ] as const) {
      const store = memoryStore({ [SETTINGS_KEY]: JSON.stringify({ companionOriginOverride: given }) });
      expect(new SettingsService({ store }).get().companionOriginOverride).toBe(kept);
    }
  });

  it("carries members this version does not know through an update", () => {
    const store = memoryStore({ [SETTINGS_KEY]: JSON.stringify({ futureThing: { a: 1 } }) });
    // The row is replaced whole, so `futureThing` survives only if both reading and patching carry
    // it along; losing it would erase data a newer version had stored.
    new SettingsService({ store }).update({ launchAtLogin: true });
    expect(stored(store)).toMatchObject({ futureThing: { a: 1 }, launchAtLogin: true });
  });

  it.each([{ autopilotIntervalMinutes: 1 }, { autopilotIntervalMinutes: 121 }, { autopilotDailyCap: 1001 }])(
    "the channel schema refuses %o before the service sees it",
    (patch) => {
      // Only the schema is exercised here and no service is built: intervals of 1 and 121 minutes
      // and a daily cap of 1001 must all fail to parse.
      expect(AppSettingsPatchSchema.safeParse(patch).success).toBe(false);
    },
  );

  it("keeps an unreadable record aside, logs once and goes on with the defaults", () => {
    const lines: string[] = [];
    // The service below gets no logger, so it uses the root logger's "settings" scope, whose lines
    // reach this sink.
    const off = addLogSink((level, line) => level === "error" && lines.push(line));
    try {
      const store = memoryStore({ [SETTINGS_KEY]: "{not json" });
      const service = new SettingsService({ store });
      expect(service.get()).toEqual(DEFAULT_SETTINGS);
      // The second read meets the same bad text, which equals the remembered key, so it returns
      // the defaults without logging again. That is why one line is expected below.
      expect(service.get()).toEqual(DEFAULT_SETTINGS);
      expect(lines.filter((l) => l.includes("unreadable"))).toHaveLength(1);
      expect(JSON.parse(store.rows.get(SETTINGS_BACKUP_KEY) ?? "{}").text).toBe("{not json");
      // The update starts from the defaults and writes a valid record over "{not json", which ends
      // the unreadable state.
      service.update({ autopilotPaused: true });
      expect(service.get().autopilotPaused).toBe(true);
      // The backup row has its own key, so the fresh record does not replace the text kept aside.
      expect(JSON.parse(store.rows.get(SETTINGS_BACKUP_KEY) ?? "{}").text).toBe("{not json");
    } finally {
      off();
    }
  });

  // Falling back to defaults on such an error would let the next update overwrite a good record
  // that merely could not be read at that moment.
  it("lets a store failure that is not a parse error reach the caller", () => {
    const store: SettingsStore = {
      // A plain Error, not a SyntaxError, so the service rethrows it and keeps no backup. This
      // store also leaves out getText, which is optional.
      get: () => {
        throw new Error("disk I/O error");
      },
      set: () => undefined,
    };
    expect(() => new SettingsService({ store }).get()).toThrow("disk I/O error");
  });
});

describe("SettingsService over the settings table", () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets its own folder, so the fixed database file name cannot carry rows from one
    // test to the next.
    dir = mkdtempSync(join(tmpdir(), "qv-settings-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("stores one JSON value, read again after reopening the file", () => {
    const path = join(dir, "quorvel.sqlite");
    const first = openDatabaseFile(path);
    new SettingsService({ store: new SettingsRepository(first) }).update({ autopilotDailyCap: 7 });
    // Closed before the file is opened again, so the 7 read below has to come from disk and not
    // from the first connection.
    first.close();
    const second = openDatabaseFile(path);
    try {
      expect(new SettingsService({ store: new SettingsRepository(second) }).get().autopilotDailyCap).toBe(7);
      const rows = second.prepare("SELECT key FROM app_settings").all();
      // Exactly one row also shows that a normal write and read leave no backup row.
      expect(rows).toEqual([{ key: SETTINGS_KEY }]);
    } finally {
      // Closing in `finally` runs even when an expectation fails, and before afterEach deletes the
      // folder holding the file.
      second.close();
    }
  });

  it("keeps an unreadable stored text in a backup row", () => {
    const db = openDatabaseFile(join(dir, "quorvel.sqlite"));
    try {
      // Plain SQL puts the cut-off text straight into the column, going past SettingsRepository,
      // whose set takes a value rather than JSON text.
      db.prepare("INSERT INTO app_settings (key, value_json, updated_at) VALUES (?, ?, ?)").run(
        SETTINGS_KEY,
        '{"autopilotPaused": tru',
        "2026-01-01T00:00:00.000Z",
      );
      const service = new SettingsService({ store: new SettingsRepository(db), logger: quietLogger });
      expect(service.get()).toEqual(DEFAULT_SETTINGS);
      // The read above already wrote this row, so no update is needed for the text to be kept. A
      // second repository on the same connection shows it is in the table and not held by the
      // service.
      const backup = new SettingsRepository(db).get(SETTINGS_BACKUP_KEY) as { text: string };
      expect(backup.text).toBe('{"autopilotPaused": tru');
    } finally {
      db.close();
    }
  });
});
