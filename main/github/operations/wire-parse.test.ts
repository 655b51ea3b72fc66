/*
 * Sends malformed GitHub answers through the provider and checks that the caller gets a readable
 * error instead of a crash deeper in. REST answers are replaced whole by `listAnswers`, while
 * GraphQL answers are first computed by the fake and then damaged by `spoilNextGraphql`. Each
 * helper affects one upcoming answer, so it has to be called before the request it is meant for.
 * The refusal tests then repeat the request with a good answer, to show that a failed read does
 * not block the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { GraphqlAnswer } from "../../../test/fake-github/graphql/fake-graphql";
import { createProviderHarness, type ProviderHarness } from "../../../test/fake-github/provider-harness";
import { UNREADABLE_ANSWER } from "./wire-parse";

let h: ProviderHarness;

beforeEach(async () => {
  h = await createProviderHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Forty characters, the length of a SHA-1 commit id in hex.
 */
const SHA = "a".repeat(40);
/** The fewest members of a pull request GitHub's list answer must carry. */
const pull = (number: number) => ({
  id: 9000 + number,
  number,
  title: `Pull ${number}`,
  state: "open",
  base: { ref: "main", sha: SHA },
  head: { ref: `topic-${number}`, sha: SHA },
  extra_member: { kept: "out" },
});

/** Answers the next pull request list with the given entries. */
function listAnswers(entries: unknown[]): void {
  h.gh.fake.script({ method: "GET", path: "/repos/{owner}/{repo}/pulls" }, { body: entries });
}

describe("GitHub answers read through their schemas", () => {
  it("keep a well-formed answer and leave out the members nothing reads", async () => {
    listAnswers([pull(5)]);
    const page = await h.api.prs.list(h.repoRef);
    expect(page.items.map((item) => item.number)).toEqual([5]);
    // Searching the serialized page finds the member at whatever depth it might have survived.
    expect(JSON.stringify(page)).not.toContain("extra_member");
  });

  // The last column is the place `parseWire` reports, its path parts joined by dots. The answer is
  // a list, so a bad member of the first entry reads `0.number`, and an entry that is wrong as a
  // whole has only its index, giving `0:` before the message.
  it.each([
    ["a missing number", { ...pull(6), number: undefined }, "0.number"],
    ["a string where an object belongs", { ...pull(7), base: "main" }, "0.base"],
    ["a list entry that is not a record", "pull 8", "0:"],
  ])("refuse %s with a clear error through the channel, and the next request still works", async (_name, entry, at) => {
    listAnswers([entry]);
    // Turns the rejection into a value so that several expectations can look at it; a page
    // returned by mistake would fail the code check that follows.
    const refusal = await h.api.prs.list(h.repoRef).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: UNREADABLE_ANSWER, recoverable: true });
    expect((refusal as { message: string }).message).toMatch(
      /^GitHub sent an answer for the pull requests that Quorvel cannot read \(/,
    );
    expect((refusal as { message: string }).message).toContain(at);
    listAnswers([pull(9)]);
    await expect(h.api.prs.list(h.repoRef)).resolves.toMatchObject({ items: [{ number: 9 }] });
  });
});

/** Answers the next GraphQL document with what GitHub would, changed by `spoil`. */
function spoilNextGraphql(spoil: (data: Record<string, unknown>) => void): void {
  h.gh.fake.graphql.script((_document, _variables, executed: GraphqlAnswer) => {
    // Changes the executed answer in place, so whatever `spoil` leaves alone stays as the fake
    // produced it.
    spoil(executed.data as Record<string, unknown>);
    return executed;
  });
}

type Node = Record<string, unknown>;
/**
 * Returns the answer's own array, not a copy, so pushing to it or deleting a member changes what
 * the provider receives.
 */
const searchNodes = (data: Node) => (data.search as { nodes: Node[] }).nodes;
/**
 * Takes the first entry under `r0` whatever its key, which is enough because these tests look up a
 * single pull request.
 */
const lookedUp = (data: Node) => Object.values(data.r0 as Record<string, Node>)[0] as Node;

describe("GitHub's GraphQL answers read through their schemas", () => {
  it("keep the pull requests of a search and leave out other kinds and undeclared members", async () => {
    const pull = h.gh.fake.data.addPull(h.repo, { author: "alice", title: "Fix login" });
    spoilNextGraphql((data) => {
      const nodes = searchNodes(data);
      for (const node of nodes) node.extra_member = "kept out";
      // The issue has nothing but its type name, so it must be passed over by kind; read as a pull
      // request it would be refused for its missing number.
      nodes.push({ __typename: "Issue" });
    });
    const hits = await h.api.prs.search({ accountId: h.account.id, query: "login" });
    expect(hits.map((hit) => hit.ref.number)).toEqual([pull.number]);
    expect(JSON.stringify(hits)).not.toContain("extra_member");
  });

  it.each([
    [
      "a search hit without a number",
      "the pull request search",
      "number",
      (data: Node) => {
        delete searchNodes(data)[0]?.number;
      },
    ],
    [
      "a search hit whose repository is a string",
      "the pull request search",
      "repository",
      (data: Node) => {
        (searchNodes(data)[0] as Node).repository = "octo/app";
      },
    ],
    [
      "a search whose nodes are not a list",
      "the pull request search",
      "search.nodes",
      (data: Node) => {
        // Here the list itself is wrong rather than a hit in it, so the error is expected to name
        // the path `search.nodes`.
        (data.search as Node).nodes = "none";
      },
    ],
  ])("refuse %s with a clear error through the channel", async (_name, what, at, spoil) => {
    h.gh.fake.data.addPull(h.repo, { author: "alice", title: "Fix login" });
    spoilNextGraphql(spoil);
    const refusal = await h.api.prs
      .search({ accountId: h.account.id, query: "login" })
      .catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: UNREADABLE_ANSWER, recoverable: true });
    const message = (refusal as { message: string }).message;
    // The backslash is doubled because the pattern is built from a string; `what` goes in
    // unescaped, so the table's names must stay free of pattern characters.
    expect(message).toMatch(new RegExp(`^GitHub sent an answer for ${what} that Quorvel cannot read \\(`));
    expect(message).toContain(at);
    // The script is used up, so the same search now gets the undamaged answer and finds the one
    // pull request.
    await expect(h.api.prs.search({ accountId: h.account.id, query: "login" })).resolves.toHaveLength(1);
  });

  it.each([
    ["without a number", (node: Node) => delete node.number, "number"],
    ["with a string where the author belongs", (node: Node) => (node.author = "alice"), "author"],
  ])("refuse a looked-up pull request %s, and read it again once GitHub answers well", async (_name, spoil, at) => {
    const pull = h.gh.fake.data.addPull(h.repo, { author: "alice" });
    // The value the spoil functions return is ignored; only their change to the node counts.
    spoilNextGraphql((data) => spoil(lookedUp(data)));
    const refusal = await h.provider.refreshPullRequests(h.account.id, [h.ref(pull.number)]).catch((e: unknown) => e);
    expect(refusal).toMatchObject({ code: UNREADABLE_ANSWER });
    expect((refusal as { message: string }).message).toContain("the pull request lookup");
    expect((refusal as { message: string }).message).toContain(at);
    // The same reference is asked for again, so a refused answer must not be remembered as the
    // result for that pull request.
    const rows = await h.provider.refreshPullRequests(h.account.id, [h.ref(pull.number)]);
    expect(rows.map((row) => row.number)).toEqual([pull.number]);
  });

  it("fall back to REST for the facts when GitHub's facts answer is unreadable, saying why", async () => {
    const pull = h.gh.fake.data.addPull(h.repo, { author: "alice", labels: ["bug"] });
    const spoil = (data: Node) => {
      // A string where a boolean belongs, enough to make the facts unreadable while the rest of
      // the answer stays intact.
      ((data.repository as Node).pullRequest as Node).isDraft = "no";
    };
    // Called twice so that two GraphQL answers in a row are unreadable; a second try at the facts
    // then fails too, and the result has to come from REST.
    spoilNextGraphql(spoil);
    spoilNextGraphql(spoil);
    await expect(h.api.prs.getMeta(h.ref(pull.number))).resolves.toMatchObject({
      state: "open",
      labels: [{ name: "bug" }],
    });
    // Each warning is serialized whole, so the reason is found wherever in the log entry it
    // stands.
    const warned = h.logs.filter((line) => line.level === "warn").map((line) => JSON.stringify(line));
    expect(warned.join("\n")).toContain("the pull request facts that Quorvel cannot read");
  });
});
