import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createGitHubHarness, type GitHubHarness } from "../../test/fake-github/github-test-harness";
import type { TokenStore } from "../platform/secret-store";
import { AccountService } from "./account-service";
import type { StoredCredential, TokenRefresher } from "./stored-credential";
import { isExpiring, isHardExpired, parseCredential } from "./stored-credential";

let harness: GitHubHarness;

beforeEach(async () => {
  harness = await createGitHubHarness();
});
afterEach(async () => {
  await harness.close();
});

function refreshRequests() {
  return harness.fake.requestsTo("POST", "/login/oauth/access_token");
}

describe("AccountService token refresh", () => {
  it("refreshes an expiring token once for two concurrent callers and stores the merged credential", async () => {
    const account = await harness.addAccount("octo", { expiresInSeconds: 30 });
    const before = await harness.credentialOf(account.id);
    const [first, second] = await Promise.all([
      harness.accounts.getToken(account.id),
      harness.accounts.getToken(account.id),
    ]);
    expect(refreshRequests()).toHaveLength(1);
    expect(first).toBe(second);
    expect(first).not.toBe(before?.accessToken);
    const after = await harness.credentialOf(account.id);
    expect(after?.accessToken).toBe(first);
    expect(after?.refreshToken).not.toBe(before?.refreshToken);
    expect(harness.accounts.get(account.id)?.lastUsedAt).toBeDefined();
  });

  it("a later refresh uses the refresh token that the earlier one stored", async () => {
    const account = await harness.addAccount("octo", { expiresInSeconds: 30 });
    const first = await harness.accounts.getToken(account.id);
    const again = await harness.accounts.forceRefresh(account.id);
    expect(refreshRequests()).toHaveLength(2);
    expect(again).not.toBe(first);
    expect(await harness.accounts.getToken(account.id)).toBe(again);
  });

  it("answers nothing and flags the account when the refresh fails after expiry", async () => {
    const account = await harness.addAccount("octo", { expiresInSeconds: -5 });
    harness.fake.script(
      { method: "POST", path: "/login/oauth/access_token" },
      { body: { error: "bad_refresh_token" } },
    );
    expect(await harness.accounts.getToken(account.id)).toBeUndefined();
    expect(harness.accounts.get(account.id)).toMatchObject({ needsReauth: true });
    expect(harness.accounts.get(account.id)?.lastUsedAt).toBeUndefined();
  });

  it("answers the old token and leaves the flag when the refresh fails before expiry", async () => {
    const account = await harness.addAccount("octo", { expiresInSeconds: 30 });
    const stored = await harness.credentialOf(account.id);
    harness.fake.script({ method: "POST", path: "/login/oauth/access_token" }, { status: 500 });
    expect(await harness.accounts.getToken(account.id)).toBe(stored?.accessToken);
    expect(harness.accounts.get(account.id)?.needsReauth).toBe(false);
  });

  it("never refreshes a legacy bare token and answers it as is", async () => {
    const account = await harness.addAccount("octo");
    await harness.secrets.set(account.tokenKey, "ghu_legacyQVFAKE0000000000000000000000");
    expect(await harness.accounts.getToken(account.id)).toBe("ghu_legacyQVFAKE0000000000000000000000");
    expect(await harness.accounts.forceRefresh(account.id)).toBeUndefined();
    expect(refreshRequests()).toHaveLength(0);
  });

  it("keeps the old refresh token and its expiry when the answer brings none", async () => {
    const account = await harness.addAccount("octo", { expiresInSeconds: 10 });
    await harness.accounts.writeCredential(account.tokenKey, {
      ...((await harness.credentialOf(account.id)) as StoredCredential),
      refreshTokenExpiresAt: "2030-01-01T00:00:00.000Z",
    });
    harness.fake.deviceFlow.lifetimes = { accessExpiresIn: null, refreshExpiresIn: null, withRefreshToken: false };
    const before = await harness.credentialOf(account.id);
    await harness.accounts.getToken(account.id);
    const after = await harness.credentialOf(account.id);
    expect(after?.refreshToken).toBe(before?.refreshToken);
    expect(after?.refreshTokenExpiresAt).toBe("2030-01-01T00:00:00.000Z");
    expect(after?.accessTokenExpiresAt).toBeUndefined();
  });
});

describe("AccountService accounts", () => {
  it("saving the same GitHub user again keeps id and key, empties the scopes and clears the flag", async () => {
    const first = await harness.addAccount("octo", { scopes: ["repo"] });
    harness.accounts.markLegacyOAuthAccountsForReauth();
    expect(harness.accounts.get(first.id)?.needsReauth).toBe(true);
    harness.accounts.clearStaleNeedsReauth(first.id);
    expect(harness.accounts.get(first.id)?.needsReauth).toBe(true);
    const again = await harness.addAccount("octo");
    expect(again).toMatchObject({ id: first.id, tokenKey: first.tokenKey, scopes: [], needsReauth: false });
    expect(again.createdAt).toBe(first.createdAt);
    expect(harness.accounts.list()).toHaveLength(1);
  });

  it("writes the credential before the row, so a failing store saves nothing", async () => {
    const failing: TokenStore = {
      get: async () => undefined,
      set: async () => {
        throw { code: "keychain_error", message: "Failed to store token in keychain", recoverable: true };
      },
      delete: async () => {},
    };
    const service = new AccountService({ db: harness.db, secrets: failing });
    await expect(
      service.saveAuthenticatedAccount({
        providerId: "github",
        providerAccountId: "9",
        login: "x",
        credential: { accessToken: "t" },
      }),
    ).rejects.toMatchObject({ code: "keychain_error" });
    expect(service.list()).toEqual([]);
  });

  it("removes the secret, the cached repositories on request, and the row, even when the store refuses", async () => {
    const account = await harness.addAccount("octo");
    const cache = join(harness.paths.reposDir, "github", account.id, "acme__app");
    mkdirSync(cache, { recursive: true });
    writeFileSync(join(cache, "HEAD"), "ref");
    await harness.accounts.remove(account.id, { removeCachedData: true });
    expect(existsSync(join(harness.paths.reposDir, "github", account.id))).toBe(false);
    expect(await harness.secrets.get(account.tokenKey)).toBeUndefined();
    expect(harness.accounts.get(account.id)).toBeUndefined();

    const other = await harness.addAccount("other");
    const refusing: TokenStore = {
      get: (key) => harness.secrets.get(key),
      set: (key, value) => harness.secrets.set(key, value),
      delete: async () => Promise.reject(new Error("locked")),
    };
    await new AccountService({ db: harness.db, secrets: refusing }).remove(other.id);
    expect(harness.accounts.get(other.id)).toBeUndefined();
    await harness.accounts.remove("acct_unknown");
  });

  it("hands out nothing without a refresher for an expired token only through GitHub's 401", async () => {
    const noRefresher = new AccountService({ db: harness.db, secrets: harness.secrets });
    const account = await harness.addAccount("octo", { expiresInSeconds: -1 });
    expect(await noRefresher.getToken(account.id)).toBe((await harness.credentialOf(account.id))?.accessToken);
    expect(await noRefresher.forceRefresh(account.id)).toBeUndefined();
  });

  it("shares a refresh that fails among its waiters", async () => {
    let calls = 0;
    const refresher: TokenRefresher = {
      refresh: async () => {
        calls += 1;
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error("GitHub refused");
      },
    };
    const service = new AccountService({ db: harness.db, secrets: harness.secrets, refresher });
    const account = await harness.addAccount("octo", { expiresInSeconds: -1 });
    const answers = await Promise.all([service.getToken(account.id), service.forceRefresh(account.id)]);
    expect(answers).toEqual([undefined, undefined]);
    expect(calls).toBe(1);
  });
});

describe("stored credentials", () => {
  it.each([
    ['{"accessToken":"a","refreshToken":"r"}', { accessToken: "a", refreshToken: "r" }],
    ["ghu_bare", { accessToken: "ghu_bare" }],
    ['{"token":"x"}', { accessToken: '{"token":"x"}' }],
    ["", undefined],
  ])("%s reads as %j", (text, expected) => {
    expect(parseCredential(text)).toEqual(expected);
  });

  it.each([
    [30_000, true, false],
    [61_000, false, false],
    [0, true, true],
    [-1, true, true],
  ])("a token expiring in %d ms: expiring %s, hard-expired %s", (offset, expiring, hard) => {
    const now = Date.parse("2024-01-01T00:00:00Z");
    const credential = { accessToken: "a", accessTokenExpiresAt: new Date(now + offset).toISOString() };
    expect(isExpiring(credential, now)).toBe(expiring);
    expect(isHardExpired(credential, now)).toBe(hard);
    expect(isExpiring({ accessToken: "a" }, now)).toBe(false);
  });
});
