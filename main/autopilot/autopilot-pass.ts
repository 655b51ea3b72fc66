/*
 * Carries out one Autopilot pass: it checks whether anything may run, resolves which rule covers
 * which repository, then walks the repositories one after another and starts tasks for pull
 * requests that need them. A single budget object is handed down and reduced with each start, so
 * its limits hold across all repositories of the pass. Back-offs, ETags and the time of the last
 * cap notice live in the shared memory and carry over to later passes. A GitHub rate limit ends
 * the walk through PassStop, while other repository errors are turned into a record or a back-off
 * and the walk goes on.
 */
import { resolveModelSelection } from "../../shared/ai/model-selection";
import type { AiProviderId } from "../../shared/ai/provider-records";
import {
  AUTOPILOT_MAX_STARTS_PER_TICK,
  AUTOPILOT_RUNS_RETENTION_DAYS,
  autopilotDailyCap,
  autopilotIntervalMs,
} from "../../shared/autopilot/autopilot-constants";
import { computeGap } from "../../shared/autopilot/compute-gap";
import { errorMessage, isAppError } from "../../shared/errors/app-error";
import type { ConnectedAccount, PullRequest } from "../../shared/github/account-records";
import type { Logger } from "../core/logger";
import type { ActivityRecorder, AutopilotMemory, AutopilotPlan } from "./autopilot-activity";
import type { AutopilotServiceDeps } from "./autopilot-deps";
import { resolvePlans } from "./autopilot-plans";
import type { AutopilotStarter } from "./autopilot-starter";

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const RATE_LIMIT_WAIT_MS = 15 * MINUTE_MS;
const JITTER_MS = 60_000;
const UNAVAILABLE_BACKOFF_MS = DAY_MS;
/**
 * Stored as the failure count after not_found, so an ordinary failure right afterwards counts as
 * the 100th and waits the maximum of 6 hours.
 */
const UNAVAILABLE_FAILURES = 99;
const MAX_FAILURE_BACKOFF_MS = 6 * 60 * MINUTE_MS;

/** What one pass may still start. */
interface PassBudget {
  /**
   * Starts left in this pass, whichever repository they go to.
   */
  starts: number;
  /**
   * Starts left in the rolling 24 hours: Infinity without a cap, and below zero when the cap was
   * lowered under what has already started.
   */
  cap: number;
}

/** Thrown inside a pass to end it at once (a GitHub rate limit). */
class PassStop {}

/** What a pass uses. */
export interface PassDeps {
  deps: AutopilotServiceDeps;
  memory: AutopilotMemory;
  recorder: ActivityRecorder;
  starter: AutopilotStarter;
  log: Logger;
  now: () => number;
  random: () => number;
}

/** One reconcile over every enabled rule; every stop ends it quietly, GitHub failures become back-offs. */
export class AutopilotPass {
  constructor(private readonly p: PassDeps) {}

  /** Runs the pass. */
  async run(): Promise<void> {
    const { deps, memory, now } = this.p;
    const settings = deps.settings.get();
    // These checks go from cheap to costly; the AI status is asked for only once there is an
    // enabled rule to serve.
    if (memory.suspended || memory.stopped || settings.autopilotPaused) return;
    if (now() < memory.globalBackoffUntil) return;
    const enabled = deps.db.automationRules.listEnabled();
    if (enabled.length === 0) return;
    if (!(await this.aiReady(settings))) return;

    const cap = autopilotDailyCap(settings.autopilotDailyCap);
    const started = cap === 0 ? 0 : deps.db.automationRuns.countStartedSince(iso(now() - DAY_MS));
    const budget: PassBudget = {
      starts: this.userTaskRunning() || this.automationTasks() >= 2 ? 0 : AUTOPILOT_MAX_STARTS_PER_TICK,
      cap: cap === 0 ? Number.POSITIVE_INFINITY : cap - started,
    };
    // A failed record blocks further starts for the rest of one pass, so each pass begins with the
    // flag cleared.
    this.p.recorder.failed = false;
    const accounts = new Map(deps.accounts.list().map((account) => [account.id, account]));
    const sources = { db: deps.db, provider: deps.provider, memory, log: this.p.log, now };
    const plans = await resolvePlans(sources, enabled, accounts);
    try {
      await this.walkPlans(plans, accounts, budget, autopilotIntervalMs(settings.autopilotIntervalMinutes));
    } catch (error) {
      // The back-off and the record were written before the throw, so nothing is left to do here.
      if (error instanceof PassStop) return;
      throw error;
    }
    try {
      deps.db.automationRuns.prune(AUTOPILOT_RUNS_RETENTION_DAYS);
    } catch {
      // Old records go at the next pass.
    }
  }

  /** Needed providers installed, signed in and not rate limited; else waits (and says for which). */
  private async aiReady(settings: Parameters<typeof resolveModelSelection>[0]): Promise<boolean> {
    const { deps, memory, now } = this.p;
    // The set asks once when both actions use the same provider. Both are required whatever
    // actions the rules have switched on.
    const needed = [
      ...new Set<AiProviderId>([
        resolveModelSelection(settings, "preflight").provider,
        resolveModelSelection(settings, "review").provider,
      ]),
    ];
    const statuses = await deps.ai.getStatus();
    const missing = needed.find((id) => !(statuses[id]?.cliInstalled && statuses[id]?.authenticated));
    // Also clears the waiting state, since missing is undefined once every needed provider is
    // ready.
    memory.waitingFor = missing;
    if (missing) return false;
    const limits = needed
      .map((id) => Date.parse(statuses[id]?.rateLimitedUntil ?? ""))
      .filter((until) => Number.isFinite(until) && until > now());
    if (limits.length === 0) return true;
    // Waits for the latest limit, as both providers are needed. With limits 10 and 40 minutes away
    // the back-off is 40 minutes plus the jitter, and passes until then return before asking for
    // the status.
    memory.globalBackoffUntil = Math.max(...limits) + this.jitter();
    return false;
  }

  private async walkPlans(
    plans: readonly AutopilotPlan[],
    accounts: ReadonlyMap<string, ConnectedAccount>,
    budget: PassBudget,
    intervalMs: number,
  ): Promise<void> {
    const { memory, recorder, now } = this.p;
    const probed = new Set<string>();
    for (const plan of plans) {
      if (memory.stopped) return;
      const account = accounts.get(plan.rule.accountId);
      // Reached by per-repository rules alone, because resolvePlans drops account-wide rules whose
      // account is not connected.
      if (!account) {
        recorder.repositoryIssue(plan, "skipped", "needs_reauth");
        continue;
      }
      if (account.needsReauth) {
        // The first plan probes whether the access works again; the others wait for its answer next time.
        if (probed.has(account.id)) {
          recorder.repositoryIssue(plan, "skipped", "needs_reauth");
          continue;
        }
        probed.add(account.id);
      }
      const backoff = memory.repoBackoff.get(plan.repo.id);
      // Skipping leaves the entry in place, so the failure count is still there when the
      // repository is polled again.
      if (backoff && now() < backoff.until) continue;
      try {
        await this.reconcileRepository(plan, budget);
        // One success resets the count, so the next failure starts again at the shortest wait.
        memory.repoBackoff.delete(plan.repo.id);
      } catch (error) {
        this.onRepositoryError(plan, error, intervalMs);
      }
    }
  }

  private onRepositoryError(plan: AutopilotPlan, error: unknown, intervalMs: number): void {
    const { memory, recorder, log, now } = this.p;
    const code = isAppError(error) ? error.code : undefined;
    const message = errorMessage(error);
    if (code === "rate_limited") {
      // Without a readable reset time the value is NaN and the fixed 15 minutes apply.
      const resetAt = Date.parse(String((error as { details?: { resetAt?: unknown } }).details?.resetAt ?? ""));
      memory.globalBackoffUntil = (Number.isFinite(resetAt) ? resetAt : now() + RATE_LIMIT_WAIT_MS) + this.jitter();
      recorder.repositoryIssue(plan, "error", "rate_limited", message);
      // Thrown from the catch block in walkPlans, so it leaves the loop and reaches run; the
      // remaining repositories are not asked.
      throw new PassStop();
    }
    // No back-off is set here, so the repository is tried again at the next pass.
    if (code === "account_unauthenticated" || code === "token_revoked") {
      recorder.repositoryIssue(plan, "skipped", "needs_reauth");
      return;
    }
    if (code === "not_found") {
      memory.repoBackoff.set(plan.repo.id, { failures: UNAVAILABLE_FAILURES, until: now() + UNAVAILABLE_BACKOFF_MS });
      recorder.repositoryIssue(plan, "error", "repo_unavailable", message);
      return;
    }
    const failures = (memory.repoBackoff.get(plan.repo.id)?.failures ?? 0) + 1;
    // The count is raised first, so the first wait is two intervals. With 5 minutes the waits are
    // 10, 20, 40, 80, 160 and 320 minutes, then 360 from the seventh failure on.
    const wait = Math.min(intervalMs * 2 ** failures, MAX_FAILURE_BACKOFF_MS);
    memory.repoBackoff.set(plan.repo.id, { failures, until: now() + wait });
    log.warn(`poll failed for ${plan.repo.fullName}`, { message });
  }

  /** One repository: list its open pull requests, decide each, start within the budget. */
  private async reconcileRepository(plan: AutopilotPlan, budget: PassBudget): Promise<void> {
    const { deps, memory, recorder, starter } = this.p;
    const { repo } = plan;
    const sync = await deps.provider.syncOpenPullRequests(
      { accountId: repo.accountId, repoId: repo.id, owner: repo.owner, repo: repo.name },
      memory.etags.get(repo.id),
    );
    // An answer without an ETag keeps the earlier one for the next conditional request.
    if (sync.etag) memory.etags.set(repo.id, sync.etag);
    // Sorting works in place, so a copy keeps the provider's array in its own order.
    const prs = [...sync.prs];
    // Must come before computeGap, which decides on these same objects.
    deps.prListStatus.apply(prs, "autopilot");
    prs.sort((a, b) => updatedTime(b) - updatedTime(a));
    for (const pr of prs) {
      if (memory.stopped) return;
      const decision = computeGap(pr, plan.rule);
      if (decision.kind === "none") continue;
      // Comes before the budget checks so that skips are recorded even when nothing may start.
      if (decision.kind === "filtered") {
        recorder.pullRequestSkip(plan, pr, decision.reason);
        continue;
      }
      if (budget.cap <= 0) {
        this.capNotice(plan);
        continue;
      }
      // A record the store refused would leave the cap blind to the start, so nothing more starts.
      if (budget.starts <= 0 || recorder.failed) continue;
      // Checked again before each start, since a user task may have begun while an earlier step
      // was awaited.
      if (this.userTaskRunning()) return;
      // A start that answers false costs nothing, so the next pull request can use the place.
      if (await starter.start(plan, pr, decision)) {
        budget.starts -= 1;
        budget.cap -= 1;
      }
    }
  }

  private capNotice(plan: AutopilotPlan): void {
    const { memory, recorder, now } = this.p;
    if (memory.lastCapNoticeAt !== undefined && now() - memory.lastCapNoticeAt < DAY_MS) return;
    // The time moves only when the recorder reports success; otherwise the next capped pull
    // request tries again.
    if (recorder.capNotice(plan)) memory.lastCapNoticeAt = now();
  }

  private userTaskRunning(): boolean {
    // A task without an initiator counts as the user's, so an unlabelled task holds Autopilot
    // back.
    return this.p.deps.tracker.listRunning().some((task) => (task.context.initiator ?? "user") === "user");
  }

  private automationTasks(): number {
    return this.p.deps.tracker.listRunning().filter((task) => task.context.initiator === "automation").length;
  }

  private jitter(): number {
    // From 0 to 59,999 ms; a random value of 0.5 gives 30,000.
    return Math.floor(this.p.random() * JITTER_MS);
  }
}

function updatedTime(pr: PullRequest): number {
  const at = Date.parse(pr.updatedAt ?? "");
  // A missing or unreadable date becomes 0 and sorts last in the newest-first order.
  return Number.isFinite(at) ? at : 0;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}
