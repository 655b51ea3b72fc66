/*
 * Checks how a pull request's records become one review state plus two staleness flags, and how a
 * diff becomes a single hash. Small factories build records with fixed ids and times, so a table
 * row spells out just the fields that matter to its case. The state table runs each row through
 * both the state rule and the preflight staleness rule, while drafts from other snapshots have a
 * shorter table. The hash tests rebuild the expected input by hand and digest it with Node's own
 * SHA-256, which pins the exact byte layout.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { DiffFile } from "../../shared/diff/types";
import type { PreflightRecord, ReviewDraft, ReviewStatus } from "../../shared/records/review-work-records";
import type { WorkspaceReviewState } from "../../shared/workspace/workspace-state";
import { computeFilesHash } from "./files-hash";
import { computeDraftStale, computePreflightStale, deriveReviewState, type ReviewWork } from "./review-state";

/**
 * Records carrying this id belong to the snapshot under test; the other id stands for earlier work
 * on the same pull request.
 */
const THIS = "snap_this";
const OLD = "snap_old";

function preflight(snapshotId: string, status: PreflightRecord["status"]): PreflightRecord {
  return {
    id: `pf_${snapshotId}_${status}`,
    pullRequestId: "pr",
    snapshotId,
    provider: "codex",
    model: "m",
    reasoningEffort: "high",
    status,
    analysis: null,
    rawOutput: null,
    errorMessage: null,
    createdAt: "2026-01-01T00:00:00.000Z",
    completedAt: null,
  };
}

/**
 * The default markdown counts as text, so a failed or interrupted draft built without the third
 * argument still yields "draft_available". Pass "" or blank lines to get a draft that decides
 * nothing.
 */
function draft(snapshotId: string, status: ReviewDraft["status"], markdown = "# Review Summary\n"): ReviewDraft {
  const at = "2026-01-01T00:00:00.000Z";
  return {
    id: `d_${snapshotId}`,
    pullRequestId: "pr",
    snapshotId,
    provider: "codex",
    model: "m",
    reasoningEffort: "high",
    markdown,
    status,
    createdAt: at,
    updatedAt: at,
  };
}

function status(value: ReviewStatus["status"]): ReviewStatus {
  return { id: "rs", pullRequestId: "pr", snapshotId: THIS, status: value, updatedAt: "2026-01-01T00:00:00.000Z" };
}

/**
 * The spread comes last, so a row's parts replace the undefined defaults. Nothing is filled in
 * from related fields: a row that wants a completed preflight to be the newest as well must pass
 * both preflight and latestPreflight.
 */
function work(parts: Partial<ReviewWork>): ReviewWork {
  return {
    snapshotId: THIS,
    preflight: undefined,
    latestPreflight: undefined,
    draft: undefined,
    latestDraft: undefined,
    reviewStatus: undefined,
    ...parts,
  };
}

describe("review state", () => {
  const done = preflight(THIS, "completed");
  const oldDone = preflight(OLD, "completed");
  // Rows that set several records at once pin the precedence of the rules. For example, a running
  // draft next to a completed preflight gives "review_generating", because drafts are looked at
  // before preflights.
  it.each<[string, Partial<ReviewWork>, WorkspaceReviewState, boolean]>([
    ["nothing at all", {}, "new", false],
    [
      "reviewed with a submitted draft",
      { reviewStatus: status("reviewed"), draft: draft(THIS, "submitted") },
      "review_submitted",
      false,
    ],
    [
      "reviewed without a submitted draft falls through",
      { reviewStatus: status("reviewed"), preflight: done, latestPreflight: done },
      "preflight_ready",
      false,
    ],
    [
      "needs re-review beats a draft",
      { reviewStatus: status("needs_rereview"), draft: draft(THIS, "draft") },
      "needs_rereview",
      false,
    ],
    [
      "a running draft beats a complete preflight",
      { draft: draft(THIS, "running"), preflight: done, latestPreflight: done },
      "review_generating",
      false,
    ],
    ["a submitted draft", { draft: draft(THIS, "submitted") }, "review_submitted", false],
    ["a failed draft is still a draft", { draft: draft(THIS, "failed") }, "draft_available", false],
    ["an interrupted draft", { draft: draft(THIS, "interrupted") }, "draft_available", false],
    [
      "an empty interrupted draft leaves the state to the preflight",
      { draft: draft(THIS, "interrupted", ""), preflight: done, latestPreflight: done },
      "preflight_ready",
      false,
    ],
    ["an empty failed draft and nothing else", { draft: draft(THIS, "failed", "\n  \n") }, "new", false],
    ["an empty finished draft", { draft: draft(THIS, "draft", "") }, "new", false],
    [
      "an empty running draft is still being written",
      { draft: draft(THIS, "running", "") },
      "review_generating",
      false,
    ],
    ["an older snapshot's completed preflight", { latestPreflight: oldDone }, "preflight_stale", true],
    [
      "a running preflight here after an old completed one",
      { latestPreflight: preflight(THIS, "running") },
      "preflight_running",
      false,
    ],
    [
      "a running preflight on another snapshot",
      { latestPreflight: preflight(OLD, "running") },
      "preflight_running",
      false,
    ],
    ["an old preflight already marked stale", { latestPreflight: preflight(OLD, "stale") }, "new", false],
  ])("%s", (_name, parts, state, preflightStale) => {
    expect(deriveReviewState(work(parts))).toBe(state);
    // The flag is checked beside the state because the two can differ from what the snapshot id
    // alone suggests: an old preflight counts as stale work when its status is "completed", not
    // when it is "running" or "stale".
    expect(computePreflightStale(work(parts))).toBe(preflightStale);
  });

  // The first draft row sets both fields: an old unsubmitted draft would be stale alone, but a
  // draft on this snapshot settles the answer first.
  it.each<[string, Partial<ReviewWork>, boolean]>([
    ["no drafts", {}, false],
    ["a draft on this snapshot", { draft: draft(THIS, "draft"), latestDraft: draft(OLD, "draft") }, false],
    ["an old unsubmitted draft", { latestDraft: draft(OLD, "draft") }, true],
    ["an old submitted draft", { latestDraft: draft(OLD, "submitted") }, false],
  ])("draft staleness: %s", (_name, parts, stale) => {
    expect(computeDraftStale(work(parts))).toBe(stale);
  });
});

describe("computeFilesHash", () => {
  const sha = (text: string) => createHash("sha256").update(text).digest("hex");
  // Forty characters each, the length of a hexadecimal SHA-1 commit id.
  const base = "a".repeat(40);
  const head = "b".repeat(40);

  it("hashes the commits alone for an empty file list", async () => {
    // The separator after the head commit stays even when no rows follow it.
    expect(await computeFilesHash(base, head, [])).toBe(sha(`${base}\u0001${head}\u0001`));
  });

  it("hashes sorted rows with each patch's digest, whatever the file order", async () => {
    const one: DiffFile & { patch: string } = {
      path: "b.ts",
      status: "modified",
      additions: 1,
      deletions: 2,
      hunks: [],
      isGenerated: false,
      patch: "@@ -1 +1 @@\n-x\n+y",
    };
    // This file has no patch, so its row must end right after the last separator, with an empty
    // field rather than the digest of an empty text.
    const two: DiffFile = { path: "a.ts", status: "added", additions: 3, deletions: 0, hunks: [], isGenerated: false };
    // Fields are joined by NUL characters and rows by a newline. A NUL before a digit is written
    // \x00 because \0 followed by a digit is an illegal escape in a template literal.
    const rows = [`a.ts\0added\x003\x000\0`, `b.ts\0modified\x001\x002\0${sha(one.patch)}`].join("\n");
    expect(await computeFilesHash(base, head, [one, two])).toBe(sha(`${base}\u0001${head}\u0001${rows}`));
    expect(await computeFilesHash(base, head, [two, one])).toBe(await computeFilesHash(base, head, [one, two]));
  });

  it("digests a long patch as a whole, a character outside the basic plane across its pieces included", async () => {
    // The emoji's two halves straddle the first 256 Ki characters: hashed apart they would turn into U+FFFD.
    const patch = `@@ -1 +1 @@\n+${"x".repeat(256 * 1024 - 14)}\u{1F600}${"ü".repeat(300_000)}`;
    // The patch starts with 13 characters and 262,130 x's, so the emoji's first half sits at index
    // 262,143, the last place in the first 262,144 characters, and its second half opens the next
    // piece.
    const file: DiffFile = {
      path: "big.txt",
      status: "added",
      additions: 1,
      deletions: 0,
      hunks: [],
      isGenerated: false,
      patch,
    };
    // The expected digest is taken over the whole patch in one call, so hashing in pieces must
    // give the same bytes as hashing at once.
    const rows = `big.txt\0added\x001\x000\0${sha(patch)}`;
    expect(await computeFilesHash(base, head, [file])).toBe(sha(`${base}\u0001${head}\u0001${rows}`));
  });
});
