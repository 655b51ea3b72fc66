/*
 * Checks that GraphQL reads refuse an answer of the wrong shape with a readable error and recover
 * on the next call. Each row picks a read from a table, damages one part of the answer the fake
 * produced, and gives a word the error must contain. The same read then runs once more without
 * damage.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakePull, FakeRepo } from "../../../test/fake-github/fake-data";
import type { GraphqlAnswer } from "../../../test/fake-github/graphql/fake-graphql";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";
import type { GitHubOperations } from "./github-operations";
import { UNREADABLE_ANSWER } from "./wire-parse";

let h: OpsHarness;
let repo: FakeRepo;
let pull: FakePull;

beforeEach(async () => {
  h = await createOpsHarness();
  repo = h.addRepo(undefined, { writers: ["octo", "bob"] });
  pull = h.fake.data.addPull(repo, { author: "alice" });
});

afterEach(async () => {
  await h.close();
});

type Node = Record<string, unknown>;
type Read = (ops: GitHubOperations) => Promise<unknown>;

/**
 * A function rather than a constant, because `h` and `pull` get their values in `beforeEach`,
 * after this module's top level has run.
 */
const address = () => ({ accountId: h.accountId, owner: h.login, repo: "app", number: pull.number });
/**
 * `what` has to equal the phrase the operation hands to the parser, as the error message is
 * matched against it.
 */
const READS: Record<string, { what: string; read: Read }> = {
  threads: { what: "the review threads", read: (ops) => ops.conversation.listReviewThreadInfo(address()) },
  branches: {
    what: "the branches",
    read: (ops) =>
      ops.compose.listBranchRefs(
        { accountId: h.accountId, owner: h.login, repo: "app" },
        { first: 10, orderBy: "recent" },
      ),
  },
  assignable: {
    what: "the assignable users",
    read: (ops) => ops.facts.searchAssignableUsers({ accountId: h.accountId, owner: h.login, repo: "app" }, "bo", 10),
  },
  users: { what: "the user search", read: (ops) => ops.lists.searchUsers(h.accountId, "bo", 10) },
};

/**
 * Spoils the answer after the fake has executed the query, so everything but the damaged member
 * keeps its normal shape.
 */
function spoilNextGraphql(spoil: (data: Node) => void): void {
  h.fake.graphql.script((_document, _variables, executed: GraphqlAnswer) => {
    spoil(executed.data as Node);
    return executed;
  });
}

describe("the smaller GraphQL reads parse GitHub's answer", () => {
  it.each([
    ["threads", "a repository that is a string", (data: Node) => (data.repository = "octo/app"), "repository"],
    [
      "threads",
      "thread nodes that are not a list",
      (data: Node) => (((data.repository as Node).pullRequest as Node).reviewThreads = { nodes: "none" }),
      "nodes",
    ],
    ["branches", "refs that are a number", (data: Node) => ((data.repository as Node).refs = 7), "refs"],
    [
      "assignable",
      "a user whose login is an object",
      (data: Node) => ((data.repository as Node).assignableUsers = { nodes: [{ login: { name: "bob" } }] }),
      "login",
    ],
    ["users", "a search that is a list", (data: Node) => (data.search = ["bob"]), "search"],
  ])("%s: %s is refused with a clear error, and the next read works", async (name, _case, spoil, at) => {
    const { what, read } = READS[name as keyof typeof READS] as { what: string; read: Read };
    spoilNextGraphql(spoil);
    // The rejection is turned into a value so its code and message can both be checked; a read
    // that succeeded would fail at the code check.
    const refusal = await read(h.ops).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: UNREADABLE_ANSWER, recoverable: true });
    const message = (refusal as { message: string }).message;
    expect(message).toMatch(new RegExp(`^GitHub sent an answer for ${what} that Quorvel cannot read \\(`));
    // `at` names the member with the wrong type: with `refs` set to 7, the message must contain
    // "refs".
    expect(message).toContain(at);
    await expect(read(h.ops)).resolves.toBeDefined();
  });
});
