/*
 * Runs computeVerifyState on small hand-built workspaces and conversations, mostly comparing the
 * feedback count, whether a verification is due and whether a finished one covers the snapshot as
 * one result. The builders start from an unreviewed, unverified snapshot and an empty
 * conversation, and each test overrides what its case turns on. The first table covers what counts
 * and what makes it due; later tests cover absent inputs, the reviewed head, a finished
 * verification and an unknown author.
 */
import { describe, expect, it } from "vitest";
import type { Conversation } from "../github/provider-records";
import { computeVerifyState, type VerifyWorkspace } from "./verify-state";

const HEAD = "h2";

/**
 * `over` replaces whole top-level fields and does not merge into them, so `pr: {}` drops the
 * default author mona.
 */
function workspace(over: Partial<VerifyWorkspace> = {}): VerifyWorkspace {
  return {
    pr: { author: { login: "mona" } },
    snapshot: { id: "s2", pullRequestId: "p", baseSha: "b", headSha: HEAD, commitIds: [], filesHash: "" },
    reviewStatus: null,
    verification: null,
    ...over,
  } as VerifyWorkspace;
}

/**
 * An undefined argument leaves its key out of the object. A thread without `isResolved` counts as
 * open, since only `true` closes it.
 */
const thread = (login: string, anchorSha: string | undefined, isResolved?: boolean) => ({
  id: `t-${login}`,
  path: "a.ts",
  comments: [{ id: "c", author: { login }, body: "x", path: "a.ts", ...(anchorSha ? { anchorSha } : {}) }],
  ...(isResolved === undefined ? {} : { isResolved }),
});

const conversation = (over: Partial<Conversation> = {}): Conversation => ({
  issueComments: [],
  reviews: [],
  threads: [],
  ...over,
});

describe("computeVerifyState", () => {
  it.each([
    [
      "an open thread of another person on an older commit",
      conversation({ threads: [thread("alice", "h1")] }),
      1,
      true,
    ],
    [
      "a thread without a resolution state counts as open",
      conversation({ threads: [thread("alice", "h1", undefined)] }),
      1,
      true,
    ],
    ["a resolved thread", conversation({ threads: [thread("alice", "h1", true)] }), 0, false],
    ["a thread opened by the author", conversation({ threads: [thread("mona", "h1")] }), 0, false],
    ["a thread with no comments", conversation({ threads: [{ id: "t", path: "a", comments: [] }] }), 0, false],
    ["feedback anchored only on the head", conversation({ threads: [thread("alice", HEAD)] }), 1, false],
    [
      "pending, dismissed and empty reviews, and the author's",
      conversation({
        reviews: [
          { login: "bob", state: "PENDING", body: "x", commitId: "h1" },
          { login: "bob", state: "DISMISSED", body: "x", commitId: "h1" },
          { login: "bob", state: "COMMENTED", body: "  ", commitId: "h1" },
          { login: "mona", state: "COMMENTED", body: "x", commitId: "h1" },
        ],
      }),
      0,
      false,
    ],
    [
      "a bot's review counts, with its commit",
      conversation({ reviews: [{ login: "ci[bot]", state: "COMMENTED", body: "x", commitId: "h1" }] }),
      1,
      true,
    ],
    [
      "discussion comments count but anchor nothing; the author's, bots' and blank ones do not count",
      conversation({
        issueComments: [
          { id: "1", author: { login: "bob" }, body: "please" },
          { id: "2", author: { login: "mona" }, body: "done" },
          { id: "3", author: { login: "ci[bot]" }, body: "build" },
          { id: "4", author: { login: "bob" }, body: " " },
        ],
      }),
      1,
      false,
    ],
  ])("%s", (_name, talk, feedbackCount, eligible) => {
    // The default workspace has no verification and no reviewed head, so `fresh` stays false and
    // `eligible` rests on the anchors: h1 differs from the head h2 and makes feedback due, while a
    // discussion comment counts 1 but has no anchor to do so.
    expect(computeVerifyState(workspace(), talk)).toEqual({ feedbackCount, eligible, fresh: false });
  });

  it("is nothing while either side is still loading", () => {
    const none = { feedbackCount: 0, eligible: false, fresh: false };
    expect(computeVerifyState(undefined, conversation())).toEqual(none);
    expect(computeVerifyState(workspace(), null)).toEqual(none);
  });

  it("a reviewed head other than the open one makes head-anchored feedback due", () => {
    const reviewed = workspace({ reviewStatus: { reviewedHeadSha: "h1" } as VerifyWorkspace["reviewStatus"] });
    // The same thread on h2 is not due in the table above; here the reviewed h1 differs from h2,
    // which is enough.
    expect(computeVerifyState(reviewed, conversation({ threads: [thread("alice", HEAD)] })).eligible).toBe(true);
  });

  it.each([
    ["completed on this snapshot", "completed", "s2", true],
    ["completed on an older snapshot", "completed", "s1", false],
    ["running on this snapshot", "running", "s2", false],
  ])("a verification %s: fresh %s", (_name, status, snapshotId, fresh) => {
    const state = computeVerifyState(
      workspace({ verification: { status, snapshotId } as VerifyWorkspace["verification"] }),
      conversation({ threads: [thread("alice", "h1")] }),
    );
    // The open thread on h1 meets the other two conditions in each row, so `eligible` is the
    // opposite of `fresh`, which needs both the completed status and the snapshot id s2.
    expect(state).toEqual({ feedbackCount: 1, eligible: !fresh, fresh });
  });

  it("without a known author nobody's feedback is skipped as the author's", () => {
    // With no author login to compare, mona's thread counts, though the table above skips it.
    const state = computeVerifyState(workspace({ pr: {} }), conversation({ threads: [thread("mona", "h1")] }));
    expect(state.feedbackCount).toBe(1);
  });
});
