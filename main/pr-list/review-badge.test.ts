/*
 * Pins down which badge a pull request gets from its running tasks and newest local records, and
 * how a whole list is badged. The first part feeds hand-built records straight to
 * deriveReviewBadge, so every combination is spelled out without a database. The second shows that
 * an empty draft counts differently for Autopilot than for people. The last runs
 * PrListStatusService against a temporary database, covering the newest-record choice, a database
 * failure and the empty list.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TaskKind } from "../../shared/events/task-records";
import type { LocalReviewState } from "../../shared/github/local-review-state";
import type {
  AnalysisStatus,
  DraftStatus,
  PreflightRecord,
  ReviewDraft,
  ReviewStatus,
  VerificationRecord,
  WithSnapshotHead,
} from "../../shared/records/review-work-records";
import type { VerificationVerdictWord } from "../../shared/review/verification-analysis-schema";
import { openTempDatabase, type TempDatabase } from "../../test/fixtures/store/temp-database";
import type { RunningTask } from "../core/tasks/task-types";
import { PrListStatusService } from "./pr-list-status-service";
import { type BadgeInputs, deriveReviewBadge } from "./review-badge";

/**
 * B is the live head in all the direct badge cases and A an older one, so a record made at A is
 * out of date there.
 */
const A = "a".repeat(40);
const B = "b".repeat(40);

const analysisBase = {
  id: "x",
  pullRequestId: "pr",
  snapshotId: "snap",
  provider: "codex",
  model: "m",
  reasoningEffort: "high",
  rawOutput: null,
  errorMessage: null,
  createdAt: "2025-01-01T00:00:00Z",
  completedAt: null,
};

/**
 * The head is that of the snapshot the preflight was run on, and it is compared with the live
 * head. Null stands for a snapshot that no longer exists, which gives preflight_stale for a
 * completed preflight.
 */
function preflight(status: AnalysisStatus, head: string | null): WithSnapshotHead<PreflightRecord> {
  return { ...analysisBase, status, analysis: null, snapshotHeadSha: head };
}

/**
 * The default text is not blank, so a case about an empty draft must pass its own markdown.
 * Whitespace alone counts as empty: " \n\t" on a failed draft gives "new".
 */
function draft(
  status: DraftStatus,
  head: string | null,
  markdown = "# Review Summary\n",
): WithSnapshotHead<ReviewDraft> {
  // Takes out the members that a draft record does not have, so the rest can be spread into one.
  const { rawOutput: _r, errorMessage: _e, completedAt: _c, ...rest } = analysisBase;
  return { ...rest, markdown, status, updatedAt: rest.createdAt, snapshotHeadSha: head };
}

function reviewStatus(status: ReviewStatus["status"], reviewedHeadSha?: string): ReviewStatus {
  const row: ReviewStatus = {
    id: "rs",
    pullRequestId: "pr",
    snapshotId: "snap",
    status,
    updatedAt: "2025-01-01T00:00:00Z",
  };
  // Left off entirely when no head is given, which is how the case with no head recorded differs
  // from one reviewed at A.
  if (reviewedHeadSha) row.reviewedHeadSha = reviewedHeadSha;
  return row;
}

/**
 * Verdicts are numbered f0, f1 and so on, and the feedback ids match them by default. Passing a
 * longer list leaves feedback unanswered: one "addressed" verdict with the ids f0 and f1 has
 * nothing for f1, so the verification is not clean and the badge stays needs_rereview.
 */
function verification(
  verdicts: VerificationVerdictWord[],
  head: string | null,
  feedbackIds: string[] = verdicts.map((_, index) => `f${index}`),
): WithSnapshotHead<VerificationRecord> {
  // The counts stay zero whatever the verdicts are, so an expected badge such as fixes_verified
  // has to come from the verdicts themselves.
  const counts = { addressed: 0, partiallyAddressed: 0, notAddressed: 0, outdated: 0, notActionable: 0, unclear: 0 };
  return {
    ...analysisBase,
    status: "completed",
    baselineSha: A,
    feedback: feedbackIds.map((id) => ({ id, source: "thread", body: "b" })),
    analysis: {
      schemaVersion: "1.0",
      baselineSha: A,
      headSha: head ?? "",
      summary: { overview: "", ...counts },
      verdicts: verdicts.map((verdict, index) => ({
        feedbackId: `f${index}`,
        verdict,
        confidence: "high",
        explanation: "",
      })),
    },
    snapshotHeadSha: head,
  };
}

/**
 * Tasks are written as a plain array and turned into a set by the test body. A case lists only the
 * inputs it needs.
 */
type Case = [string, Partial<Omit<BadgeInputs, "running">> & { running?: TaskKind[] }, LocalReviewState];

// Several rows hold two records that would each give a badge, to fix which one wins. A running
// task beats stored records, and a running preflight beats a running review whatever their order.
// A usable draft at the head beats a completed preflight there. A preflight or draft whose stored
// status is "running" does not count as a running task: the preflight gives "new", while the draft
// is judged by its text.
describe("the badge, first rule that applies", () => {
  // After a push from A to B, a verification counts only if it was made at B. One made at A leaves
  // verify_pending. At B, "addressed" with "not_actionable" gives fixes_verified, "addressed" with
  // "partially_addressed" gives needs_rereview, and nothing but "unclear" falls back to
  // review_submitted.
  it.each<Case>([
    [
      "a running preflight over a posted review",
      { running: ["preflight"], reviewStatus: reviewStatus("reviewed", B) },
      "preflight_running",
    ],
    ["running preflight and review tasks", { running: ["review", "preflight"] }, "preflight_running"],
    ["a running review", { running: ["review"], preflight: preflight("completed", B) }, "review_generating"],
    ["a running verification", { running: ["verification"] }, "verifying"],
    [
      "needs re-review with a clean verification at an older head",
      { reviewStatus: reviewStatus("needs_rereview"), verification: verification(["addressed"], A) },
      "verify_pending",
    ],
    [
      "needs re-review with a clean verification at the head",
      { reviewStatus: reviewStatus("needs_rereview"), verification: verification(["addressed", "outdated"], B) },
      "fixes_verified",
    ],
    [
      "needs re-review with a feedback item left without a verdict",
      { reviewStatus: reviewStatus("needs_rereview"), verification: verification(["addressed"], B, ["f0", "f1"]) },
      "needs_rereview",
    ],
    ["needs re-review without a verification", { reviewStatus: reviewStatus("needs_rereview") }, "needs_rereview"],
    ["reviewed at the head", { reviewStatus: reviewStatus("reviewed", B) }, "review_submitted"],
    ["reviewed with no head recorded", { reviewStatus: reviewStatus("reviewed") }, "review_submitted"],
    ["reviewed at A, pushed to B, no verification", { reviewStatus: reviewStatus("reviewed", A) }, "verify_pending"],
    [
      "reviewed at A, verified at A only",
      { reviewStatus: reviewStatus("reviewed", A), verification: verification(["addressed"], A) },
      "verify_pending",
    ],
    [
      "reviewed at A, everything addressed at B",
      { reviewStatus: reviewStatus("reviewed", A), verification: verification(["addressed", "not_actionable"], B) },
      "fixes_verified",
    ],
    [
      "reviewed at A, one item partly addressed at B",
      {
        reviewStatus: reviewStatus("reviewed", A),
        verification: verification(["addressed", "partially_addressed"], B),
      },
      "needs_rereview",
    ],
    [
      "reviewed at A, only unclear verdicts at B",
      { reviewStatus: reviewStatus("reviewed", A), verification: verification(["unclear", "unclear"], B) },
      "review_submitted",
    ],
    ["a submitted draft", { draft: draft("submitted", A) }, "review_submitted"],
    ["a draft left running by a crash at the head", { draft: draft("running", B) }, "draft_available"],
    [
      "an interrupted draft at the head",
      { draft: draft("interrupted", B), preflight: preflight("completed", B) },
      "draft_available",
    ],
    [
      "an empty interrupted draft at the head: the preflight decides",
      { draft: draft("interrupted", B, ""), preflight: preflight("completed", B) },
      "preflight_ready",
    ],
    ["an empty failed draft at the head, nothing else", { draft: draft("failed", B, " \n\t") }, "new"],
    ["an empty draft left running by a crash at the head", { draft: draft("running", B, "") }, "new"],
    ["an empty submitted draft (an approval without a body)", { draft: draft("submitted", B, "") }, "review_submitted"],
    [
      "a running draft at an older head, an older completed preflight",
      { draft: draft("running", A), preflight: preflight("completed", A) },
      "preflight_stale",
    ],
    ["a completed preflight at the head", { preflight: preflight("completed", B) }, "preflight_ready"],
    ["a completed preflight whose snapshot is gone", { preflight: preflight("completed", null) }, "preflight_stale"],
    ["a preflight marked stale", { preflight: preflight("stale", B) }, "preflight_stale"],
    ["a failed preflight at the head", { preflight: preflight("failed", B) }, "preflight_failed"],
    ["a failed preflight at an older head", { preflight: preflight("failed", A) }, "new"],
    ["a preflight left running with no task", { preflight: preflight("running", B) }, "new"],
    ["nothing at all", {}, "new"],
  ])("%s", (_name, inputs, expected) => {
    const { running = [], ...rest } = inputs;
    expect(deriveReviewBadge({ liveHead: B, running: new Set(running), ...rest })).toBe(expected);
  });
});

describe("an empty draft as Autopilot reads it", () => {
  it.each<DraftStatus>(["interrupted", "failed", "running"])(
    "an empty %s draft at the head still counts as a review tried, so it is not started again",
    (status) => {
      // One input serves both readers, so the reader alone makes the difference. The completed
      // preflight gives the people's reading something to fall back on once the empty draft is
      // passed over.
      const inputs: BadgeInputs = {
        liveHead: B,
        running: new Set(),
        draft: draft(status, B, ""),
        preflight: preflight("completed", B),
      };
      expect(deriveReviewBadge(inputs, "autopilot")).toBe("draft_available");
      expect(deriveReviewBadge(inputs)).toBe("preflight_ready");
    },
  );
});

describe("applying the badges to a list", () => {
  // Held outside the tests so that cleanup also runs after a failed expectation. It stays
  // undefined in the test that opens no database.
  let temp: TempDatabase | undefined;

  afterEach(() => {
    temp?.cleanup();
    temp = undefined;
  });

  // The service reads just the kind and the pull request id from a task; the other values only
  // complete the type.
  function running(kind: TaskKind, pullRequestId: string): RunningTask {
    const ref = { accountId: "a", repoId: "r", owner: "o", repo: "n", number: 1 };
    return {
      taskId: `task_${kind}`,
      kind,
      context: { ref, pullRequestId, snapshotId: "s" },
      phase: "",
      phaseIndex: 0,
      phaseCount: 0,
      percent: 0,
      startedAt: "2025-01-01T00:00:00Z",
    };
  }

  it("reads the newest records of every listed pull request and the running tasks", () => {
    temp = openTempDatabase();
    const { db } = temp;
    const snapA = db.snapshots.findOrCreate("pr1", "base", A, [], "h");
    const snapB = db.snapshots.findOrCreate("pr2", "base", B, [], "h");
    const model = { model: "m", reasoningEffort: "high" };
    db.preflight.create({
      pullRequestId: "pr1",
      snapshotId: snapA.id,
      status: "completed",
      ...model,
      createdAt: "2025-01-01T00:00:00Z",
    });
    // Same snapshot as the completed preflight but created a day later. The newest record decides,
    // so pr1 must read preflight_failed and not preflight_ready.
    db.preflight.create({
      pullRequestId: "pr1",
      snapshotId: snapA.id,
      status: "failed",
      ...model,
      createdAt: "2025-01-02T00:00:00Z",
    });
    db.drafts.create({ pullRequestId: "pr2", snapshotId: snapB.id, status: "draft", markdown: "# Review", ...model });
    const snapE = db.snapshots.findOrCreate("pr5", "base", B, [], "h");
    // Stored without markdown, so pr5 is the empty interrupted draft of the cases above, this time
    // read back from the database.
    db.drafts.create({ pullRequestId: "pr5", snapshotId: snapE.id, status: "interrupted", ...model });
    // The task is the only thing known about pr3, which has no stored records.
    const service = new PrListStatusService({ db, tracker: { listRunning: () => [running("verification", "pr3")] } });
    // Builds new objects on each call because apply writes badges in place. pr4 arrives with an
    // old badge and has no records or tasks, which shows that a successful run replaces it with
    // "new" instead of keeping it.
    const listed = () => [
      { id: "pr1", headSha: A },
      { id: "pr2", headSha: B },
      { id: "pr3", headSha: B },
      { id: "pr4", headSha: B, localReviewState: "needs_rereview" as LocalReviewState },
      { id: "pr5", headSha: B },
    ];
    const prs = listed();
    service.apply(prs);
    expect(prs.map((pr) => pr.localReviewState)).toEqual([
      "preflight_failed",
      "draft_available",
      "verifying",
      "new",
      "new",
    ]);
    const forAutopilot = listed();
    service.apply(forAutopilot, "autopilot");
    // The last entry is pr5: its empty draft reads "new" for people but draft_available for
    // Autopilot.
    expect(forAutopilot.at(-1)?.localReviewState).toBe("draft_available");
  });

  it("keeps the provider's badges and logs when the database fails", () => {
    temp = openTempDatabase();
    const warnings: string[] = [];
    const log = { debug() {}, info() {}, error() {}, warn: (message: string) => warnings.push(message) };
    const service = new PrListStatusService({ db: temp.db, tracker: { listRunning: () => [] }, log });
    // With the connection closed, the first batch query throws inside apply.
    temp.db.close();
    const prs = [
      { id: "pr1", headSha: A, localReviewState: "review_submitted" as LocalReviewState },
      { id: "pr2", headSha: A },
    ];
    expect(() => service.apply(prs)).not.toThrow();
    // All badges are derived before the first is assigned, so a failure cannot leave the list half
    // updated: pr1 keeps its badge and pr2 still has none.
    expect(prs.map((pr) => pr.localReviewState)).toEqual(["review_submitted", undefined]);
    expect(warnings).toEqual(["PR list status derivation failed"]);
  });

  it("makes no query for an empty list", () => {
    const fail = () => {
      throw new Error("queried");
    };
    const db = {
      preflight: { latestForPrs: fail },
      drafts: { latestForPrs: fail },
      reviewStatuses: { latestForPrs: fail },
      verifications: { latestCompletedForPrs: fail },
    };
    const warnings: string[] = [];
    const log = { debug() {}, info() {}, error() {}, warn: (message: string) => warnings.push(message) };
    // The tracker throws as well, so reading the running tasks would be noticed just like a query.
    const service = new PrListStatusService({ db: db as never, tracker: { listRunning: fail }, log });
    service.apply([]);
    // This is the check that counts: apply catches what its reads throw and logs a warning, so a
    // query would show up here and not as an exception.
    expect(warnings).toEqual([]);
  });
});
