/*
 * Pins down how GitHub's checks, reviews, comments, pull request facts and search terms are turned
 * into the app's own records and query text. Literal wire values go straight into the mapping
 * functions and the results are compared, with no network or mocks involved. Two small builders
 * supply the reviews and comments for the ordering and grouping cases. Many rows exist for odd
 * input: unknown words, null nodes, missing authors and text that could break a query.
 */
import { describe, expect, it } from "vitest";
import type { Review, ReviewComment } from "../../../shared/github/github-records";
import { latestReviewPerReviewer } from "../../../shared/github/latest-review";
import { clipSummary, mapCheckRun, mapCheckRunConclusion, mapCommitStatus, mapMetaCheck } from "./map-checks";
import { buildReviewThreads, mapReview, mapReviewComment } from "./map-conversation";
import { mapBranchRef, mapPullMeta } from "./map-meta";
import { authorQualifier, buildPullSearchQuery, rankAuthorMatches } from "./search-query";

describe("check summaries", () => {
  // The limit is 4000, and the ellipsis is added on top of it, so 4001 characters come back as
  // 4000 plus "…". Trimming happens before counting: the padded text is 4004 long yet returns
  // unclipped. The title uses the row index to keep these long strings out of the test names.
  it.each<[string, string | undefined]>([
    ["x".repeat(4000), "x".repeat(4000)],
    ["x".repeat(4001), `${"x".repeat(4000)}…`],
    ["   \n\t ", undefined],
    [`  ${"y".repeat(4000)}  `, "y".repeat(4000)],
    // Counted in UTF-16 units: 2000 emoji fill the limit exactly.
    ["😀".repeat(2000), "😀".repeat(2000)],
  ])("clip %#", (input, expected) => {
    expect(clipSummary(input)).toBe(expected);
  });
});

describe("check facts", () => {
  // Null stays null, since a run without a conclusion has not been decided. "stale" and
  // "startup_failure" are folded into other words, while the remaining rows pass unchanged.
  it.each<[string | null, string | null]>([
    [null, null],
    ["success", "success"],
    ["stale", "cancelled"],
    ["startup_failure", "neutral"],
    ["timed_out", "timed_out"],
  ])("check run conclusion %s → %s", (input, expected) => {
    expect(mapCheckRunConclusion(input)).toBe(expected);
  });

  it("maps a check run with its output", () => {
    // An unrecognised status becomes "unknown" and the title is trimmed. toEqual ignores undefined
    // members but not extra values, so the empty summary must not appear as "".
    expect(
      mapCheckRun({
        name: "ci",
        status: "weird",
        conclusion: null,
        html_url: "https://h",
        output: { title: "  Title ", summary: "" },
        app: { name: "Actions" },
      }),
    ).toEqual({
      name: "ci",
      status: "unknown",
      conclusion: null,
      detailsUrl: "https://h",
      title: "Title",
      app: "Actions",
    });
  });

  // A commit status has a single state word, which is split here into a status and a conclusion.
  // Only "pending" counts as still running; an unfamiliar word is treated as finished and neutral,
  // so it cannot look like a check that never ends.
  it.each([
    ["success", "completed", "success"],
    ["error", "completed", "failure"],
    ["failure", "completed", "failure"],
    ["pending", "in_progress", null],
    ["other", "completed", "neutral"],
  ])("commit status %s → %s / %s", (state, status, conclusion) => {
    expect(mapCommitStatus({ context: "lint", state })).toMatchObject({ name: "lint", status, conclusion });
  });

  // Rollup contexts come in two kinds with upper-case words, and both end up in the same
  // lower-case form. WAITING counts as queued and EXPECTED as in progress. The required flag is
  // carried over for false as well as true.
  it.each([
    [
      { __typename: "CheckRun", name: "a", status: "WAITING", conclusion: null },
      { status: "queued", conclusion: null },
    ],
    [
      { __typename: "CheckRun", name: "a", status: "COMPLETED", conclusion: "STALE", isRequired: true },
      { status: "completed", conclusion: "cancelled", required: true },
    ],
    [
      { __typename: "StatusContext", context: "c", state: "EXPECTED" },
      { status: "in_progress", conclusion: null },
    ],
    [
      { __typename: "StatusContext", context: "c", state: "ERROR", isRequired: false },
      { conclusion: "failure", required: false },
    ],
  ])("rollup context %j", (node, expected) => {
    const fact = mapMetaCheck(node);
    expect(fact).toMatchObject(expected);
    // toMatchObject would not notice an extra member, so absence is tested separately. An
    // undefined fact fails here too, because the expression would then be undefined and not false.
    if (!("isRequired" in node)) expect(fact && "required" in fact).toBe(false);
  });

  it("drops rollup contexts of other kinds", () => {
    expect(mapMetaCheck({ __typename: "Other", name: "x" })).toBeUndefined();
    // The right kind alone is not enough: a check run without a name or any other detail is
    // dropped as well.
    expect(mapMetaCheck({ __typename: "CheckRun" })).toBeUndefined();
  });
});

/**
 * Leaves submittedAt out entirely when no time is given, which is how the untimed reviews below
 * are made.
 */
function review(login: string, state: Review["state"], submittedAt?: string): Review {
  return submittedAt ? { login, state, submittedAt } : { login, state };
}

describe("latestReviewPerReviewer", () => {
  // A comment never displaces an earlier decision, but a later decision replaces an earlier one,
  // and a dismissal counts as a decision. COMMENTED survives only where the reviewer has nothing
  // stronger.
  it.each<[string, Review[], string[]]>([
    [
      "an approval then a comment keeps the approval",
      [review("a", "APPROVED", "2024-01-01T00:00:00Z"), review("a", "COMMENTED", "2024-01-02T00:00:00Z")],
      ["APPROVED"],
    ],
    [
      "an approval then a change request",
      [review("a", "APPROVED", "2024-01-01T00:00:00Z"), review("a", "CHANGES_REQUESTED", "2024-01-02T00:00:00Z")],
      ["CHANGES_REQUESTED"],
    ],
    [
      "a change request then a dismissal",
      [review("a", "CHANGES_REQUESTED", "2024-01-01T00:00:00Z"), review("a", "DISMISSED", "2024-01-02T00:00:00Z")],
      ["DISMISSED"],
    ],
    [
      "a comment then a comment",
      [review("a", "COMMENTED", "2024-01-01T00:00:00Z"), review("a", "COMMENTED", "2024-01-02T00:00:00Z")],
      ["COMMENTED"],
    ],
    [
      "order by time, not input",
      [review("a", "COMMENTED", "2024-01-02T00:00:00Z"), review("a", "APPROVED", "2024-01-01T00:00:00Z")],
      ["APPROVED"],
    ],
  ])("%s", (_name, reviews, states) => {
    expect(latestReviewPerReviewer(reviews).map((entry) => entry.state)).toEqual(states);
  });

  it("skips pending, unnamed and the author's reviews; untimed ones come first in input order", () => {
    // Three of the seven are skipped: the author's own, d's pending one and the one without a
    // login. The untimed comment by b sorts first and fixes b's place; b's approval of 3 January
    // then changes the state but not the place, so b still comes before c.
    const reviews = [
      review("c", "APPROVED", "2024-01-01T00:00:00Z"),
      review("author", "APPROVED", "2024-01-01T00:00:00Z"),
      review("d", "PENDING", "2024-01-01T00:00:00Z"),
      review("", "APPROVED", "2024-01-01T00:00:00Z"),
      review("b", "COMMENTED"),
      review("a", "COMMENTED"),
      review("b", "APPROVED", "2024-01-03T00:00:00Z"),
    ];
    const kept = latestReviewPerReviewer(reviews, "author");
    // Login and state are joined so that one comparison covers the choice of review and the order
    // of reviewers.
    expect(kept.map((entry) => `${entry.login}:${entry.state}`)).toEqual(["b:APPROVED", "a:COMMENTED", "c:APPROVED"]);
  });
});

/**
 * The path is built from the id, so a thread's path reveals which comment it was taken from.
 */
function comment(id: string, createdAt: string, inReplyToId?: string): ReviewComment {
  return { id, body: id, path: `p${id}`, createdAt, ...(inReplyToId ? { inReplyToId } : {}) };
}

describe("review comments and threads", () => {
  it("maps an inline comment's anchors", () => {
    expect(
      mapReviewComment({
        id: 5,
        path: "a.ts",
        line: null,
        original_line: 9,
        side: "MIDDLE",
        in_reply_to_id: 4,
        commit_id: "c1",
      }),
    ).toEqual({ id: "5", body: "", path: "a.ts", line: 9, inReplyToId: "4", anchorSha: "c1" });
    // A review without a user is credited to "unknown", and an unrecognised state falls back to
    // COMMENTED, which decides nothing. The null id is omitted.
    expect(mapReview({ id: null, state: "SOMETHING" })).toEqual({ login: "unknown", state: "COMMENTED" });
  });

  it("groups replies under their root, and keys an orphan thread by its missing root", () => {
    // The input is out of order on purpose: reply 2 precedes its root 1, and 9 precedes 7.
    // Comments 9 and 7 both answer 8, which is not in the list.
    const threads = buildReviewThreads([
      comment("2", "2024-01-03T00:00:00Z", "1"),
      comment("1", "2024-01-02T00:00:00Z"),
      comment("9", "2024-01-05T00:00:00Z", "8"),
      comment("7", "2024-01-04T00:00:00Z", "8"),
      comment("3", "2024-01-01T00:00:00Z"),
    ]);
    // Threads are ordered by their earliest comment: 1, 2 and 4 January. In the orphan thread 7 is
    // older than 9, so it comes first and supplies the path p7.
    expect(threads.map((thread) => [thread.id, thread.path, thread.comments.map((entry) => entry.id)])).toEqual([
      ["3", "p3", ["3"]],
      ["1", "p1", ["1", "2"]],
      ["8", "p7", ["7", "9"]],
    ]);
  });
});

describe("pull request facts", () => {
  it("maps the meta answer", () => {
    // Each list holds entries that must disappear or be replaced: null nodes, a reviewer without a
    // login, a team without a name, a review by the pull request's author and one by nobody.
    const meta = mapPullMeta({
      viewerPermission: "READ",
      pullRequest: {
        state: "OPEN",
        isDraft: false,
        mergeable: "UNKNOWN",
        mergeStateStatus: "NEW_WORD",
        reviewDecision: null,
        author: { login: "author" },
        labels: { nodes: [{ name: "bug", color: "f00", description: "Broken" }, null] },
        assignees: { nodes: [{ login: "x", url: "https://github.com/x" }, null] },
        reviewRequests: {
          nodes: [
            { requestedReviewer: { __typename: "User", login: "u" } },
            { requestedReviewer: { __typename: "Team", name: null } },
            { requestedReviewer: null },
            { requestedReviewer: { __typename: "Mannequin" } },
          ],
        },
        reviews: {
          nodes: [
            { databaseId: 1, state: "APPROVED", submittedAt: "2024-01-01T00:00:00Z", author: { login: "r" } },
            { databaseId: 2, state: "COMMENTED", submittedAt: "2024-01-02T00:00:00Z", author: { login: "r" } },
            { databaseId: 3, state: "APPROVED", author: { login: "author" } },
            { databaseId: 4, state: "APPROVED", author: null },
          ],
        },
        commits: {
          nodes: [
            {
              commit: {
                statusCheckRollup: {
                  contexts: { nodes: [{ __typename: "StatusContext", context: "c", state: "SUCCESS" }, null] },
                },
              },
            },
          ],
        },
      },
    });
    // UNKNOWN mergeability becomes null, and the unfamiliar merge state yields no mergeState at
    // all. Reviewer r keeps approval 1 despite the later comment, and the unnamed team appears as
    // "A team".
    expect(meta).toEqual({
      state: "open",
      isDraft: false,
      mergeable: null,
      reviewDecision: "none",
      checks: [{ name: "c", status: "completed", conclusion: "success" }],
      reviews: [{ id: "1", login: "r", state: "APPROVED", submittedAt: "2024-01-01T00:00:00Z" }],
      labels: [{ name: "bug", color: "f00", description: "Broken" }],
      assignees: [{ login: "x", htmlUrl: "https://github.com/x" }],
      requestedReviewers: [{ login: "u" }],
      requestedTeams: ["A team"],
      canEdit: false,
    });
  });

  // TRIAGE is already enough to edit, while a null permission is not. CONFLICTING and MERGEABLE
  // become false and true.
  it.each([
    ["TRIAGE", "MERGEABLE", "BEHIND", true, true, "behind"],
    ["WRITE", "CONFLICTING", "DIRTY", true, false, "dirty"],
    [null, "MERGEABLE", "HAS_HOOKS", false, true, "has_hooks"],
  ] as const)("permission %s, %s, %s", (permission, mergeable, mergeState, canEdit, isMergeable, state) => {
    // No labels, reviews, reviewers or commits are given here, so the mapper must also cope with
    // those lists being absent.
    const meta = mapPullMeta({
      viewerPermission: permission,
      pullRequest: {
        state: "MERGED",
        isDraft: false,
        mergeable,
        mergeStateStatus: mergeState,
        reviewDecision: "APPROVED",
      },
    });
    expect(meta).toMatchObject({
      canEdit,
      mergeable: isMergeable,
      mergeState: state,
      state: "merged",
      reviewDecision: "approved",
    });
  });

  it("maps a branch ref", () => {
    // A null target gives an empty headSha, and the mere presence of a protection rule marks the
    // branch as protected.
    expect(mapBranchRef({ name: "main", target: null, branchProtectionRule: { id: "x" } })).toEqual({
      name: "main",
      headSha: "",
      protected: true,
    });
  });
});

describe("search terms", () => {
  // "all" adds no state term, and "merged" uses is:merged in place of state. Quotes in the text
  // become spaces, which explains the double space in "say  hi"; text made only of quotes and
  // backslashes leaves no term. A login ending in [bot] is rewritten to the app/ form.
  it.each<[Parameters<typeof buildPullSearchQuery>, string]>([
    [["acme", "app", "all"], "is:pr repo:acme/app sort:updated-desc"],
    [["acme", "app", "open", "fix bug"], 'is:pr repo:acme/app state:open "fix bug" in:title,body sort:updated-desc'],
    [["acme", "app", "closed", '"\\"\\'], "is:pr repo:acme/app state:closed sort:updated-desc"],
    [
      ["acme", "app", "merged", 'say "hi"', "@me"],
      'is:pr repo:acme/app is:merged author:@me "say  hi" in:title,body sort:updated-desc',
    ],
    [
      ["acme", "app", "open", undefined, "dependabot[bot]"],
      "is:pr repo:acme/app state:open author:app/dependabot sort:updated-desc",
    ],
    [
      ["acme", "app", "open", undefined, "some-user_1"],
      "is:pr repo:acme/app state:open author:some-user_1 sort:updated-desc",
    ],
  ])("%j", (args, expected) => {
    expect(buildPullSearchQuery(...args)).toBe(expected);
  });

  // Spaces, colons and quotes could end the author term and begin another, so they are refused and
  // not escaped. The app/ form is refused as input although the builder produces it itself, and
  // "[bot]" has no name before the suffix.
  it.each(["octo cat", "octo repo:other/x", 'x"', "a:b", "", "@you", "[bot]", "app/dependabot", "-x"])(
    "refuses the author %j",
    (author) => {
      expect(() => authorQualifier(author)).toThrow(expect.objectContaining({ code: "invalid_input" }));
    },
  );

  it("ranks logins that begin with the text before those that contain it", () => {
    const authors = [{ login: "bob" }, { login: "Bal" }, { login: "alice" }];
    // Matching ignores case. Bal precedes alice in the input, so the swapped order comes from the
    // ranking; bob does not contain the text and is dropped.
    expect(rankAuthorMatches(authors, "AL").map((entry) => entry.login)).toEqual(["alice", "Bal"]);
  });
});
