/*
 * Checks how many known pull requests are fetched with few GraphQL requests: the batch sizes, the
 * removal of repeats, what survives when part of a request fails, and the text of the document.
 * Most tests go through the fake GitHub, while the last one calls buildLookupDocument directly and
 * needs no request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";
import { buildLookupDocument, pullLookupKey } from "./pull-lookup-operations";

let h: OpsHarness;

beforeEach(async () => {
  h = await createOpsHarness();
});

afterEach(async () => {
  expect(h.fake.graphql.rejected).toEqual([]);
  await h.close();
});

/**
 * Counts the pull requests a document asks for; match gives null when there are none, hence the
 * fallback to an empty list.
 */
const pullsAsked = (document: string) => (document.match(/pullRequest\(number:/g) ?? []).length;

describe("batched pull request lookup", () => {
  it("looks 120 references up in requests of 50, 50 and 20", async () => {
    const repos = ["one", "two", "three"].map((name) => h.addRepo(`${h.login}/${name}`));
    const refs = [];
    for (let index = 0; index < 120; index += 1) {
      // Deals the pull requests out in turn, 40 to each repository, so every batch mixes
      // repositories and the same number occurs in several of them.
      const repo = repos[index % 3]!;
      const pull = h.fake.data.addPull(repo, { author: "alice" });
      refs.push({ owner: h.login, repo: repo.name, number: pull.number });
    }
    const found = await h.ops.lookup.getPullsByNumber(h.accountId, refs);
    expect(h.fake.graphql.documents.map(pullsAsked)).toEqual([50, 50, 20]);
    // All 120 survive although numbers repeat across repositories, because the key includes owner
    // and name.
    expect(found.size).toBe(120);
    expect(found.get(pullLookupKey(h.login, "two", 1))).toMatchObject({ number: 1, state: "OPEN" });
  });

  it("asks a repeated reference once and answers it once", async () => {
    const repo = h.addRepo();
    const pull = h.fake.data.addPull(repo, { author: "alice" });
    const ref = { owner: h.login, repo: "app", number: pull.number };
    const found = await h.ops.lookup.lookupPulls(h.accountId, [ref, ref]);
    expect(pullsAsked(h.fake.graphql.documents[0] ?? "")).toBe(1);
    expect([...found.keys()]).toEqual([`${h.login}/app#${pull.number}`]);
  });

  it("keeps the other repositories' pull requests when one repository is gone", async () => {
    const repo = h.addRepo();
    const pull = h.fake.data.addPull(repo, { author: "alice", state: "closed", merged: true });
    // The repository named deleted was never added, so GitHub's answer carries an error next to
    // usable data for app.
    const found = await h.ops.lookup.lookupPulls(h.accountId, [
      { owner: h.login, repo: "deleted", number: 3 },
      { owner: h.login, repo: "app", number: pull.number },
    ]);
    expect([...found.keys()]).toEqual([`${h.login}/app#${pull.number}`]);
    expect(found.get(`${h.login}/app#${pull.number}`)?.state).toBe("MERGED");
  });

  it.each([
    { types: ["FORBIDDEN"], code: "no_permission" },
    { types: ["NOT_FOUND", "FORBIDDEN"], code: "no_permission" },
    { types: ["NOT_FOUND", "SOMETHING_ELSE"], code: "not_found" },
  ])("drops partial data unless every error is NOT_FOUND ($types)", async ({ types, code }) => {
    h.addRepo();
    // The answer does contain data, so only the error types can cause the rejection. In the second
    // row NOT_FOUND comes first and FORBIDDEN still decides the code.
    h.fake.graphql.script({
      data: { r0: null },
      errors: types.map((type) => ({ type, message: `${type} happened` })),
    });
    await expect(
      h.ops.lookup.lookupPulls(h.accountId, [{ owner: h.login, repo: "app", number: 1 }]),
    ).rejects.toMatchObject({ code });
  });

  it("makes no request for no references", async () => {
    expect((await h.ops.lookup.getPullsByNumber(h.accountId, [])).size).toBe(0);
    expect(h.fake.requests).toEqual([]);
  });

  it("writes numbers into the document only as positive whole numbers", () => {
    // Acme and acme become two groups, r0 and r1, since grouping compares the exact spelling. That
    // lets each answer be keyed the way the caller wrote it.
    const { document, variables } = buildLookupDocument([
      { owner: "acme", repo: "app", number: 7 },
      { owner: "Acme", repo: "app", number: 7 },
    ]);
    expect(document).toContain(
      "r0: repository(owner: $o_r0, name: $n_r0) { p7: pullRequest(number: 7) { ...PrFields } }",
    );
    expect(variables).toEqual({ o_r0: "acme", n_r0: "app", o_r1: "Acme", n_r1: "app" });
    // 1.5 fails the whole-number test, while -3 passes that one and is stopped by the check for
    // zero or less.
    expect(() => buildLookupDocument([{ owner: "a", repo: "b", number: 1.5 }])).toThrow();
    expect(() => buildLookupDocument([{ owner: "a", repo: "b", number: -3 }])).toThrow();
  });
});
