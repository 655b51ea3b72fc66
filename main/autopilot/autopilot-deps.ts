import type { AiProviderId, ProviderStatus } from "../../shared/ai/provider-records";
import type { EventBus } from "../../shared/events/app-events";
import type { TaskHandle } from "../../shared/events/task-records";
import type { PullRequest, PullRequestState } from "../../shared/github/account-records";
import type { PullRequestRef, RepoRef } from "../../shared/github/provider-records";
import type { AccountService } from "../accounts/account-service";
import type { Logger } from "../core/logger";
import type { SettingsService } from "../core/settings/settings-service";
import type { TaskTracker } from "../core/tasks/task-tracker";
import type { SerialQueue } from "../repo-cache/serial-queue";
import type { AutomationRuleRepository } from "../store/automation-rule-repository";
import type { AutomationRunRepository } from "../store/automation-run-repository";
import type { RepoRepository } from "../store/repo-repository";

/** The store reads and writes of Autopilot. */
export interface AutopilotDatabase {
  automationRules: Pick<AutomationRuleRepository, "list" | "listEnabled" | "upsert">;
  automationRuns: Pick<AutomationRunRepository, "create" | "update" | "countStartedSince" | "reapPending" | "prune">;
  repos: Pick<RepoRepository, "getById" | "listByAccount">;
  preflight: { findCompletedForSnapshot(snapshotId: string): { id: string } | undefined };
}

/** What Autopilot reads from GitHub; it never writes there. */
export interface AutopilotGitHub {
  /** The first page of open pull requests, conditional on the previous ETag. */
  syncOpenPullRequests(ref: RepoRef, etag?: string): Promise<{ prs: PullRequest[]; etag?: string }>;
  /** Re-reads and stores every repository the account reaches. */
  refreshRepoList(accountId: string): Promise<unknown>;
  /** The pull request fresh from GitHub. */
  getPullRequest(ref: PullRequestRef): Promise<{ id: string; number: number; title: string; state: PullRequestState }>;
  /** The unresolved review feedback a verification would judge. */
  getVerificationFeedback(ref: PullRequestRef): Promise<readonly unknown[]>;
}

/** What every task service offers Autopilot: a start that answers a handle at once. */
export interface AutopilotTaskStarter<P> {
  run(params: P): TaskHandle;
}

/** The base start parameters of an automation task. */
export interface AutomationTaskParams {
  ref: PullRequestRef;
  pullRequestId: string;
  snapshotId: string;
  initiator: "automation";
}

/** One-shot timers; the global ones by default. */
export interface AutopilotTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The platform's power events; each subscription answers its disposer. */
export interface PowerEvents {
  onSuspend(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}

/** Collaborators of Autopilot, given once at construction. */
export interface AutopilotServiceDeps {
  db: AutopilotDatabase;
  /** The settings service itself: read on every use, and written for the pause. */
  settings: Pick<SettingsService, "get" | "update">;
  accounts: Pick<AccountService, "list">;
  provider: AutopilotGitHub;
  /** Sets each listed pull request's local review state, as Autopilot reads it. */
  prListStatus: { apply(prs: PullRequest[], reader: "autopilot"): void };
  /** The workspace context: resolves a pull request's current snapshot. */
  context: {
    resolveSnapshot(ref: PullRequestRef): Promise<{ pull: { id: string }; snapshot: { id: string } }>;
  };
  preflight: AutopilotTaskStarter<AutomationTaskParams>;
  review: AutopilotTaskStarter<AutomationTaskParams & { preflightAnalysisId?: string }>;
  verification: AutopilotTaskStarter<AutomationTaskParams>;
  tracker: Pick<TaskTracker, "listRunning" | "waitForTerminal" | "failureMessage">;
  /** The tracked-event emitter, so finished runs reach the notifier and the phones. */
  events: EventBus;
  ai: { getStatus(): Promise<Partial<Record<AiProviderId, ProviderStatus>>> };
  /** The git queue shared with bulk runs. */
  gitQueue: Pick<SerialQueue, "run">;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** A number in [0, 1) for the rate-limit jitter. */
  random?: () => number;
  timers?: AutopilotTimers;
  /** Suspend and resume; without them the timer alone runs. */
  power?: PowerEvents;
  /** Log scope "autopilot" by default. */
  log?: Logger;
}
