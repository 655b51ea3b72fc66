import type { AiProviderId } from "../../shared/ai/provider-records";
import type { AutopilotSkipReason } from "../../shared/autopilot/autopilot-constants";
import type { EventBus } from "../../shared/events/app-events";
import type { Repository } from "../../shared/github/account-records";
import type {
  AutomationAction,
  AutomationDecision,
  AutomationRule,
  AutomationRun,
  AutomationRunInput,
  AutomationTrigger,
} from "../../shared/records/automation-records";
import type { Logger } from "../core/logger";
import type { AutopilotDatabase } from "./autopilot-deps";

/** One rule applied to one repository. */
export interface AutopilotPlan {
  rule: AutomationRule;
  repo: Repository;
}

/** The pull request a record is about. */
export interface RecordedPullRequest {
  id: string;
  number: number;
  title: string;
}

/** What Autopilot keeps between ticks; none of it survives a restart. */
export class AutopilotMemory {
  /** The last ETag of each repository's open pull request list. */
  readonly etags = new Map<string, string>();
  /** Repositories left out until a time, with their failure count. */
  readonly repoBackoff = new Map<string, { failures: number; until: number }>();
  /** When this process last refreshed each account's repository list. */
  readonly repoListRefreshedAt = new Map<string, number>();
  /** The keys of the skips already recorded (never cleared). */
  readonly recorded = new Set<string>();
  /** No pass runs before this time. */
  globalBackoffUntil = 0;
  /** When the last cap notice was written. */
  lastCapNoticeAt: number | undefined;
  /** The provider a pass waits for. */
  waitingFor: AiProviderId | undefined;
  suspended = false;
  stopped = true;
}

/** Writes the activity records and announces each one as `autopilot.activity`. */
export class ActivityRecorder {
  /** A record could not be written since the last reset. */
  failed = false;

  constructor(
    private readonly db: AutopilotDatabase,
    private readonly events: EventBus,
    private readonly memory: AutopilotMemory,
    private readonly log: Logger,
    private readonly nowIso: () => string,
  ) {}

  /** Stores the record and announces it; undefined (logged) when the store refused it. */
  write(input: AutomationRunInput): AutomationRun | undefined {
    let run: AutomationRun;
    try {
      run = this.db.automationRuns.create({ ...input, createdAt: this.nowIso() });
    } catch (error) {
      this.failed = true;
      this.log.warn("failed to record automation run", error);
      return undefined;
    }
    this.events.emit({ type: "autopilot.activity", run });
    return run;
  }

  /** Writes the record unless one with the key was written in this process run. */
  once(key: string, input: AutomationRunInput): void {
    if (this.memory.recorded.has(key)) return;
    if (this.write(input)) this.memory.recorded.add(key);
  }

  /** A skip of one pull request, once per pull request and reason. */
  pullRequestSkip(plan: AutopilotPlan, pr: RecordedPullRequest, reason: AutopilotSkipReason): void {
    this.once(`${pr.id}:${reason}`, {
      ...scope(plan),
      ...pullRequestFields(pr),
      action: "preflight",
      trigger: "new_pr",
      decision: "skipped",
      skipReason: reason,
    });
  }

  /** A problem of the whole repository, once per repository and reason. */
  repositoryIssue(
    plan: AutopilotPlan,
    decision: Exclude<AutomationDecision, "started">,
    reason: AutopilotSkipReason,
    errorMessage?: string,
  ): void {
    this.once(`${plan.repo.id}:${reason}`, repositoryRecord(plan, decision, reason, errorMessage));
  }

  /** The cap notice, written without a once-key (its own 24-hour memory limits it). */
  capNotice(plan: AutopilotPlan): boolean {
    return this.write(repositoryRecord(plan, "skipped", "cap_reached")) !== undefined;
  }

  /** The record of a started task. */
  started(
    plan: AutopilotPlan,
    pr: RecordedPullRequest,
    action: AutomationAction,
    trigger: AutomationTrigger,
    taskId: string,
  ): AutomationRun | undefined {
    return this.write({ ...scope(plan), ...pullRequestFields(pr), action, trigger, decision: "started", taskId });
  }
}

function scope(plan: AutopilotPlan) {
  return {
    ruleId: plan.rule.id,
    accountId: plan.rule.accountId,
    repoId: plan.repo.id,
    repoFullName: plan.repo.fullName,
  };
}

function pullRequestFields(pr: RecordedPullRequest) {
  return { pullRequestId: pr.id, prNumber: pr.number, prTitle: pr.title };
}

function repositoryRecord(
  plan: AutopilotPlan,
  decision: Exclude<AutomationDecision, "started">,
  reason: AutopilotSkipReason,
  errorMessage?: string,
): AutomationRunInput {
  const record: AutomationRunInput = {
    ...scope(plan),
    pullRequestId: null,
    prNumber: null,
    prTitle: null,
    action: "preflight",
    trigger: "new_pr",
    decision,
    skipReason: reason,
  };
  if (errorMessage !== undefined) record.errorMessage = errorMessage;
  return record;
}
