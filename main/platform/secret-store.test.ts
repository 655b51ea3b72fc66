/*
 * Runs the file store and the keychain store through one shared contract, then takes each down its
 * own failure paths, and last checks how one of the two is chosen. A fresh temporary directory in
 * `dir` is made before each test and removed after it, so whatever needs `dir` has to be built
 * while a test runs. The file store works on real files, with its write step swapped where a test
 * must watch or break a write. The keychain store runs over an in-memory map or rejecting mocks,
 * and once over the operating system's keychain.
 */
import {
  chmodSync,
  existsSync,
  fstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLogSink } from "../core/logger";
import { COMPANION_IDENTITY_KEY, pairSecretKeyForDevice, tokenKeyForAccount } from "./secret-store";
import { createTokenStore, fileTokenStorePath } from "./secret-store-choice";
import { FileTokenStore } from "./secret-store-file";
import { type Keychain, osKeychain, SecureTokenService } from "./secret-store-keychain";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "qv-secrets-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Distinctive text, so finding it in a captured log line can only mean that a stored value leaked.
 */
const SECRET = "s3cr3t-value-that-must-never-be-logged";

/**
 * Joins service and account with a slash into one map key, so a test can read an entry's full
 * address from `entries`. A missing entry answers null, as `Keychain` demands, which puts the
 * store's change of null into undefined to use.
 */
function memoryKeychain(): Keychain & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getPassword: async (service, account) => entries.get(`${service}/${account}`) ?? null,
    setPassword: async (service, account, secret) => {
      entries.set(`${service}/${account}`, secret);
    },
    deletePassword: async (service, account) => entries.delete(`${service}/${account}`),
  };
}

describe("key names", () => {
  it("are the fixed texts callers share", () => {
    // Stored entries are found again only by these exact texts, so a changed prefix would leave
    // existing secrets out of reach.
    expect(tokenKeyForAccount("acct_1")).toBe("quorvel.github.account.acct_1");
    expect(pairSecretKeyForDevice("ab".repeat(16))).toBe(`quorvel.companion.device.${"ab".repeat(16)}`);
    expect(COMPANION_IDENTITY_KEY).toBe("quorvel.companion.identity");
  });
});

// The table holds factories, not stores, because `dir` is still unset when the table is built. The
// "nested" folder does not exist yet, so the file store starts from a missing file and a missing
// directory.
describe.each([
  ["file store", () => new FileTokenStore(join(dir, "nested", "tokens.json"))],
  ["keychain store", () => new SecureTokenService(memoryKeychain())],
])("%s", (_name, make) => {
  it("reads a key never set as none, deletes it without failing, and keeps only the last value", async () => {
    const store = make();
    await expect(store.get("k")).resolves.toBeUndefined();
    // The two stores get here differently: the file store rewrites its object without the key,
    // while the keychain store drops the false that a missing entry yields.
    await expect(store.delete("k")).resolves.toBeUndefined();
    await store.set("k", "one");
    await store.set("k", "two");
    // The second key shows that deleting "k", which rewrites the whole file in the file store,
    // leaves its neighbours in place.
    await store.set("other", "kept");
    await expect(store.get("k")).resolves.toBe("two");
    await store.delete("k");
    await expect(store.get("k")).resolves.toBeUndefined();
    await expect(store.get("other")).resolves.toBe("kept");
  });
});

describe("FileTokenStore", () => {
  it("creates its directory and an owner-only file of compact JSON", async () => {
    const path = join(dir, "new", "deeper", "tokens.json");
    await new FileTokenStore(path).set("a", "1");
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readFileSync(path, "utf8")).toBe('{"a":"1"}');
  });

  it("tightens a file that had wider permissions", async () => {
    const path = join(dir, "tokens.json");
    writeFileSync(path, "{}", { mode: 0o644 });
    // The mode given at creation is cut by the umask, so it is set again to be certain that the
    // file starts out wider than 0600.
    chmodSync(path, 0o644);
    await new FileTokenStore(path).set("a", "1");
    // The rename puts a newly made 0600 file in the old one's place, so the old mode goes away
    // with the old file.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });

  // In both rows something already sits at the temporary path. The exclusive "wx" open would fail
  // on either, so the store must remove it first; a plain "w" open would keep the copy's 0644 mode
  // or write through the link.
  it.each([
    ["a readable copy left by a crash", (temp: string) => writeFileSync(temp, "old", { mode: 0o644 })],
    ["a link planted to another file", (temp: string) => symlinkSync(join(dir, "elsewhere"), temp)],
  ])("writes secrets only into a copy that is private from the start, despite %s", async (_name, plant) => {
    const path = join(dir, "tokens.json");
    const temp = join(dir, ".tokens.json.tmp");
    plant(temp);
    // `existsSync` follows the link, whose target is missing, so only the leftover copy gets its
    // mode widened here.
    if (existsSync(temp)) chmodSync(temp, 0o644);
    const modes: number[] = [];
    const store = new FileTokenStore(path, (fd, text) => {
      // Read from the open descriptor before any text is written, so it records the mode at the
      // moment the secret goes in, not the final one.
      modes.push(fstatSync(fd).mode & 0o777);
      writeSync(fd, text);
    });
    await store.set("a", SECRET);
    expect(modes).toEqual([0o600]);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // Had the link been followed, the open would have created this target.
    expect(existsSync(join(dir, "elsewhere"))).toBe(false);
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ a: SECRET });
  });

  it("treats invalid JSON as empty and then holds only the new member", async () => {
    const path = join(dir, "tokens.json");
    writeFileSync(path, "{not json");
    const store = new FileTokenStore(path);
    await expect(store.get("a")).resolves.toBeUndefined();
    // The failed parse counts as an empty store, so this write replaces the broken text instead of
    // refusing to touch it.
    await store.set("b", "2");
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ b: "2" });
  });

  it("keeps a key named __proto__ as an ordinary entry", async () => {
    const store = new FileTokenStore(join(dir, "tokens.json"));
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the entry
    // would be lost.
    await store.set("__proto__", "x");
    await expect(store.get("__proto__")).resolves.toBe("x");
    // An inherited method must not pass for a stored value.
    await expect(store.get("toString")).resolves.toBeUndefined();
  });

  it("loses nothing when a write stops halfway", async () => {
    const path = join(dir, "tokens.json");
    await new FileTokenStore(path).set("a", "1");
    // Of `{"a":"1","b":"2"}` only `{"a` reaches the temporary file before the throw, so the rename
    // is never reached.
    const crashing = new FileTokenStore(path, (fd, text) => {
      writeSync(fd, text.slice(0, 3));
      throw new Error("disk full");
    });
    await expect(crashing.set("b", "2")).rejects.toThrow("disk full");
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ a: "1" });
    // The listing also proves that the half-written temporary file was removed.
    expect(readdirSync(dir)).toEqual(["tokens.json"]);
  });

  it("raises a write failure to the caller", async () => {
    // Reading below a plain file counts as an empty store, but a write must not hide the same
    // obstacle, or the caller would believe the secret was saved.
    writeFileSync(join(dir, "blocker"), "a file where a directory should be");
    const store = new FileTokenStore(join(dir, "blocker", "tokens.json"));
    await expect(store.set("a", "1")).rejects.toMatchObject({ code: expect.stringMatching(/^E/) });
  });
});

describe("SecureTokenService", () => {
  it("files every entry under the service quorvel with the key as account name", async () => {
    const keychain = memoryKeychain();
    await new SecureTokenService(keychain).set("quorvel.companion.identity", "id");
    expect([...keychain.entries.keys()]).toEqual(["quorvel/quorvel.companion.identity"]);
  });

  it.each([
    ["get", "Failed to read token from keychain", (s: SecureTokenService) => s.get("the-key")],
    ["set", "Failed to store token in keychain", (s: SecureTokenService) => s.set("the-key", SECRET)],
    ["delete", "Failed to delete token from keychain", (s: SecureTokenService) => s.delete("the-key")],
  ])("turns a failed %s into keychain_error naming the key, never logging the secret", async (op, message, call) => {
    const failure = new Error("Couldn't access platform storage");
    const failing: Keychain = {
      getPassword: vi.fn().mockRejectedValue(failure),
      setPassword: vi.fn().mockRejectedValue(failure),
      deletePassword: vi.fn().mockRejectedValue(failure),
    };
    const lines: string[] = [];
    // The sink sees lines from the default logger, so it is detached in `finally`; otherwise it
    // would keep collecting during later tests.
    const dispose = addLogSink((_level, line) => lines.push(line));
    try {
      await expect(call(new SecureTokenService(failing))).rejects.toMatchObject({
        code: "keychain_error",
        message,
        recoverable: true,
        details: { key: "the-key" },
      });
    } finally {
      dispose();
    }
    const line = lines.find((entry) => entry.includes(`keychain ${op} failed`));
    expect(line).toContain("the-key");
    expect(line).toContain("(tokens)");
    // Checks all captured lines, not just the matching one. The `set` row is the one that hands
    // the secret to the store.
    expect(lines.join("\n")).not.toContain(SECRET);
  });

  it("works against the real keychain or fails with keychain_error, never silently", async () => {
    // Process id and time make a service name of its own, so the probe cannot touch entries under
    // the normal service or those of a parallel run.
    const store = new SecureTokenService(osKeychain, undefined, `quorvel-test-${process.pid}-${Date.now()}`);
    try {
      await store.set("probe", "value");
    } catch (error) {
      // A machine without a usable keychain ends here: the failure has to be the wrapped error,
      // and the round trip below is skipped.
      expect(error).toMatchObject({ code: "keychain_error", message: "Failed to store token in keychain" });
      return;
    }
    await expect(store.get("probe")).resolves.toBe("value");
    await store.delete("probe");
    await expect(store.get("probe")).resolves.toBeUndefined();
  });
});

describe("choice of store", () => {
  // Only an unpackaged build with a non-blank override gets a file path. Spaces alone count as no
  // override, and a packaged build ignores the override altogether.
  it.each([
    [{ isPackaged: false, userDataDirOverride: "/data" }, "/data/tokens.json"],
    [{ isPackaged: false, userDataDirOverride: "  " }, undefined],
    [{ isPackaged: false }, undefined],
    [{ isPackaged: true, userDataDirOverride: "/data" }, undefined],
  ])("%o uses %s", (choice, path) => {
    expect(fileTokenStorePath(choice)).toBe(path);
  });

  it("builds a packaged build's store on the keychain and writes no tokens.json", () => {
    const store = createTokenStore({ isPackaged: true, userDataDirOverride: dir });
    expect(store).toBeInstanceOf(SecureTokenService);
    expect(existsSync(join(dir, "tokens.json"))).toBe(false);
  });
});
