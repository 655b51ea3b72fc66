/*
 * Runs label edits and draft changes through the provider harness against a fake GitHub, checking
 * the requests sent, the answer given and the stored pull request row. Before each test a new
 * harness gets a label catalog and one pull request, and the listing then stores the row that the
 * edits must keep in step.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull } from "../../../test/fake-github/fake-data";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";

let h: ProviderHarness;
let pull: FakePull;

beforeEach(async () => {
  h = await createProviderHarness();
  h.repo.labels.push(
    { name: "bug", color: "d73a4a", description: "Broken" },
    { name: "ui", color: "0e8a16", description: null },
    { name: "docs", color: "0075ca", description: null },
  );
  pull = h.gh.fake.data.addPull(h.repo, { author: "alice", labels: ["bug"] });
  await h.api.repos.list({ accountId: h.account.id });
  // The edits update an existing row and never create one, so without this listing the stored-row
  // checks would find nothing.
  await h.api.prs.list(h.repoRef);
});

afterEach(async () => {
  await h.close();
});

/**
 * A function, because `pull` is only assigned in `beforeEach`.
 */
const labelPath = () => `/repos/octo/app/issues/${pull.number}/labels`;
const storedLabels = () => h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, pull.number)?.labels;

describe("label edits", () => {
  it("adds in one request and removes one request per label, keeping the row in step", async () => {
    // GitHub now starts from bug and docs; adding two and removing these two leaves ui and x-new.
    pull.labels.push("docs");
    const labels = await h.api.prs.updateLabels({
      ref: h.ref(pull.number),
      add: ["ui", "x-new"],
      remove: ["bug", "docs"],
    });
    expect(h.gh.fake.requestsTo("POST", labelPath()).map((entry) => entry.body)).toEqual([{ labels: ["ui", "x-new"] }]);
    // Removals are awaited one at a time, so the paths follow the order of `remove`.
    expect(h.gh.fake.requestsTo("DELETE", /\/labels\/.+$/).map((entry) => entry.path)).toEqual([
      `${labelPath()}/bug`,
      `${labelPath()}/docs`,
    ]);
    // The last removal's answer is the list; no extra read.
    expect(h.gh.fake.requestsTo("GET", labelPath())).toEqual([]);
    expect(labels).toEqual([
      { name: "ui", color: "0e8a16" },
      { name: "x-new", color: "ededed" },
    ]);
    expect(storedLabels()).toEqual(labels);
  });

  it("counts a label already removed elsewhere as done and reads the labels afresh", async () => {
    // The failed removal of "gone" discards the list the addition answered, which forces the
    // single GET below.
    const labels = await h.api.prs.updateLabels({ ref: h.ref(pull.number), add: ["ui", "docs"], remove: ["gone"] });
    expect(h.gh.fake.requestsTo("GET", labelPath())).toHaveLength(1);
    expect(labels).toEqual([
      { name: "bug", color: "d73a4a", description: "Broken" },
      { name: "ui", color: "0e8a16" },
      { name: "docs", color: "0075ca" },
    ]);
    // Stored labels carry no description, so bug has one in the answer but not here.
    expect(storedLabels()).toEqual([
      { name: "bug", color: "d73a4a" },
      { name: "ui", color: "0e8a16" },
      { name: "docs", color: "0075ca" },
    ]);
  });
});

describe("draft state", () => {
  it.each([
    [false, true, 1],
    [false, false, 0],
  ])("from draft %s to %s sends %i mutation(s) and keeps the row in step", async (from, to, mutations) => {
    pull.draft = from;
    await h.api.prs.setDraft({ ref: h.ref(pull.number), draft: to });
    // Queries are sent as documents too, so only mutations are counted.
    const sent = h.gh.fake.graphql.documents.filter((document) => document.startsWith("mutation"));
    expect(sent).toHaveLength(mutations);
    expect(pull.draft).toBe(to);
    expect(h.gh.db.pullRequests.getByNumber(h.repoRef.repoId, pull.number)?.draft).toBe(to);
  });
});
