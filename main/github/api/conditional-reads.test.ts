/*
 * Runs the real gateway against the fake GitHub and follows one pull request through a first read,
 * a 304 and a changed answer. The `If-None-Match` headers the fake received show what was asked,
 * and the returned data and headers show what the caller got. The steps build on each other, since
 * a repeat read depends on the answer kept before it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFakeGitHub, type FakeGitHub } from "../../../test/fake-github/fake-github-server";
import { pullOperationRoutes } from "../../../test/fake-github/ops-routes";
import { makeEndpoints } from "../../core/endpoints";
import { GitHubGateway } from "./github-gateway";
import type { RestRequest } from "./http-types";

let fake: FakeGitHub;
let gateway: GitHubGateway;

beforeEach(async () => {
  fake = await createFakeGitHub({ routes: pullOperationRoutes });
  // Both account ids used below get this one token, so only the id can keep their answers apart.
  const token = fake.data.issueAccessToken("octo");
  gateway = new GitHubGateway({
    accounts: {
      getToken: async () => token,
      forceRefresh: async () => token,
      setNeedsReauth: () => {},
      clearStaleNeedsReauth: () => {},
    },
    endpoints: makeEndpoints(fake.bases),
  });
});
afterEach(() => fake.close());

const read = (accountId: string, request: RestRequest) => gateway.call(accountId, (client) => client.request(request));
const conditions = (path: string) => fake.requestsTo("GET", path).map((request) => request.headers["if-none-match"]);

describe("conditional reads of a pull request", () => {
  it("asks again with the ETag, answers a 304 with the kept answer, and takes a changed answer whole", async () => {
    const pull = fake.data.addPull(fake.data.addRepo("octo/app"), { author: "octo", title: "First" });
    const path = `/repos/octo/app/pulls/${pull.number}`;
    const first = await read("acct_1", { method: "GET", path });
    const quota = fake.rateLimit.remaining;
    const again = await read("acct_1", { method: "GET", path });
    expect(again.data).toEqual(first.data);
    // The fake answered 304, but the caller gets the kept answer with its original status.
    expect(again.status).toBe(200);
    // A 304 costs no quota, and the answer carries the new rate headers.
    expect(fake.rateLimit.remaining).toBe(quota);
    expect(again.headers["x-ratelimit-remaining"]).toBe(String(quota));

    pull.title = "Renamed";
    const changed = await read("acct_1", { method: "GET", path });
    expect(changed.data).toMatchObject({ title: "Renamed" });
    const etags = conditions(path);
    expect(etags[0]).toBeUndefined();
    expect(etags[1]).toBe(first.headers.etag);
    // The 304 left the kept entry and its ETag in place, so the third read still sends the first
    // one.
    expect(etags[2]).toBe(first.headers.etag);

    // Another account has its own answers, and other reads are never conditional.
    await read("acct_2", { method: "GET", path });
    // Index 3 is the fourth read of this path and the first by `acct_2`.
    expect(conditions(path)[3]).toBeUndefined();
    await read("acct_1", { method: "GET", path: "/user" });
    await read("acct_1", { method: "GET", path: "/user" });
    expect(conditions("/user")).toEqual([undefined, undefined]);
  });
});
