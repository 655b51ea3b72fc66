/*
 * Builds an AI review service for tests over a temporary database, with GitHub, the diff, the
 * workspace and the AI replaced by parts the test controls. The constants and the detail, diff and
 * context builders describe the same pull request, so the stored row and the faked answers agree
 * on its identity. Events the service emits pass through the tracked emitter into one list, which
 * eventsOf filters and ended searches or waits on. A test may change the clock and the fakes after
 * building, since they are read at call time, and must call cleanup at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { TaskRegistry } from "../../main/core/tasks/task-registry";
import { TaskTracker } from "../../main/core/tasks/task-tracker";
import { TrackedEvents } from "../../main/core/tasks/tracked-events";
import type { AiReviewServiceDeps } from "../../main/review/ai-review/ai-review-deps";
import { AiReviewService } from "../../main/review/ai-review/ai-review-service";
import { DEFAULT_MODEL_SELECTION } from "../../shared/ai/model-selection";
import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import { parseGitHubPatch } from "../../shared/diff/github-patch-parser";
import type { NormalizedDiff } from "../../shared/diff/types";
import type { AppEvent } from "../../shared/events/app-events";
import type { PullRequestRef } from "../../shared/events/event-records";
import type { PullRequestDetail } from "../../shared/github/github-records";
import type { ReviewContext } from "../../shared/github/provider-records";
import type { HeldSnapshot } from "../../shared/review/snapshot-step";
import { openTempDatabase, type TempDatabase } from "../fixtures/store/temp-database";
import { ScriptedAi } from "./scripted-turns";

export const REF: PullRequestRef = { accountId: "acct_1", repoId: "repo_1", owner: "octo", repo: "widgets", number: 7 };
/**
 * Forty characters is the length of a full SHA-1 commit id; base and head differ so that a mix-up
 * shows.
 */
export const BASE_SHA = "1".repeat(40);
export const HEAD_SHA = "2".repeat(40);

/** A pull request detail as GitHub's mapping answers it. */
export function detailOf(overrides: Partial<PullRequestDetail> = {}): PullRequestDetail {
  // The overrides are spread last and shallowly: a given key wins even when it is undefined, and a
  // nested value such as author is replaced whole.
  return {
    id: "pr_7",
    providerId: "github",
    accountId: REF.accountId,
    repoId: REF.repoId,
    providerPrId: "9007",
    number: REF.number,
    title: "Add refunds",
    body: "Refund path.",
    state: "open",
    draft: false,
    author: { login: "mona" },
    baseBranch: "main",
    headBranch: "feature/refunds",
    baseSha: BASE_SHA,
    headSha: HEAD_SHA,
    filesChanged: 1,
    additions: 2,
    deletions: 1,
    mergeable: true,
    assignees: [],
    requestedReviewers: [],
    ...overrides,
  };
}

/** The change the fixtures review: two lines added to src/refund.ts. */
export const REFUND_PATCH = "@@ -1,2 +1,3 @@\n export function refund() {\n+  return total * 2;\n }";

/** A diff of the fixture change from the given source. */
export function diffOf(source: NormalizedDiff["source"] = "github_api"): NormalizedDiff {
  const file = parseGitHubPatch({
    path: "src/refund.ts",
    status: "modified",
    additions: 1,
    deletions: 0,
    patch: REFUND_PATCH,
  });
  return makeNormalizedDiff([file], source);
}

/** The review context of the fixture pull request. */
export function contextOf(detail = detailOf()): ReviewContext {
  // Only pr follows the detail passed in. A detail with another headSha still comes with a commit
  // at HEAD_SHA and the same file.
  return {
    pr: detail,
    commits: [{ sha: HEAD_SHA, message: "Add refunds" }],
    files: [{ path: "src/refund.ts", status: "modified", additions: 1, deletions: 0, changes: 1, patch: REFUND_PATCH }],
    checks: [],
    reviews: [],
    labels: [],
    assignees: [],
    requestedReviewers: [],
  };
}

/** An AI review service over a real database with scripted GitHub, context and AI. */
export interface DraftHarness {
  temp: TempDatabase;
  dir: string;
  /**
   * A path below dir that the harness itself does not create.
   */
  reviewsDir: string;
  service: AiReviewService;
  ai: ScriptedAi;
  tracker: TaskTracker;
  tasks: TaskRegistry;
  events: AppEvent[];
  emitter: TrackedEvents;
  pullRequestId: string;
  /** The fake clock in milliseconds; tests move it. */
  clock: { now: number };
  /** What the context source answers; tests replace them. */
  fakes: {
    fetchReviewContext: (ref: PullRequestRef) => Promise<ReviewContext>;
    diff: NormalizedDiff;
    /**
     * While this is null, acquireWorkspace answers null.
     */
    snapshot: HeldSnapshot | null;
    /**
     * Counts release calls on the workspaces handed out, so a test can check that each was given
     * back.
     */
    released: number;
  };
  /** The events of one task, in order. */
  eventsOf(taskId: string): AppEvent[];
  /** Resolves with the terminal event of the task. */
  ended(taskId: string): Promise<AppEvent>;
  cleanup(): void;
}

/** Builds the harness with one stored pull request. */
export function draftHarness(overrides: Partial<AiReviewServiceDeps> = {}): DraftHarness {
  const temp = openTempDatabase();
  const dir = mkdtempSync(join(tmpdir(), "qv-drafts-"));
  const reviewsDir = join(dir, "generated", "reviews");
  const tracker = new TaskTracker();
  const tasks = new TaskRegistry();
  const events: AppEvent[] = [];
  // Keeps one resolver per task id; a second ended call for a task still running replaces the
  // first one's resolver.
  const enders = new Map<string, (event: AppEvent) => void>();
  const emitter = new TrackedEvents({
    tracker,
    notifier: { observe: () => undefined },
    bus: {
      emit: (event) => {
        // The event is recorded before a waiter is woken, so a test resuming from ended finds it
        // in the list already.
        events.push(event);
        if (event.type === "task.completed" || event.type === "task.failed" || event.type === "task.interrupted") {
          enders.get(event.taskId)?.(event);
        }
      },
    },
  });
  // The fixture's own "pr_7" is blanked before storing; pullRequestId comes from the row upsert
  // returns, so use that to refer to the stored pull request.
  const pull = temp.db.pullRequests.upsert({ ...detailOf(), id: undefined, lastSyncedAt: undefined });
  const clock = { now: Date.parse("2026-03-01T10:00:00.000Z") };
  const ai = new ScriptedAi();
  const fakes: DraftHarness["fakes"] = {
    fetchReviewContext: async () => contextOf(),
    diff: diffOf(),
    snapshot: null,
    released: 0,
  };
  // The fakes are wrapped in functions so that a replacement made later takes effect; passing
  // fakes.fetchReviewContext itself would fix the first one. Overrides come last and replace a
  // whole dependency, so after overriding ai the harness's own ai field no longer drives the
  // service.
  const service = new AiReviewService({
    db: temp.db,
    github: { fetchReviewContext: (ref) => fakes.fetchReviewContext(ref) },
    context: {
      buildDiff: async () => fakes.diff,
      acquireWorkspace: async () => {
        const held = fakes.snapshot;
        // Hands out a copy with a counting release, leaving the test's snapshot object unchanged.
        return held && { ...held, release: () => (fakes.released += 1) };
      },
    },
    ai,
    events: emitter,
    tasks,
    tracker,
    settings: () => ({ activeModel: DEFAULT_MODEL_SELECTION }),
    generatedReviewsDir: reviewsDir,
    clock: () => clock.now,
    ...overrides,
  });
  return {
    temp,
    dir,
    reviewsDir,
    service,
    ai,
    tracker,
    tasks,
    events,
    emitter,
    pullRequestId: pull.id,
    clock,
    fakes,
    // Some events carry no taskId, so its presence is checked before comparing.
    eventsOf: (taskId) => events.filter((event) => "taskId" in event && event.taskId === taskId),
    ended: (taskId) => {
      // Looks for an ending already recorded first, because a fast task may finish before the test
      // asks. Nothing is awaited between this search and storing the resolver, so no event can
      // slip in between.
      const done = events.find(
        (event) =>
          "taskId" in event &&
          event.taskId === taskId &&
          (event.type === "task.completed" || event.type === "task.failed" || event.type === "task.interrupted"),
      );
      if (done) return Promise.resolve(done);
      return new Promise((resolve) => enders.set(taskId, resolve));
    },
    cleanup() {
      temp.cleanup();
      // force keeps this from throwing when the directory is already gone.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
