/*
 * Tests how the companion identity is created, cached, stored and rotated, using an in-memory
 * token store in place of the keychain. A second store built on the same tokens plays the part of
 * a restart: it has no cache, so what it loads must have been written.
 */
import { describe, expect, it } from "vitest";
import { memoryTokens } from "../../test/companion-link/memory-tokens";
import { COMPANION_IDENTITY_KEY } from "../platform/secret-store";
import { CompanionIdentityStore } from "./companion-identity-store";

describe("CompanionIdentityStore", () => {
  it("creates one identity of the documented shape, stores it and reads it back from the cache", async () => {
    const tokens = memoryTokens();
    const store = new CompanionIdentityStore({ tokens, now: () => new Date("2026-01-02T03:04:05.000Z") });
    // Both calls begin before an identity exists; getting the same object back shows that they
    // share one creation instead of overwriting each other.
    const [first, second] = await Promise.all([store.loadOrCreate(), store.loadOrCreate()]);
    expect(second).toBe(first);
    expect(first.hostId).toMatch(/^[0-9a-f]{32}$/);
    // 32 bytes are 256 bits, which at 6 bits per character take 43 base64url characters without
    // padding.
    expect(first.hostToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.clientToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.staticSecretKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An uncompressed P-256 point is one prefix byte plus two 32-byte coordinates, 65 in all; the
    // private key is a single 32-byte number.
    expect(Buffer.from(first.vapidPublicKey, "base64url")).toHaveLength(65);
    expect(Buffer.from(first.vapidPrivateKey, "base64url")).toHaveLength(32);
    expect(first.createdAt).toBe("2026-01-02T03:04:05.000Z");
    expect(JSON.parse(tokens.entries.get(COMPANION_IDENTITY_KEY)!)).toEqual(first);
    // A fresh store (a restart) reads the same record.
    await expect(new CompanionIdentityStore({ tokens }).load()).resolves.toEqual(first);
  });

  // The second and third rows are valid JSON, so parsing alone is not enough: a record missing
  // either field counts as absent.
  it.each([
    ["not JSON", "{oops"],
    ["no staticSecretKey", JSON.stringify({ hostId: "ab".repeat(16) })],
    ["no hostId", JSON.stringify({ staticSecretKey: "x" })],
  ])("treats a stored record with %s as absent and replaces it", async (_name, text) => {
    const tokens = memoryTokens({ [COMPANION_IDENTITY_KEY]: text });
    const store = new CompanionIdentityStore({ tokens });
    await expect(store.load()).resolves.toBeUndefined();
    const created = await store.loadOrCreate();
    expect(created.hostId).not.toBe("ab".repeat(16));
    expect(JSON.parse(tokens.entries.get(COMPANION_IDENTITY_KEY)!)).toEqual(created);
  });

  it("propagates a keychain read failure instead of making a new identity", async () => {
    const tokens = memoryTokens();
    tokens.failGet = true;
    const store = new CompanionIdentityStore({ tokens });
    await expect(store.loadOrCreate()).rejects.toMatchObject({ code: "keychain_error" });
    // A failed read does not tell whether a record exists, so nothing may be written; a new
    // identity could replace a good one.
    expect(tokens.entries.size).toBe(0);
  });

  it("rotates only the client token and the static key for revoke-all", async () => {
    const tokens = memoryTokens();
    const store = new CompanionIdentityStore({ tokens });
    const before = await store.loadOrCreate();
    const rotated = await store.rotateForRevokeAll();
    expect(rotated).toMatchObject({
      hostId: before.hostId,
      hostToken: before.hostToken,
      vapidPublicKey: before.vapidPublicKey,
      vapidPrivateKey: before.vapidPrivateKey,
      createdAt: before.createdAt,
    });
    expect(rotated.clientToken).not.toBe(before.clientToken);
    expect(rotated.staticSecretKey).not.toBe(before.staticSecretKey);
    // toBe checks that the cache now holds the rotated object; the new store on the next line
    // checks that the rotation was also written.
    await expect(store.load()).resolves.toBe(rotated);
    await expect(new CompanionIdentityStore({ tokens }).load()).resolves.toEqual(rotated);
  });

  it("derives the same static public key every time", async () => {
    const store = new CompanionIdentityStore({ tokens: memoryTokens() });
    const identity = await store.loadOrCreate();
    const a = store.staticKeyPair(identity);
    const b = store.staticKeyPair(identity);
    expect(a.publicKey).toHaveLength(32);
    expect(Buffer.from(a.publicKey).equals(Buffer.from(b.publicKey))).toBe(true);
  });
});
