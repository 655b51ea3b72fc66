/*
 * Checks how operations treat REST answers whose shape is wrong, and what they keep of answers
 * that are fine. Each row of `cases` pairs a scripted body with the operation that will request
 * it, and a single parametrized test runs them all and expects the same kind of refusal. A
 * separate test covers readable answers and shows that undeclared members do not reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createOpsHarness, type OpsHarness } from "../../../test/fake-github/ops-harness";
import type { GitHubOperations } from "./github-operations";
import { UNREADABLE_ANSWER } from "./wire-parse";

let h: OpsHarness;

beforeEach(async () => {
  h = await createOpsHarness();
  // Adds the default repository, which the cases address as "app".
  h.addRepo();
});

afterEach(async () => {
  await h.close();
});

/**
 * Forty hexadecimal digits, the length of a full SHA-1 commit id.
 */
const SHA = "b".repeat(40);

/**
 * One row of the table. `ask` takes the operations, account id and login as arguments because the
 * rows are built when the module loads, before `beforeEach` has assigned `h`.
 */
interface Case {
  name: string;
  method: string;
  path: string;
  body: unknown;
  /** The operation, asked as a caller would. */
  ask: (ops: GitHubOperations, accountId: string, login: string) => Promise<unknown>;
  /** What the error names and where it points. */
  what: string;
  /**
   * A dotted path into the body, with list positions as numbers: `installations.0.id` is the id of
   * the first installation.
   */
  at: string;
}

const cases: Case[] = [
  {
    name: "a tree whose entries are a string",
    method: "GET",
    path: "/repos/{owner}/{repo}/git/trees/{sha}",
    body: { tree: "src/a.ts", truncated: false },
    // `truncated` is valid here, so only the entries can cause the refusal.
    ask: (ops, id, login) => ops.content.getTree({ accountId: id, owner: login, repo: "app" }, SHA),
    what: "the file tree",
    at: "tree",
  },
  {
    name: "a file whose content is a number",
    method: "GET",
    path: "/repos/{owner}/{repo}/contents/{path*}",
    body: { type: "file", size: 3, content: 42, encoding: "base64" },
    // The type and size are well formed; a number is refused as content although null or a missing
    // member would be accepted.
    ask: (ops, id, login) => ops.content.getFileContent({ accountId: id, owner: login, repo: "app" }, "a.txt", SHA),
    what: "the file",
    at: "content",
  },
  {
    name: "an installation without an id",
    method: "GET",
    path: "/user/installations",
    body: { total_count: 1, installations: [{ app_id: 7 }] },
    // The count of 1 does not help: each entry needs a numeric `id`, and `app_id` does not stand
    // in for it.
    ask: (ops, id) => ops.lists.listInstallationIds(id),
    what: "the installations",
    at: "installations.0.id",
  },
  {
    name: "a merge answer whose merged flag is a string",
    method: "PUT",
    path: "/repos/{owner}/{repo}/pulls/{number}/merge",
    body: { merged: "yes", sha: SHA, message: "Merged" },
    // The word "yes" is not converted to true, so an odd answer is not mistaken for a completed
    // merge.
    ask: (ops, id, login) =>
      ops.merge.mergePull({ accountId: id, owner: login, repo: "app", number: 1 }, { merge_method: "merge" }),
    what: "the merge",
    at: "merged",
  },
  {
    name: "a submitted review without an id",
    method: "POST",
    path: "/repos/{owner}/{repo}/pulls/{number}/reviews",
    body: { html_url: "https://example.test/review" },
    // The id is required, while the web address alone would be optional.
    ask: (ops, id, login) =>
      ops.reviews.createReview(
        { accountId: id, owner: login, repo: "app", number: 1 },
        { body: "ok", event: "COMMENT" },
      ),
    what: "the submitted review",
    at: "id",
  },
  {
    name: "an edited comment whose id is a string",
    method: "PATCH",
    path: "/repos/{owner}/{repo}/issues/comments/{id}",
    body: { id: "12" },
    // The string "12" looks like the id that was asked for, but it is not converted to a number.
    ask: (ops, id, login) => ops.reviews.updateIssueComment({ accountId: id, owner: login, repo: "app" }, 12, "edited"),
    what: "the comment",
    at: "id",
  },
  {
    name: "assignees that are not a list",
    method: "POST",
    path: "/repos/{owner}/{repo}/issues/{number}/assignees",
    body: { assignees: { login: "alice" } },
    // A single user object is not wrapped into a list of one.
    ask: (ops, id, login) => ops.edits.addAssignees({ accountId: id, owner: login, repo: "app", number: 1 }, ["alice"]),
    what: "the assignees",
    at: "assignees",
  },
  {
    name: "requested reviewers whose login is a number",
    method: "POST",
    path: "/repos/{owner}/{repo}/pulls/{number}/requested_reviewers",
    body: { requested_reviewers: [{ login: 5 }] },
    // Here the list itself is fine and the fault lies inside an entry, so the path has to reach
    // down to the member.
    ask: (ops, id, login) =>
      ops.edits.requestReviewers({ accountId: id, owner: login, repo: "app", number: 1 }, ["bob"]),
    what: "the requested reviewers",
    at: "requested_reviewers.0.login",
  },
];

describe("GitHub's REST answers to reads and writes, read through their schemas", () => {
  it.each(cases)("refuse $name as an unexpected answer naming what was asked", async (entry) => {
    h.fake.script({ method: entry.method, path: entry.path }, { body: entry.body });
    // Turns the rejection into a value to inspect. If the operation resolved instead, its result
    // would land here and fail the match on `code`.
    const refusal = await entry.ask(h.ops, h.accountId, h.login).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: UNREADABLE_ANSWER, recoverable: true });
    const message = (refusal as { message: string }).message;
    // Stops at the opening parenthesis because the details after it differ from case to case.
    expect(message).toContain(`GitHub sent an answer for ${entry.what} that Quorvel cannot read (`);
    // Checked on its own, so the wording around the position may change without breaking the test.
    expect(message).toContain(entry.at);
  });

  it("keep the members that are read and leave out the rest", async () => {
    // Of the two entries only the blob becomes a path; the folder "src" is passed over. The body
    // has no `truncated` member, which must come out as false.
    h.fake.script(
      { method: "GET", path: "/repos/{owner}/{repo}/git/trees/{sha}" },
      {
        body: {
          sha: SHA,
          tree: [
            { path: "a.ts", type: "blob", mode: "100644" },
            { path: "src", type: "tree" },
          ],
        },
      },
    );
    await expect(h.ops.content.getTree({ accountId: h.accountId, owner: h.login, repo: "app" }, SHA)).resolves.toEqual({
      paths: ["a.ts"],
      truncated: false,
    });
    // The member `extra` is not declared in the merge schema, so parsing drops it.
    h.fake.script(
      { method: "PUT", path: "/repos/{owner}/{repo}/pulls/{number}/merge" },
      { body: { merged: true, sha: SHA, message: "Merged", extra: 1 } },
    );
    // The exact comparison would fail if `extra` came through.
    await expect(
      h.ops.merge.mergePull(
        { accountId: h.accountId, owner: h.login, repo: "app", number: 1 },
        { merge_method: "squash" },
      ),
    ).resolves.toEqual({
      merged: true,
      sha: SHA,
      message: "Merged",
    });
  });
});
