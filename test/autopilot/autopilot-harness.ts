import type { AutomationTaskParams } from "../../main/autopilot/autopilot-deps";
import { AutopilotService } from "../../main/autopilot/autopilot-service";
import { newId } from "../../main/core/ids";
import { SettingsService } from "../../main/core/settings/settings-service";
import { TrackedEvents } from "../../main/core/tasks/tracked-events";
import { SerialQueue } from "../../main/repo-cache/serial-queue";
import { PullRequestContextService } from "../../main/workspace/pull-request-context-service";
import type { AiProviderId, ProviderStatus } from "../../shared/ai/provider-records";
import type { AppEvent } from "../../shared/events/app-events";
import type { TaskHandle, TaskKind } from "../../shared/events/task-records";
import type { AutomationRule, AutomationRuleInput, AutomationRun } from "../../shared/records/automation-records";
import type { FakeRepo } from "../fake-github/fake-data";
import { createProviderHarness, type ProviderHarness } from "../fake-github/provider-harness";
import { type LoggedLine, recordingLog } from "../harness/recording-log";

/** A task service that only announces its tasks; the test ends them. */
export class FakeTaskService {
  readonly calls: Array<AutomationTaskParams & { preflightAnalysisId?: string }> = [];

  constructor(
    private readonly kind: TaskKind,
    private readonly events: TrackedEvents,
    private readonly tracker: ProviderHarness["tracker"],
  ) {}

  /** Like the real services: a running task of the same snapshot is answered instead of a second. */
  run(params: AutomationTaskParams & { preflightAnalysisId?: string }): TaskHandle {
    this.calls.push(params);
    const running = this.tracker.findRunning(this.kind, params.pullRequestId, params.snapshotId);
    if (running) return { taskId: running.taskId, kind: this.kind };
    const taskId = newId("task");
    this.events.emit({
      type: "task.started",
      taskId,
      kind: this.kind,
      context: {
        ref: params.ref,
        pullRequestId: params.pullRequestId,
        snapshotId: params.snapshotId,
        initiator: params.initiator,
      },
    });
    return { taskId, kind: this.kind };
  }
}

/** Autopilot over the real provider, store, list badges and workspace context, with a fake GitHub. */
export interface AutopilotHarness {
  p: ProviderHarness;
  autopilot: AutopilotService;
  settings: SettingsService;
  preflight: FakeTaskService;
  review: FakeTaskService;
  verification: FakeTaskService;
  /** Every event the tracked emitter passed on. */
  events: AppEvent[];
  /** What Autopilot logged. */
  logs: LoggedLine[];
  /** The AI statuses the router answers; change them freely. */
  ai: Record<AiProviderId, ProviderStatus>;
  /** How many times the AI statuses were asked. */
  readonly aiAsks: number;
  /** Replace to hold the AI status answer (a pass in progress). */
  aiGate: Promise<void>;
  /** The manual clock, in milliseconds. */
  clock: { now: number };
  /** The repository of `p` as the fake knows it. */
  repo: FakeRepo;
  /** An account-wide rule for the signed-in account. */
  saveRule(patch?: Partial<AutomationRuleInput>): AutomationRule;
  /** Every activity record, oldest first. */
  runs(): AutomationRun[];
  /** Ends a task as the tracker would hear it. */
  finish(taskId: string, kind: TaskKind, outcome: "completed" | "failed" | "interrupted", message?: string): void;
  /** Requests to the repository's open pull request list. */
  pullListRequests(repo?: FakeRepo): number;
  /** A started user task. */
  startUserTask(): void;
  close(): Promise<void>;
}

function ready(provider: AiProviderId): ProviderStatus {
  return { provider, cliInstalled: true, authenticated: true, serverState: "ready" };
}

/** Builds the harness; close it in `afterEach`. */
export async function createAutopilotHarness(): Promise<AutopilotHarness> {
  const p = await createProviderHarness();
  const events: AppEvent[] = [];
  const logs: LoggedLine[] = [];
  const tracked = new TrackedEvents({
    tracker: p.tracker,
    notifier: { observe: () => {} },
    bus: { emit: (event) => events.push(event) },
  });
  const settings = new SettingsService({ store: p.gh.db.settings });
  // The store prunes and reaps by the real clock, so the manual one starts at real time.
  const clock = { now: Date.now() };
  const ai: Record<AiProviderId, ProviderStatus> = { codex: ready("codex"), claude: ready("claude") };
  const preflight = new FakeTaskService("preflight", tracked, p.tracker);
  const review = new FakeTaskService("review", tracked, p.tracker);
  const verification = new FakeTaskService("verification", tracked, p.tracker);
  const noGit = {
    buildDiff: async () => undefined,
    acquireCheckout: async () => undefined,
    isGitAvailable: async () => false,
  };
  const harness: AutopilotHarness = {
    p,
    settings,
    preflight,
    review,
    verification,
    events,
    logs,
    ai,
    aiAsks: 0,
    aiGate: Promise.resolve(),
    clock,
    repo: p.repo,
    autopilot: undefined as unknown as AutopilotService,
    saveRule: (patch = {}) =>
      harness.autopilot.saveRule({
        accountId: p.account.id,
        repoId: null,
        enabled: true,
        actionPreflight: true,
        actionReview: false,
        actionRegenerate: false,
        actionVerify: false,
        skipBotAuthors: true,
        skipDraftPrs: true,
        ...patch,
      }),
    runs: () => p.gh.db.automationRuns.list(500).reverse(),
    finish(taskId, kind, outcome, message = "boom") {
      if (outcome === "completed") tracked.emit({ type: "task.completed", taskId, kind });
      else if (outcome === "failed") tracked.emit({ type: "task.failed", taskId, kind, message, recoverable: true });
      else tracked.emit({ type: "task.interrupted", taskId, kind });
    },
    pullListRequests: (repo = p.repo) => p.gh.fake.requestsTo("GET", `/repos/${repo.owner}/${repo.name}/pulls`).length,
    startUserTask() {
      tracked.emit({
        type: "task.started",
        taskId: newId("task"),
        kind: "preflight",
        context: { ref: p.ref(999), pullRequestId: "pr_user", snapshotId: "snap_user" },
      });
    },
    close: async () => {
      harness.autopilot.stop();
      await p.close();
    },
  };
  let asks = 0;
  Object.defineProperty(harness, "aiAsks", { get: () => asks });
  harness.autopilot = new AutopilotService({
    db: p.gh.db,
    settings,
    accounts: p.gh.accounts,
    provider: p.provider,
    prListStatus: p.status,
    context: new PullRequestContextService({ db: p.gh.db, provider: p.provider, repoCache: noGit }),
    preflight,
    review,
    verification,
    tracker: p.tracker,
    events: tracked,
    ai: {
      getStatus: async () => {
        asks += 1;
        await harness.aiGate;
        return { ...ai };
      },
    },
    gitQueue: new SerialQueue(),
    now: () => clock.now,
    random: () => 0.5,
    // Passes are driven by tickNow; the timer is tested on its own.
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    log: recordingLog(logs),
  });
  harness.autopilot.start();
  return harness;
}
