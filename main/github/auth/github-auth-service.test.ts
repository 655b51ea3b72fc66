/*
 * Runs device-flow sign-in, token refresh and the profile read against a fake GitHub, then tests
 * the verification address check as a plain function. Flows are driven either through `signIn`,
 * which finishes in the background and reports by events, or through `auth`, whose promise rejects
 * with the error itself. Tests script the fake's answers before starting a flow and afterwards
 * count the requests it recorded. With `manualAuthClock` the waits run on a test clock; the cancel
 * tests leave it out and run in real time.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FAKE_TOKEN_MARKER } from "../../../test/fake-github/fake-tokens";
import { createGitHubHarness, type GitHubHarness } from "../../../test/fake-github/github-test-harness";
import { addLogSink } from "../../core/logger";
import { isGitHubVerificationUri } from "./verification-uri";

let harness: GitHubHarness;

// This hook sits at file level, so it also runs after the address checks, which create no harness;
// `close` is then called again on the last one made.
afterEach(async () => {
  await harness.close();
});

const TOKEN_PATH = "/login/oauth/access_token";

/**
 * Refresh requests post to the same path and would be counted too, so the number means polls only
 * in tests that do not refresh.
 */
function pollCount(): number {
  return harness.fake.requestsTo("POST", TOKEN_PATH).length;
}

describe("device flow against the fake GitHub", () => {
  it("waits, slows down for good, then stores the account, its secret and announces it", async () => {
    harness = await createGitHubHarness({ manualAuthClock: true });
    const { fake, signIn, authClock } = harness;
    fake.data.addUser("octo", { id: 4242, name: "Octo Cat" });
    // Each poll takes the next scripted outcome, so these four entries stand for four polls, the
    // last of which signs the user in.
    fake.deviceFlow.scriptNextCode("authorization_pending", { error: "slow_down" }, "authorization_pending", {
      approve: "octo",
    });
    const lines: string[] = [];
    const removeSink = addLogSink((_level, line) => lines.push(line));
    const startedAt = authClock.now;
    const start = await signIn.startAddAccount(harness.provider);
    expect(start).toMatchObject({ intervalSeconds: 5, expiresInSeconds: 899 });
    expect(start.verificationUri).toBe(`${fake.url}/login/device`);
    // The flow is still running when `startAddAccount` answers; the account, the token file and
    // the events exist only once it is idle.
    await signIn.whenIdle();
    removeSink();

    // Waits of 5 and 5 seconds, then 10 after the slow-down, and 10 again: the interval stays.
    const pollTimes = fake.requestsTo("POST", TOKEN_PATH).length;
    expect(pollTimes).toBe(4);
    expect(authClock.now - startedAt).toBe(30_000);
    // The 30 seconds must pass in at least 120 short ticks. One long sleep per poll would reach
    // the same total but could not notice a cancel in time.
    expect(authClock.waits.every((ms) => ms <= 250)).toBe(true);

    const [account] = harness.accounts.list();
    expect(account).toMatchObject({ login: "octo", providerAccountId: "4242", displayName: "Octo Cat", scopes: [] });
    const file = join(harness.dir, "tokens.json");
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for anyone else.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const stored = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
    // The file maps a token key to a credential that is itself JSON text, hence the second parse.
    // The fallbacks turn a missing entry into an empty object, so the assertions below fail rather
    // than the parse.
    const credential = JSON.parse(stored[account?.tokenKey ?? ""] ?? "{}") as Record<string, string>;
    expect(credential.accessToken).toContain(FAKE_TOKEN_MARKER);
    expect(credential.refreshToken).toContain(FAKE_TOKEN_MARKER);
    // 28,800,000 ms is 8 hours, counted from the final poll because the test clock has not moved
    // since.
    expect(Date.parse(credential.accessTokenExpiresAt ?? "")).toBe(authClock.now + 28_800_000);
    expect(harness.events).toEqual([
      { type: "account.added", accountId: account?.id, login: "octo" },
      { type: "toast", level: "success", message: "Connected GitHub account octo" },
    ]);
    // Neither the log nor the database ever holds a token or the device code.
    expect(lines.some((line) => line.includes("device flow authorised"))).toBe(true);
    expect(lines.filter((line) => line.includes(FAKE_TOKEN_MARKER))).toEqual([]);
    // Searching the raw bytes of the database file covers every table and column without naming
    // any.
    expect(readFileSync(harness.paths.dbPath).includes(FAKE_TOKEN_MARKER)).toBe(false);
  });

  it.each([
    ["expired_token", "auth_expired", true, "The login code expired. Please try again."],
    ["access_denied", "auth_denied", false, "GitHub authorisation was denied."],
  ] as const)("GitHub's %s ends the flow with %s", async (outcome, code, recoverable, message) => {
    harness = await createGitHubHarness({ manualAuthClock: true });
    harness.fake.deviceFlow.scriptNextCode("authorization_pending", outcome);
    const start = await harness.auth.startAuthFlow();
    await expect(harness.auth.awaitAuthFlow(start.flowId)).rejects.toEqual({ code, message, recoverable });
    // A flow is forgotten once it has ended, so the same id is now unknown. The count below also
    // shows that this second await sent no poll.
    await expect(harness.auth.awaitAuthFlow(start.flowId)).rejects.toMatchObject({
      code: "auth_flow_unknown",
      recoverable: false,
    });
    expect(pollCount()).toBe(2);
  });

  it("reports a failed sign-in as auth.failed and an error toast", async () => {
    harness = await createGitHubHarness({ manualAuthClock: true });
    harness.fake.deviceFlow.scriptNextCode({ error: "unsupported_thing" });
    const start = await harness.signIn.startAddAccount(harness.provider);
    await harness.signIn.whenIdle();
    expect(harness.events).toEqual([
      { type: "auth.failed", flowId: start.flowId, message: "GitHub login failed (unsupported_thing)." },
      {
        type: "toast",
        level: "error",
        message: "GitHub authorization failed: GitHub login failed (unsupported_thing).",
      },
    ]);
    expect(harness.accounts.list()).toEqual([]);
  });

  it("ends a cancelled wait within 250 ms, without another poll and without events", async () => {
    harness = await createGitHubHarness();
    const start = await harness.signIn.startAddAccount(harness.provider);
    // 60 ms puts the cancel inside the first 250 ms tick, long before the first poll is due.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const cancelledAt = performance.now();
    harness.provider.cancelAuthFlow(start.flowId);
    await harness.signIn.whenIdle();
    expect(performance.now() - cancelledAt).toBeLessThan(250);
    await expect(harness.auth.awaitAuthFlow(start.flowId)).rejects.toMatchObject({ code: "auth_flow_unknown" });
    expect(pollCount()).toBe(0);
    expect(harness.events).toEqual([]);
  });

  it("raises auth_cancelled to the one waiting for a cancelled flow", async () => {
    harness = await createGitHubHarness();
    const start = await harness.auth.startAuthFlow();
    // The promise is taken before the cancel, so this caller learns of the cancellation itself and
    // not of an unknown flow.
    const waiting = harness.auth.awaitAuthFlow(start.flowId);
    harness.auth.cancelAuthFlow(start.flowId);
    await expect(waiting).rejects.toEqual({
      code: "auth_cancelled",
      message: "Login was cancelled.",
      recoverable: false,
    });
    // Cancelling a flow that has already ended must not throw.
    harness.auth.cancelAuthFlow(start.flowId);
  });

  it("gives up before polling again once the code's own time has run out", async () => {
    harness = await createGitHubHarness({ manualAuthClock: true });
    // The code lives 4 seconds but the interval is 5, so it has run out before a second wait could
    // end: one poll is expected, not none and not two.
    harness.fake.deviceFlow.issue = { interval: 5, expiresIn: 4 };
    const start = await harness.auth.startAuthFlow();
    await expect(harness.auth.awaitAuthFlow(start.flowId)).rejects.toMatchObject({ code: "auth_expired" });
    expect(pollCount()).toBe(1);
  });

  // A zero counts as no interval: taken literally, it would leave no wait between polls.
  it.each([0, undefined])("uses a 5-second interval when GitHub names %s", async (interval) => {
    harness = await createGitHubHarness({ manualAuthClock: true });
    harness.fake.script({ method: "POST", path: "/login/device/code" }, (request) => ({
      body: {
        device_code: "dc_x",
        user_code: "ABCD-EFGH",
        verification_uri: `${harness.fake.url}/login/device`,
        expires_in: 600,
        ...(interval === undefined ? {} : { interval }),
        client: (request.body as { client_id?: string }).client_id,
      },
    }));
    expect((await harness.auth.startAuthFlow()).intervalSeconds).toBe(5);
  });

  // The cases fail at different points: the HTTP status, missing members, and a complete answer
  // whose address lies on a foreign host. The last must be refused because the user is sent to
  // that address.
  it.each([
    [{ status: 500, body: {} }, "Failed to start GitHub login (500)."],
    [{ body: { user_code: "A" } }, "GitHub returned an invalid device-code response."],
    [
      { body: { device_code: "d", user_code: "A", verification_uri: "https://evil.example/login/device" } },
      "GitHub returned an invalid device-code response.",
    ],
  ])("refuses a bad device-code answer (%#)", async (answer, message) => {
    harness = await createGitHubHarness();
    harness.fake.script({ method: "POST", path: "/login/device/code" }, answer);
    await expect(harness.auth.startAuthFlow()).rejects.toMatchObject({ code: "auth_start_failed", message });
  });

  it("refreshes with a rotating refresh token, and reports GitHub's refusal", async () => {
    harness = await createGitHubHarness({ manualAuthClock: true });
    const refreshToken = harness.fake.data.issueRefreshToken("octo");
    harness.fake.deviceFlow.lifetimes = { accessExpiresIn: null, refreshExpiresIn: null, withRefreshToken: false };
    const credential = await harness.auth.refresh(refreshToken);
    // Counting keys is stricter than comparing values: members GitHub left out must be absent from
    // the credential, not present as undefined.
    expect(Object.keys(credential)).toEqual(["accessToken"]);
    // The first refresh used this token up, so sending it again draws the refusal, whose text
    // reaches the caller as the message.
    await expect(harness.auth.refresh(refreshToken)).rejects.toEqual({
      code: "auth_refresh_failed",
      message: "The refresh token passed is incorrect or expired.",
      recoverable: true,
    });
    // Index 0 is the successful refresh. The whole body is compared, so an additional field such
    // as a client secret would fail here.
    expect(harness.fake.requestsTo("POST", TOKEN_PATH)[0]?.body).toEqual({
      client_id: harness.fake.clientId,
      grant_type: "refresh_token",
      refresh_token: refreshToken,
    });
  });

  it("reads the profile of a token's user, and fails plainly without one", async () => {
    harness = await createGitHubHarness();
    harness.fake.data.addUser("octo", { id: 7 });
    const token = harness.fake.data.issueAccessToken("octo");
    expect(await harness.auth.getAuthenticatedUser(token)).toMatchObject({ id: 7, login: "octo", name: null });
    // The fake never issued this token, so the profile request is refused.
    await expect(harness.auth.getAuthenticatedUser("ghu_nope")).rejects.toMatchObject({ code: "auth_user_failed" });
  });
});

describe("isGitHubVerificationUri", () => {
  // The second address starts with the text of the right one, so a plain prefix comparison would
  // accept it. The number shows that a value which is not a string gets false instead of an
  // exception.
  it.each([
    ["https://github.com/login/device", true],
    ["https://github.com.evil.example/login/device", false],
    ["http://github.com/login/device", false],
    ["https://user@github.com/login/device", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    [42, false],
  ])("%s → %s", (uri, expected) => {
    expect(isGitHubVerificationUri(uri, "https://github.com")).toBe(expected);
  });

  it("accepts the configured loopback fake over http", () => {
    // Plain http passes here because the configured base uses it too, while the same scheme is
    // refused above under an https base. The port has to match as well: 4001 against 4000 fails.
    expect(isGitHubVerificationUri("http://127.0.0.1:4000/login/device", "http://127.0.0.1:4000")).toBe(true);
    expect(isGitHubVerificationUri("http://127.0.0.1:4001/login/device", "http://127.0.0.1:4000")).toBe(false);
  });
});
