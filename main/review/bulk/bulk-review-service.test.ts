import { afterEach, describe, expect, it } from "vitest";
import { appError } from "../../../shared/errors/app-error";
import type { AppEvent } from "../../../shared/events/app-events";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { FeedbackItem, ReviewDraft } from "../../../shared/records/review-work-records";
import { addLogSink } from "../../core/logger";
import { TaskTracker } from "../../core/tasks/task-tracker";
import { SerialQueue } from "../../repo-cache/serial-queue";
import { BulkReviewService } from "./bulk-review-service";
import type { BulkMode } from "./bulk-summary";

const ref = (number: number): PullRequestRef => ({ accountId: "a", repoId: "r", owner: "o", repo: "app", number });

/** What the store, GitHub and the tracker know about pull request #1 before the batch. */
interface World {
  completed?: boolean;
  draft?: ReviewDraft["status"];
  feedback?: number;
  runningPreflight?: boolean;
}

/** The bulk runs over in-memory collaborators that record every start. */
function setUp(world: World = {}, options: { missing?: number[]; emit?: (event: AppEvent) => void } = {}) {
  const starts: [string, Record<string, unknown>][] = [];
  const resolved: number[] = [];
  const toasts: AppEvent[] = [];
  const tracker = new TaskTracker();
  const queue = new SerialQueue();
  if (world.runningPreflight) {
    tracker.observe({
      type: "task.started",
      taskId: "task_pf",
      kind: "preflight",
      context: { ref: ref(1), pullRequestId: "pr_1", snapshotId: "snap_1" },
    });
  }
  const recorder = (kind: string, taskKind: "preflight" | "review" | "verification") => ({
    run: (params: object) => {
      starts.push([kind, { ...params }]);
      return { taskId: `task_${kind}_${starts.length}`, kind: taskKind };
    },
  });
  const service = new BulkReviewService({
    context: {
      resolveSnapshot: async (target) => {
        resolved.push(target.number);
        if (options.missing?.includes(target.number)) throw appError("not_found", "Not Found");
        return { pull: { id: `pr_${target.number}` }, snapshot: { id: `snap_${target.number}` } };
      },
    },
    db: {
      preflight: {
        findCompletedForSnapshot: (id) => (world.completed && id === "snap_1" ? { id: "pf_1" } : undefined),
      },
      drafts: {
        findForSnapshot: (pr, snap) =>
          world.draft && pr === "pr_1" && snap === "snap_1" ? { status: world.draft } : undefined,
      },
    },
    github: {
      getVerificationFeedback: async () =>
        Array.from(
          { length: world.feedback ?? 0 },
          (_, i) => ({ id: `comment-${i}`, source: "issue_comment" }) as FeedbackItem,
        ),
    },
    preflight: recorder("preflight", "preflight"),
    review: recorder("review", "review"),
    verification: recorder("verification", "verification"),
    tracker,
    events: { emit: options.emit ?? ((event) => toasts.push(event)) },
    gitQueue: queue,
  });
  const run = async (mode: BulkMode, refs: PullRequestRef[], skipCovered?: boolean) => {
    const answer = service.start({ refs, mode, ...(skipCovered === undefined ? {} : { skipCovered }) });
    const before = [...resolved];
    // The queue runs jobs in order: this one ends after the batch.
    await queue.run(() => {});
    return { answer, before };
  };
  return { run, starts, resolved, toasts };
}

const BASE = { ref: ref(1), pullRequestId: "pr_1", snapshotId: "snap_1" };

describe("BulkReviewService on one pull request", () => {
  it.each<[string, BulkMode, boolean | undefined, World, [string, Record<string, unknown>][], string, string]>([
    [
      "an analysed snapshot is skipped",
      "preflight",
      undefined,
      { completed: true },
      [],
      "info",
      "Already analysed at this commit",
    ],
    [
      "an analysed snapshot is redone",
      "preflight",
      false,
      { completed: true },
      [["preflight", BASE]],
      "success",
      "Preflight restarted",
    ],
    [
      "the completed preflight is reused",
      "preflight_review",
      true,
      { completed: true },
      [["review", { ...BASE, preflightAnalysisId: "pf_1" }]],
      "success",
      "Preflight + review started",
    ],
    [
      "a completed preflight not reused is redone before the review",
      "preflight_review",
      false,
      { completed: true },
      [
        ["preflight", BASE],
        ["review", BASE],
      ],
      "success",
      "Preflight + review restarted",
    ],
    [
      "a finished draft covers",
      "preflight_review",
      undefined,
      { draft: "draft" },
      [],
      "info",
      "Review already up to date",
    ],
    [
      "a failed draft does not cover",
      "preflight_review",
      true,
      { draft: "failed" },
      [
        ["preflight", BASE],
        ["review", BASE],
      ],
      "success",
      "Preflight + review started",
    ],
    ["no preflight at all skips the review", "review", true, {}, [], "info", "No preflight yet — run one first"],
    [
      "a running preflight lets the review start and wait",
      "review",
      true,
      { runningPreflight: true },
      [["review", BASE]],
      "success",
      "Review started",
    ],
    [
      "a submitted draft is redone on request",
      "review",
      false,
      { completed: true, draft: "submitted" },
      [["review", { ...BASE, preflightAnalysisId: "pf_1" }]],
      "success",
      "Review restarted",
    ],
    [
      "a submitted draft covers",
      "review",
      true,
      { completed: true, draft: "submitted" },
      [],
      "info",
      "Review already up to date",
    ],
    [
      "no feedback gives nothing to verify",
      "verify",
      false,
      {},
      [],
      "info",
      "Nothing to verify: no unresolved feedback",
    ],
    [
      "feedback starts a verification",
      "verify",
      true,
      { feedback: 2 },
      [["verification", BASE]],
      "success",
      "Fix verification started",
    ],
  ])("%s", async (_name, mode, skipCovered, world, expected, level, message) => {
    const t = setUp(world);
    const { answer, before } = await t.run(mode, [ref(1)], skipCovered);
    expect(answer).toEqual({ accepted: 1 });
    expect(before).toEqual([]);
    expect(t.starts).toEqual(expected);
    expect(t.toasts).toEqual([{ type: "toast", level, message }]);
  });
});

let unhook: (() => void) | undefined;
afterEach(() => {
  unhook?.();
  unhook = undefined;
});

function captureWarnings(): string[] {
  const lines: string[] = [];
  unhook = addLogSink((level, line) => {
    if (level === "warn") lines.push(line);
  });
  return lines;
}

describe("BulkReviewService batches", () => {
  it("goes on after a pull request fails and lists its number", async () => {
    const warnings = captureWarnings();
    const t = setUp({}, { missing: [12] });
    await t.run("preflight", [ref(12), ref(1), ref(3)]);
    expect(t.resolved).toEqual([12, 1, 3]);
    expect(t.starts.map(([, params]) => params.pullRequestId)).toEqual(["pr_1", "pr_3"]);
    expect(t.toasts).toEqual([
      { type: "toast", level: "warning", message: "Bulk preflight: started 2 of 3 — failed: #12" },
    ]);
    expect(warnings.some((line) => line.includes("Bulk preflight failed for PR #12"))).toBe(true);
  });

  it("ends a batch that breaks off after the start was announced with a warning toast", async () => {
    const warnings = captureWarnings();
    const toasts: AppEvent[] = [];
    let calls = 0;
    const t = setUp(
      {},
      {
        emit: (event) => {
          calls += 1;
          if (calls === 1) throw new Error("the window went away");
          toasts.push(event);
        },
      },
    );
    await t.run("review", [ref(1), ref(2)]);
    expect(toasts).toEqual([
      { type: "toast", level: "warning", message: "Bulk review could not finish: the window went away" },
    ]);
    expect(warnings.some((line) => line.includes("bulk batch failed"))).toBe(true);
  });
});
