import type { ModelSettings } from "../../../shared/ai/model-selection";
import type { NormalizedDiff } from "../../../shared/diff/types";
import type { EventBus } from "../../../shared/events/app-events";
import type { PullRequestRef } from "../../../shared/events/event-records";
import type { PullRequestDetail } from "../../../shared/github/github-records";
import type { ReviewContext } from "../../../shared/github/provider-records";
import type { HeldSnapshot } from "../../../shared/review/snapshot-step";
import type { AiRuntimeRouter } from "../../ai/ai-runtime-router";
import type { TaskRegistry } from "../../core/tasks/task-registry";
import type { TaskTracker } from "../../core/tasks/task-tracker";
import type { AppDatabase } from "../../store/database";

/** The row repositories an AI review reads and writes. */
export type AiReviewDatabase = Pick<
  AppDatabase,
  "drafts" | "preflight" | "pullRequests" | "reviewRules" | "findingDismissals"
>;

/** What an AI review asks of the GitHub provider. */
export interface AiReviewGitHub {
  /** Reads the pull request with its commits and files, storing its row on the way. */
  fetchReviewContext(ref: PullRequestRef): Promise<ReviewContext>;
}

/** What an AI review asks of the pull request context service. */
export interface AiReviewContextSource {
  /** The diff from the git cache when it can be built, else from GitHub's patches. */
  buildDiff(ref: PullRequestRef, context: ReviewContext, detail: PullRequestDetail): Promise<NormalizedDiff>;
  /** A held read-only snapshot of the head, or nothing when none can be made; never rejects. */
  acquireWorkspace(ref: PullRequestRef, detail: PullRequestDetail): Promise<HeldSnapshot | null | undefined>;
}

/** The collaborators of the AI review service. */
export interface AiReviewServiceDeps {
  db: AiReviewDatabase;
  github: AiReviewGitHub;
  context: AiReviewContextSource;
  ai: Pick<AiRuntimeRouter, "runTask" | "workspaceSupport">;
  /** The tracked-event emitter: tracker, notifier, then the bus. */
  events: EventBus;
  tasks: Pick<TaskRegistry, "create" | "done">;
  tracker: Pick<TaskTracker, "findRunning" | "waitForTerminal" | "failureMessage">;
  /** The current settings; read once per run. */
  settings: () => ModelSettings;
  /** The folder of the draft files (`generated/reviews`). */
  generatedReviewsDir: string;
  /** Milliseconds since the epoch; drives the autosave cadence and the row times. */
  clock?: () => number;
}

/** What starts one AI review. */
export interface AiReviewRunParams {
  ref: PullRequestRef;
  pullRequestId: string;
  snapshotId: string;
  /** The preflight analysis to build on, as the caller names it. */
  preflightAnalysisId?: string;
  /** The reviewer's notes for this run. */
  userNotes?: string;
  /** "automation" for Autopilot and bulk starts; "user" when absent. */
  initiator?: "user" | "automation";
}
