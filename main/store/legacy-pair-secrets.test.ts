/*
 * Runs the move of pair secrets from device rows to the token store over a legacy database holding
 * one active and one revoked device. The first test uses a file-backed store and searches the
 * database's bytes for leftovers; the second uses a store that refuses every write and checks what
 * stays in the row and what reaches the log.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  LEGACY_ACTIVE_SECRET,
  LEGACY_REVOKED_SECRET,
  writeLegacyDatabase,
} from "../../test/fixtures/store/legacy-database";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";
import { addLogSink } from "../core/logger";
import { pairSecretKeyForDevice, type TokenStore } from "../platform/secret-store";
import { FileTokenStore } from "../platform/secret-store-file";
import { moveLegacyPairSecrets } from "./legacy-pair-secrets";

const ACTIVE = "a".repeat(32);
const REVOKED = "b".repeat(32);

let t: TempDatabase | undefined;
afterEach(() => t?.cleanup());

/**
 * Searches raw bytes, so text left in freed pages is found as well. A missing file counts as not
 * holding the text, which covers an absent WAL.
 */
function fileHolds(path: string, text: string): boolean {
  return existsSync(path) && readFileSync(path).includes(Buffer.from(text));
}

describe("moveLegacyPairSecrets", () => {
  it("moves an active device's secret to the store, clears revoked ones, and leaves no copy in the files", async () => {
    t = openTempDatabase((path) => writeLegacyDatabase(path));
    t.raw.close();
    // SQLite's write-ahead log can hold pages not yet copied into the main file, so both files are
    // searched.
    const wal = `${t.path}-wal`;
    // The fixture's secrets are on disk before the move: the byte search below does find them.
    expect(fileHolds(t.path, LEGACY_ACTIVE_SECRET) || fileHolds(wal, LEGACY_ACTIVE_SECRET)).toBe(true);

    const tokens = new FileTokenStore(join(t.dir, "tokens.json"));
    const result = await moveLegacyPairSecrets(t.db.companionDevices, tokens);
    expect(result).toEqual({ moved: 1, cleared: 1, failed: 0 });
    await expect(tokens.get(pairSecretKeyForDevice(ACTIVE))).resolves.toBe(LEGACY_ACTIVE_SECRET);
    // A revoked device's secret is cleared without ever being offered to the store.
    await expect(tokens.get(pairSecretKeyForDevice(REVOKED))).resolves.toBeUndefined();
    expect(t.db.companionDevices.listLegacyPairSecrets()).toEqual([]);

    for (const secret of [LEGACY_ACTIVE_SECRET, LEGACY_REVOKED_SECRET]) {
      expect(fileHolds(t.path, secret)).toBe(false);
      expect(fileHolds(wal, secret)).toBe(false);
    }
    t.db.close();
    // Closing the last connection normally copies the WAL into the main file, so the search is
    // repeated in case that brought old bytes back.
    for (const secret of [LEGACY_ACTIVE_SECRET, LEGACY_REVOKED_SECRET]) expect(fileHolds(t.path, secret)).toBe(false);
  });

  it("keeps a secret in its row when the store refuses it, logging the device id but never the secret", async () => {
    t = openTempDatabase((path) => writeLegacyDatabase(path));
    const refusing: TokenStore = {
      get: async () => undefined,
      set: async () => {
        // Rejects with a plain object instead of an `Error`, so the failure path has to cope with
        // that shape as well.
        throw { code: "keychain_error", message: "Failed to store token in keychain", recoverable: true };
      },
      delete: async () => {},
    };
    const lines: string[] = [];
    const dispose = addLogSink((_level, line) => lines.push(line));
    const result = await moveLegacyPairSecrets(t.db.companionDevices, refusing);
    dispose();
    // The revoked device is still cleared, because its branch never calls the store.
    expect(result).toEqual({ moved: 0, cleared: 1, failed: 1 });
    // The untouched row is what a later run reads to try again.
    expect(t.db.companionDevices.listLegacyPairSecrets()).toEqual([
      { id: ACTIVE, secret: LEGACY_ACTIVE_SECRET, revoked: false },
    ]);
    const warning = lines.find((line) => line.includes("[warn]"));
    expect(warning).toContain(ACTIVE);
    // Joins the captured lines of every level, not just the warning, so a leak in any of them
    // fails the test.
    expect(lines.join("\n")).not.toContain(LEGACY_ACTIVE_SECRET);
  });
});
