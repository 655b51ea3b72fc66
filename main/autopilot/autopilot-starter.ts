/*
 * Turns a start decision for one listed pull request into running tasks plus a run record. The
 * work goes through the shared queue: the pull request is read again, its snapshot is resolved,
 * and a finished preflight for that snapshot is looked up, since that decides which tasks are
 * still needed. The primary task's run is then recorded, and its outcome is written to that run
 * later, outside the queued work. A false result means no task was started.
 */
import type { GapDecision } from "../../shared/autopilot/compute-gap";
import { assertNever } from "../../shared/errors/app-error";
import type { TaskHandle } from "../../shared/events/task-records";
import type { PullRequest } from "../../shared/github/account-records";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { AutomationRun, AutomationRunPatch } from "../../shared/records/automation-records";
import type { Logger } from "../core/logger";
import type { ActivityRecorder, AutopilotPlan } from "./autopilot-activity";
import type { AutomationTaskParams, AutopilotServiceDeps } from "./autopilot-deps";

/** A decision to start something. */
export type StartDecision = Extract<GapDecision, { kind: "start" }>;

/** What starting an action uses. */
export type StarterDeps = Pick<
  AutopilotServiceDeps,
  "db" | "provider" | "context" | "preflight" | "review" | "verification" | "tracker" | "events" | "gitQueue"
>;

/** Starts the decided action on one pull request through the same task services as the user's requests. */
export class AutopilotStarter {
  constructor(
    private readonly deps: StarterDeps,
    private readonly recorder: ActivityRecorder,
    private readonly log: Logger,
    private readonly nowIso: () => string,
  ) {}

  /** Prepares and starts on the shared git queue; true when a task was started. GitHub failures reject. */
  start(plan: AutopilotPlan, pr: PullRequest, decision: StartDecision): Promise<boolean> {
    // The queued work ends once the tasks are started and recorded; their completion is not
    // awaited here, so a long review does not keep the slot.
    return this.deps.gitQueue.run(() => this.prepareAndStart(plan, pr, decision));
  }

  private async prepareAndStart(plan: AutopilotPlan, listed: PullRequest, decision: StartDecision): Promise<boolean> {
    const { provider, context, db } = this.deps;
    const ref: PullRequestRef = {
      accountId: plan.repo.accountId,
      repoId: plan.repo.id,
      owner: plan.repo.owner,
      repo: plan.repo.name,
      number: listed.number,
    };
    // The listed copy may be out of date by the time the queue reaches this work, so state, number
    // and title come from a new read.
    const fresh = await provider.getPullRequest(ref);
    const recorded = { id: listed.id, number: fresh.number, title: fresh.title };
    if (fresh.state !== "open") {
      this.recorder.pullRequestSkip(plan, recorded, "pr_closed");
      return false;
    }
    // Feedback is fetched for a verification alone, and before the snapshot is resolved, so an
    // empty list ends the attempt without that work.
    if (decision.action === "verification" && (await provider.getVerificationFeedback(ref)).length === 0) {
      this.recorder.pullRequestSkip(plan, recorded, "no_feedback");
      return false;
    }
    const { pull, snapshot } = await context.resolveSnapshot(ref);
    const completed = db.preflight.findCompletedForSnapshot(snapshot.id);
    const base: AutomationTaskParams = {
      ref,
      pullRequestId: pull.id,
      snapshotId: snapshot.id,
      initiator: "automation",
    };
    // No handle means a preflight was decided but the snapshot already has a finished one; this
    // ends in false without recording a skip.
    const primary = this.startTasks(decision, base, completed?.id);
    if (!primary) return false;
    // The resolved pull's id replaces the listed one, so the run carries the same id as the task
    // parameters.
    const run = this.recorder.started(
      plan,
      { ...recorded, id: pull.id },
      decision.action,
      decision.trigger,
      primary.taskId,
    );
    // Without a run there is nothing to attach an outcome to, but the task is already running, so
    // the answer stays true.
    if (run) this.followOutcome(run, primary.taskId);
    return true;
  }

  /** Starts the decision's tasks; answers the primary one, or none when the work is already done. */
  private startTasks(
    decision: StartDecision,
    base: AutomationTaskParams,
    completedPreflightId: string | undefined,
  ): TaskHandle | undefined {
    const { preflight, review, verification } = this.deps;
    switch (decision.action) {
      case "preflight":
        return completedPreflightId ? undefined : preflight.run(base);
      case "review":
        // Started second, the review waits for the preflight of the same snapshot.
        if (!completedPreflightId) preflight.run(base);
        // With a finished preflight "p1" the review gets preflightAnalysisId "p1" and no preflight
        // starts. Without one both start, and returning the review's handle makes the run follow
        // the review, not the preflight.
        return review.run(completedPreflightId ? { ...base, preflightAnalysisId: completedPreflightId } : base);
      case "verification": {
        const handle = verification.run(base);
        if (decision.refreshPreflight && !completedPreflightId) preflight.run(base);
        return handle;
      }
      default:
        return assertNever(decision.action);
    }
  }

  /** Records the primary task's outcome when it ends, without holding up the tick. */
  private followOutcome(run: AutomationRun, taskId: string): void {
    const { tracker, db, events } = this.deps;
    // The catch sits inside the detached function because nobody awaits it: a rejected wait or a
    // failing update would otherwise become an unhandled rejection.
    void (async () => {
      try {
        const outcome = await tracker.waitForTerminal(taskId);
        const patch: AutomationRunPatch = { outcome, completedAt: this.nowIso() };
        const message = outcome === "failed" ? tracker.failureMessage(taskId) : undefined;
        if (message !== undefined) patch.errorMessage = message;
        const updated = db.automationRuns.update(run.id, patch);
        if (updated) events.emit({ type: "autopilot.activity", run: updated });
      } catch (error) {
        this.log.warn("failed to record task outcome", error);
      }
    })();
  }
}
