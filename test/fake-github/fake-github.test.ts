/*
 * Exercises the fake GitHub server over real HTTP. Each test gets a server of its own, seeds
 * users, repositories and tokens through `fake.data`, then sends requests through the `api` and
 * `graphql` helpers and compares the answers. Because the server is replaced between tests, quota
 * changes, scripts and recorded requests made by one test cannot affect the next. The control
 * surfaces `rateLimit`, `script` and `graphql` have to be set before the request they are meant to
 * influence.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeGitHub, type FakeGitHub } from "./fake-github-server";
import { FAKE_TOKEN_MARKER } from "./fake-tokens";

let fake: FakeGitHub;

beforeEach(async () => {
  fake = await createFakeGitHub();
});
afterEach(async () => {
  await fake.close();
});

async function api(path: string, token: string, init: RequestInit = {}): Promise<Response> {
  // The merged headers come after `...init` so that they replace `init.headers` instead of being
  // replaced by it. Headers of the caller win over the token. They must be a plain object, since
  // spreading a `Headers` instance copies none of its entries.
  return fetch(`${fake.url}${path}`, { ...init, headers: { authorization: `Bearer ${token}`, ...init.headers } });
}

async function graphql(token: string, query: string, variables: Record<string, unknown> = {}) {
  // The HTTP status is not looked at here; callers judge the outcome by `data` and `errors` in the
  // body.
  const response = await api("/graphql", token, { method: "POST", body: JSON.stringify({ query, variables }) });
  return (await response.json()) as {
    data?: Record<string, unknown>;
    errors?: Array<{ type?: string; message: string }>;
  };
}

describe("fake GitHub", () => {
  it("answers /user only with a valid token and records every request", async () => {
    fake.data.addUser("octo", { name: "Octo Cat" });
    const token = fake.data.issueAccessToken("octo");
    expect(token).toContain(FAKE_TOKEN_MARKER);
    const ok = await api("/user", token);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ login: "octo", name: "Octo Cat" });
    expect((await api("/user", "ghu_wrong")).status).toBe(401);
    fake.data.revokeTokens("octo");
    expect((await api("/user", token)).status).toBe(401);
    // Refused requests are recorded too, in arrival order: the valid token, the wrong one, then
    // the revoked one.
    expect(fake.requestsTo("GET", "/user").map((entry) => entry.status)).toEqual([200, 401, 401]);
  });

  it("answers 304 to a matching ETag without spending quota", async () => {
    const token = fake.data.issueAccessToken("octo");
    const first = await api("/user", token);
    const etag = first.headers.get("etag") ?? "";
    const remaining = Number(first.headers.get("x-ratelimit-remaining"));
    const second = await api("/user", token, { headers: { "if-none-match": etag } });
    expect(second.status).toBe(304);
    // `remaining` was read after the first request had been counted, so an equal value shows that
    // the 304 cost nothing.
    expect(Number(second.headers.get("x-ratelimit-remaining"))).toBe(remaining);
  });

  it("answers 403 with remaining 0 once the quota is spent", async () => {
    const token = fake.data.issueAccessToken("octo");
    fake.rateLimit.remaining = 0;
    const response = await api("/user", token);
    expect(response.status).toBe(403);
    expect(response.headers.get("x-ratelimit-remaining")).toBe("0");
  });

  it("plays scripted answers in order before the routes, then falls back", async () => {
    const token = fake.data.issueAccessToken("octo");
    const script = fake.script({ method: "GET", path: "/user", times: 2 }, { status: 503, body: { message: "down" } });
    // This pattern also matches the first two requests, but the earlier script has to use up its
    // two answers first. The third request therefore fails at network level, which makes `fetch`
    // reject, and the fourth reaches the real route.
    fake.script({ path: /^\/user$/ }, "network-error");
    expect((await api("/user", token)).status).toBe(503);
    expect((await api("/user", token)).status).toBe(503);
    expect(script.remaining).toBe(0);
    await expect(api("/user", token)).rejects.toThrow();
    expect((await api("/user", token)).status).toBe(200);
  });

  it("executes GraphQL against the real schema and rejects what GitHub would reject", async () => {
    const repo = fake.data.addRepo("acme/app");
    fake.data.addPull(repo, { author: "octo", title: "Add feature", labels: ["bug"] });
    const token = fake.data.issueAccessToken("octo");
    const ok = await graphql(
      token,
      "query($o: String!, $n: String!) { repository(owner: $o, name: $n) { pullRequest(number: 1) { title state author { login } labels(first: 5) { nodes { name } } } } }",
      { o: "acme", n: "app" },
    );
    expect(ok.errors).toBeUndefined();
    expect(ok.data).toEqual({
      repository: {
        pullRequest: {
          title: "Add feature",
          state: "OPEN",
          author: { login: "octo" },
          labels: { nodes: [{ name: "bug" }] },
        },
      },
    });
    // The flag does not change the answer: the document is still refused and still added to
    // `rejected`.
    fake.graphql.allowRejections = true;
    const bad = await graphql(token, "{ viewer { loginName } }");
    // Validation failed, so nothing was executed and `data` is absent, not null.
    expect(bad.data).toBeUndefined();
    expect(bad.errors?.[0]?.message).toMatch(/loginName/);
    expect(fake.graphql.rejected).toHaveLength(1);
  });

  it("answers NOT_FOUND errors with partial data, and scripted GraphQL answers", async () => {
    fake.data.addRepo("acme/app");
    const token = fake.data.issueAccessToken("octo");
    const answer = await graphql(
      token,
      '{ a: repository(owner: "acme", name: "app") { name } b: repository(owner: "acme", name: "gone") { name } }',
    );
    // The aliases ask for the same field twice. The error in `b` nulls only that field and leaves
    // its sibling `a` intact.
    expect(answer.data).toEqual({ a: { name: "app" }, b: null });
    expect(answer.errors?.map((error) => error.type)).toEqual(["NOT_FOUND"]);
    // A script is taken only after validation, so the document that follows must still be a valid
    // one.
    fake.graphql.script({ data: null, errors: [{ type: "RATE_LIMITED", message: "slow down" }] });
    const scripted = await graphql(token, "{ viewer { login } }");
    expect(scripted.errors?.[0]?.type).toBe("RATE_LIMITED");
  });

  it("lets route modules add routes", async () => {
    const extended = await createFakeGitHub({
      routes: [(f) => f.route("GET", "/repos/{owner}/{repo}/things/{path*}", (request) => ({ body: request.params }))],
    });
    // `afterEach` closes only the shared `fake`, so this second server has to be closed here even
    // when an assertion fails.
    try {
      const token = extended.data.issueAccessToken("octo");
      const response = await fetch(`${extended.url}/repos/a%20b/c/things/x/y%2Fz`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // Parameters arrive decoded, and `{path*}` spans several segments: `x/y%2Fz` becomes
      // `x/y/z`.
      expect(await response.json()).toEqual({ owner: "a b", repo: "c", path: "x/y/z" });
    } finally {
      await extended.close();
    }
  });
});
