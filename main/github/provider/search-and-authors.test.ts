/*
 * Exercises pull request search and author suggestions, both of which send search texts to the
 * fake GitHub and combine the answers with stored rows. Tests therefore often list repositories or
 * pull requests first, since that decides what counts as already known. The recorded search texts
 * show what was asked, and the database shows what was kept. Each test gets its own harness,
 * closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AuthorList } from "../../../shared/github/provider-records";
import type { GraphqlAnswer } from "../../../test/fake-github/graphql/fake-graphql";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";
import { pullRequestId, repositoryId } from "../mapping/identifiers";

let h: ProviderHarness;

beforeEach(async () => {
  h = await createProviderHarness();
});

afterEach(async () => {
  await h.close();
});

describe("search across repositories", () => {
  it("stores each hit with its repository, skips hits without a repository id, and badges the hits", async () => {
    const data = h.gh.fake.data;
    const other = data.addRepo("acme/site", { description: "Marketing site" });
    const mine = data.addPull(h.repo, { author: "alice", title: "Fix login" });
    data.addPull(other, { author: "bob", title: "Fix footer" });
    data.addInstallation("octo", [other]);
    // Listed once, so the stored rows know the default branch and description the hits lack.
    await h.api.repos.list({ accountId: h.account.id });
    // A stored "reviewed" status is what the hit's badge must reflect, as "review_submitted"
    // below.
    h.gh.db.reviewStatuses.upsert({
      pullRequestId: pullRequestId(h.repoRef.repoId, mine.number),
      snapshotId: "snap_1",
      status: "reviewed",
    });
    // The fake runs the query first and this hook edits its answer, so the acme/site hit still
    // arrives but without a repository id.
    h.gh.fake.graphql.script((_document, _variables, executed: GraphqlAnswer) => {
      const search = (
        executed.data as { search: { nodes: Array<{ repository: { databaseId: number | null; name: string } }> } }
      ).search;
      for (const node of search.nodes) if (node.repository.name === "site") node.repository.databaseId = null;
      return executed;
    });
    const hits = await h.api.prs.search({ accountId: h.account.id, query: " fix " });
    expect(h.searchTexts()).toEqual(["is:pr fix"]);
    // Both titles match "fix", yet just the hit with a repository id is answered.
    expect(hits.map((hit) => [hit.repoFullName, hit.ref, hit.pr.localReviewState])).toEqual([
      ["octo/app", { ...h.repoRef, number: mine.number }, "review_submitted"],
    ]);
    expect(h.gh.db.repos.getById(h.repoRef.repoId)).toMatchObject({ defaultBranch: "main", private: false });
    // The skipped hit leaves no pull request row, and the repository row from the earlier listing
    // keeps its description.
    expect(h.gh.db.pullRequests.listByRepo(repositoryId(h.account.id, other.id))).toEqual([]);
    expect(h.gh.db.repos.getById(repositoryId(h.account.id, other.id))?.description).toBe("Marketing site");
  });

  it("keeps a stored repository's description when a hit carries none", async () => {
    // Set before listing so that the stored row has it; the later search must not overwrite it
    // with nothing.
    h.repo.description = "Main application";
    h.gh.fake.data.addPull(h.repo, { author: "alice", title: "Fix login" });
    await h.api.repos.list({ accountId: h.account.id });
    await h.api.prs.search({ accountId: h.account.id, query: "login" });
    expect(h.gh.db.repos.getById(h.repoRef.repoId)).toMatchObject({
      description: "Main application",
      defaultBranch: "main",
    });
  });
});

describe("author suggestions", () => {
  const authors = (list: AuthorList) => list.authors.map((entry) => [entry.login, entry.count]);

  it("refreshes the recent pull requests first and lists the stored authors by latest activity", async () => {
    // Creation order stands for activity: carol is latest, then bob through his second pull
    // request, then alice. Closed and merged ones count too.
    const data = h.gh.fake.data;
    data.addPull(h.repo, { author: "bob" });
    data.addPull(h.repo, { author: "alice", state: "closed" });
    data.addPull(h.repo, { author: "bob" });
    data.addPull(h.repo, { author: "carol", state: "closed", merged: true });
    const list = await h.api.prs.listAuthors({ repoRef: h.repoRef });
    expect(h.searchTexts()).toEqual(["is:pr repo:octo/app sort:updated-desc"]);
    expect(list.fromGitHub).toBe(true);
    expect(authors(list)).toEqual([
      ["carol", 1],
      ["bob", 2],
      ["alice", 1],
    ]);
  });

  it("lists the known authors when the recent search fails", async () => {
    // The failure is absorbed: the call still resolves, with `fromGitHub` false and a log line.
    // Nothing was stored beforehand, so the known authors are an empty list.
    h.gh.fake.script({ method: "POST", path: "/graphql" }, { status: 403, body: { message: "Forbidden" } });
    const list = await h.api.prs.listAuthors({ repoRef: h.repoRef });
    expect(list).toEqual({ authors: [], fromGitHub: false });
    expect(h.logs.map((line) => line.message)).toContain("recent authors lookup failed; listing known authors only");
  });

  it("ranks known authors and adds GitHub's users not yet listed", async () => {
    const data = h.gh.fake.data;
    data.addPull(h.repo, { author: "alina" });
    data.addPull(h.repo, { author: "malik" });
    // Makes alina and malik known authors before the query runs.
    await h.api.prs.list(h.repoRef);
    data.addUser("ALINA2");
    // Differs from the known alina only in case, so it must not appear a second time.
    data.addUser("Alina");
    const list = await h.api.prs.listAuthors({ repoRef: h.repoRef, query: " ali " });
    expect(h.searchTexts().at(-1)).toBe("ali in:login type:user");
    // "ali" begins alina but sits inside malik, which ranks lower despite its newer pull request.
    // ALINA2 comes from GitHub's user search and has no stored pull requests, hence 0.
    expect(authors(list)).toEqual([
      ["alina", 1],
      ["malik", 1],
      ["ALINA2", 0],
    ]);
  });

  it.each([
    ["text without ASCII letters, digits or hyphens", "äö_", 0],
    ["eight or more known matches", "dev", 8],
  ])("never asks GitHub for %s", async (_name, query, known) => {
    for (let index = 0; index < known; index += 1) h.gh.fake.data.addPull(h.repo, { author: `dev${index}` });
    if (known > 0) await h.api.prs.list(h.repoRef);
    // Counted after the listing, so any search made while preparing is left out of the comparison.
    const before = h.searchTexts().length;
    const list = await h.api.prs.listAuthors({ repoRef: h.repoRef, query });
    expect(h.searchTexts().length).toBe(before);
    expect(list.authors).toHaveLength(known);
    // Skipping the user search is not a failure, so the flag stays true even with no authors
    // found.
    expect(list.fromGitHub).toBe(true);
  });
});
