/*
 * Drives the gateway through the harness against the fake GitHub and checks what a caller sees
 * when calls fail or recover. The cases cover the retries of reads, the refresh and repeat on 401,
 * the re-authentication flag and the ranking of GraphQL error types. A typical case scripts an
 * answer, makes one `call`, then compares the error, the number of requests the fake recorded and
 * the waits in `gatewaySleeps`. The harness and its `octo` account are made anew before each test,
 * so counts and waits do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ConnectedAccount } from "../../../shared/github/account-records";
import { createGitHubHarness, type GitHubHarness } from "../../../test/fake-github/github-test-harness";
import type { GitHubHttpClient } from "./http-types";

let harness: GitHubHarness;
let account: ConnectedAccount;

beforeEach(async () => {
  harness = await createGitHubHarness();
  harness.fake.data.addUser("octo", { id: 1 });
  account = await harness.addAccount("octo");
});
afterEach(async () => {
  await harness.close();
});

const readUser = (client: GitHubHttpClient) => client.request({ method: "GET", path: "/user" });
/**
 * Nothing in the operation itself tells the gateway that it is a write; the tests pass `retry:
 * false` beside it for that.
 */
const writeSomething = (client: GitHubHttpClient) =>
  client.request({ method: "POST", path: "/user", body: { anything: true } });

/**
 * Counts by path alone, so reads and writes both count, while a token refresh, which goes to
 * `/login/oauth/access_token`, does not.
 */
function attempts(): number {
  return harness.fake.requests.filter((entry) => entry.path === "/user").length;
}

describe("GitHubGateway retries", () => {
  it("tries a read three times on 503, 500 and 1500 ms apart, then gives the normalised error", async () => {
    // The script fails as many requests as the gateway makes attempts, so the last 503 becomes the
    // error: attempt, wait 500, attempt, wait 1500, attempt.
    harness.fake.script({ method: "GET", path: "/user", times: 3 }, { status: 503, body: { message: "Unavailable" } });
    await expect(harness.gateway.call(account.id, readUser)).rejects.toMatchObject({
      code: "github_api_error",
      message: "Unavailable",
      details: { status: 503 },
    });
    expect(attempts()).toBe(3);
    expect(harness.gatewaySleeps).toEqual([500, 1500]);
  });

  it("answers the read once a retry succeeds", async () => {
    // Without `times` the script fails one request, so the second attempt gets the fake's normal
    // answer after a single wait.
    harness.fake.script({ method: "GET", path: "/user" }, "network-error");
    const answer = await harness.gateway.call(account.id, readUser);
    expect(answer.data).toMatchObject({ login: "octo" });
    expect(harness.gatewaySleeps).toEqual([500]);
  });

  // Of these statuses only the 502 would be repeated for a read, and there `retry: false` prevents
  // it. The other rows leave retries on and show that their errors are not transient.
  it.each([
    [
      "a write on 502",
      writeSomething,
      { retry: false },
      { status: 502 },
      { code: "github_api_error", details: { status: 502 } },
    ],
    [
      "a read on 500 with a body",
      readUser,
      {},
      { status: 500, body: { message: "boom" } },
      { code: "github_api_error" },
    ],
    [
      "429 without the quota header",
      readUser,
      {},
      { status: 429, body: {} },
      { code: "github_api_error", details: { status: 429 } },
    ],
    [
      "403 with quota left",
      readUser,
      {},
      { status: 403, headers: { "x-ratelimit-remaining": "12" } },
      { code: "no_permission", recoverable: false },
    ],
    ["404", readUser, {}, { status: 404 }, { code: "not_found", recoverable: false }],
  ] as const)("makes one attempt for %s", async (_name, operation, options, answer, expected) => {
    // Five scripted answers are more than the three attempts of a call, so an unwanted repeat
    // would meet the same failure and show up in `attempts()`.
    harness.fake.script({ path: "/user", times: 5 }, answer);
    await expect(harness.gateway.call(account.id, operation, options)).rejects.toMatchObject(expected);
    expect(attempts()).toBe(1);
    expect(harness.gatewaySleeps).toEqual([]);
  });

  it("never repeats a write that lost its connection", async () => {
    // After a lost connection nobody can tell whether GitHub carried out the write, so a repeat
    // could do it twice.
    harness.fake.script({ path: "/user", times: 3 }, "network-error");
    await expect(harness.gateway.call(account.id, writeSomething, { retry: false })).rejects.toMatchObject({
      code: "github_network_error",
      recoverable: true,
    });
    expect(attempts()).toBe(1);
  });

  it("reports an exhausted quota as rate_limited with its reset time", async () => {
    harness.fake.rateLimit.remaining = 0;
    harness.fake.rateLimit.reset = 1_700_000_000;
    await expect(harness.gateway.call(account.id, readUser)).rejects.toEqual({
      code: "rate_limited",
      message: "GitHub API rate limit reached. Try again shortly.",
      recoverable: true,
      details: { resetAt: "2023-11-14T22:13:20.000Z" },
    });
    expect(attempts()).toBe(1);
  });
});

describe("GitHubGateway tokens and the re-authentication flag", () => {
  it("refuses an account without a token before sending anything", async () => {
    await expect(harness.gateway.call("acct_unknown", readUser)).rejects.toEqual({
      code: "account_unauthenticated",
      message: "This GitHub account is not authenticated. Please reconnect it.",
      recoverable: true,
      details: { accountId: "acct_unknown" },
    });
    // Nothing was recorded at all, so the refusal came from the missing token and not from an
    // answer by GitHub.
    expect(harness.fake.requests).toEqual([]);
  });

  it("on 401 refreshes once and repeats once with the new token", async () => {
    harness.fake.data.revokeTokens("octo");
    const before = await harness.credentialOf(account.id);
    const answer = await harness.gateway.call(account.id, readUser);
    expect(answer.data).toMatchObject({ login: "octo" });
    const after = await harness.credentialOf(account.id);
    expect(after?.accessToken).not.toBe(before?.accessToken);
    expect(harness.fake.requestsTo("GET", "/user").map((entry) => entry.status)).toEqual([401, 200]);
    // The operation runs a second time with a client for the new token, so an operation must use
    // the client it is handed and not keep an earlier one.
    expect(harness.fake.requestsTo("GET", "/user")[1]?.headers.authorization).toBe(`Bearer ${after?.accessToken}`);
  });

  it("gives token_revoked and flags the account when the repeat fails with 401 again", async () => {
    // The refresh itself succeeds here, but both tries at `/user` are scripted to fail, which
    // shows that a second 401 ends the call instead of starting another refresh.
    harness.fake.script(
      { method: "GET", path: "/user", times: 2 },
      { status: 401, body: { message: "Bad credentials" } },
    );
    await expect(harness.gateway.call(account.id, readUser)).rejects.toEqual({
      code: "token_revoked",
      message: "Your GitHub token is no longer valid. Please reconnect.",
      recoverable: true,
      details: { accountId: account.id },
    });
    expect(attempts()).toBe(2);
    expect(harness.fake.requestsTo("POST", "/login/oauth/access_token")).toHaveLength(1);
    expect(harness.accounts.get(account.id)?.needsReauth).toBe(true);
  });

  it("gives token_revoked without a refresh token, after no refresh request", async () => {
    const bare = await harness.addAccount("bare", { withRefreshToken: false });
    harness.fake.data.revokeTokens("bare");
    await expect(harness.gateway.call(bare.id, readUser)).rejects.toMatchObject({ code: "token_revoked" });
    // With no refresh token there is nothing to exchange, so the 401 leads to the flag without a
    // request for a new token.
    expect(harness.fake.requestsTo("POST", "/login/oauth/access_token")).toHaveLength(0);
    expect(harness.accounts.get(bare.id)?.needsReauth).toBe(true);
  });

  it("clears a stale flag on success, but never for a legacy account", async () => {
    const legacy = await harness.addAccount("old", { scopes: ["repo"] });
    harness.accounts.setNeedsReauth(account.id, true);
    // Both accounts start flagged and make the same successful read, so the different outcome
    // comes from the kind of account alone.
    harness.accounts.setNeedsReauth(legacy.id, true);
    await harness.gateway.call(account.id, readUser);
    await harness.gateway.call(legacy.id, readUser);
    expect(harness.accounts.get(account.id)?.needsReauth).toBe(false);
    expect(harness.accounts.get(legacy.id)?.needsReauth).toBe(true);
  });

  it("lets an operation's own app error through unchanged and unretried", async () => {
    // A plain object and not an `Error`, because `ownAppError` does not let `Error` instances
    // through. `toBe` checks that the very same object comes out.
    const refusal = { code: "invalid_input", message: "Bad name.", recoverable: false };
    await expect(
      harness.gateway.call(account.id, async () => {
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    expect(harness.gatewaySleeps).toEqual([]);
  });
});

describe("GitHubGateway GraphQL errors", () => {
  const query = (client: GitHubHttpClient) => client.graphql("query { viewer { login } }");

  // `RATE_LIMITED` outranks the permission types, and those outrank `NOT_FOUND`, wherever they
  // stand in the list. Unknown types fall back to the joined messages.
  it.each([
    [["NOT_FOUND", "FORBIDDEN"], { code: "no_permission", recoverable: false }],
    [["RATE_LIMITED", "NOT_FOUND"], { code: "rate_limited", recoverable: true }],
    [["NOT_FOUND"], { code: "not_found", recoverable: false }],
    [["SOMETHING", "OTHER"], { code: "github_api_error", message: "first; second", recoverable: false }],
  ])("types %j give %j, without retry", async (types, expected) => {
    harness.fake.graphql.script({
      data: null,
      errors: types.map((type, index) => ({ type, message: index === 0 ? "first" : "second" })),
    });
    await expect(harness.gateway.call(account.id, query)).rejects.toMatchObject(expected);
    expect(harness.gatewaySleeps).toEqual([]);
  });

  it("answers a document the real schema rejects with a non-retried github_api_error", async () => {
    harness.fake.graphql.allowRejections = true;
    await expect(
      harness.gateway.call(account.id, (client) => client.graphql("query { viewer { noSuchField } }")),
    ).rejects.toMatchObject({ code: "github_api_error", recoverable: false });
    // The single entry also shows that the rejected document was sent only once.
    expect(harness.fake.graphql.rejected).toHaveLength(1);
  });

  it("answers data of a valid document", async () => {
    expect(await harness.gateway.call(account.id, query)).toEqual({ viewer: { login: "octo" } });
  });
});
