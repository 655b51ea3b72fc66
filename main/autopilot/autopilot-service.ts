import {
  AUTOPILOT_RUNS_RETENTION_DAYS,
  autopilotDailyCap,
  autopilotIntervalMs,
} from "../../shared/autopilot/autopilot-constants";
import { normalizeRuleInput } from "../../shared/autopilot/compute-gap";
import type { AutopilotStatus } from "../../shared/events/event-records";
import type { AutomationRule, AutomationRuleInput } from "../../shared/records/automation-records";
import { type Logger, logger } from "../core/logger";
import { ActivityRecorder, AutopilotMemory } from "./autopilot-activity";
import type { AutopilotServiceDeps, AutopilotTimers } from "./autopilot-deps";
import { AutopilotPass } from "./autopilot-pass";
import { AutopilotStarter } from "./autopilot-starter";

/** Started runs older than this without an outcome belonged to an earlier process. */
export const TASK_STALE_TIMEOUT_MS = 10 * 60_000;
/** Delay of the first tick after a resume from sleep. */
export const RESUME_DELAY_MS = 30_000;
/** Delay of the first tick after un-pausing. */
export const UNPAUSE_DELAY_MS = 5_000;

const DAY_MS = 86_400_000;
const GLOBAL_TIMERS: AutopilotTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A listener of the emitted statuses. */
export type AutopilotStatusListener = (status: AutopilotStatus) => void;

/**
 * Runs the enabled Autopilot rules on one timer: each tick starts at most a few analyses, reviews
 * and verifications within the daily cap, and records every start, skip and repository problem.
 */
export class AutopilotService {
  private readonly deps: AutopilotServiceDeps;
  private readonly log: Logger;
  private readonly now: () => number;
  private readonly timers: AutopilotTimers;
  private readonly memory = new AutopilotMemory();
  private readonly pass: AutopilotPass;
  private readonly listeners: AutopilotStatusListener[] = [];
  private readonly powerDisposers: Array<() => void> = [];
  private timer: unknown;
  private ticking = false;
  private lastTickAt: number | undefined;
  private nextTickAt: number | undefined;

  constructor(deps: AutopilotServiceDeps) {
    this.deps = deps;
    this.log = deps.log ?? logger.scope("autopilot");
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    const nowIso = () => new Date(this.now()).toISOString();
    const recorder = new ActivityRecorder(deps.db, deps.events, this.memory, this.log, nowIso);
    const starter = new AutopilotStarter(deps, recorder, this.log, nowIso);
    this.pass = new AutopilotPass({
      deps,
      memory: this.memory,
      recorder,
      starter,
      log: this.log,
      now: this.now,
      random: deps.random ?? Math.random,
    });
    try {
      deps.db.automationRuns.reapPending(TASK_STALE_TIMEOUT_MS);
      deps.db.automationRuns.prune(AUTOPILOT_RUNS_RETENTION_DAYS);
    } catch (error) {
      this.log.warn("automation run reaping failed", error);
    }
  }

  /** Arms the timer and follows suspend and resume. */
  start(): void {
    this.memory.stopped = false;
    this.schedule(this.intervalMs());
    if (this.powerDisposers.length > 0 || !this.deps.power) return;
    try {
      this.powerDisposers.push(this.deps.power.onSuspend(() => this.suspend()));
      this.powerDisposers.push(this.deps.power.onResume(() => this.resume()));
    } catch (error) {
      this.log.warn("power events unavailable; the timer alone runs", error);
    }
  }

  /** Clears the timer for good (a real quit). */
  stop(): void {
    this.memory.stopped = true;
    this.clearTimer();
    this.nextTickAt = undefined;
    for (const dispose of this.powerDisposers.splice(0)) dispose();
  }

  /** The system goes to sleep: no timer, no pass until resume. */
  suspend(): void {
    this.memory.suspended = true;
    this.clearTimer();
    this.nextTickAt = undefined;
  }

  /** The system woke up: a tick soon. */
  resume(): void {
    this.memory.suspended = false;
    this.schedule(RESUME_DELAY_MS);
  }

  /** Stores the pause setting; un-pausing arms a tick in 5 seconds. */
  setPaused(paused: boolean): AutopilotStatus {
    this.deps.settings.update({ autopilotPaused: paused });
    if (!paused) this.schedule(UNPAUSE_DELAY_MS);
    return this.emitStatus();
  }

  /** Stores a rule (a review rule covers preflights) and announces the fresh status. */
  saveRule(input: AutomationRuleInput): AutomationRule {
    const rule = this.deps.db.automationRules.upsert(normalizeRuleInput(input));
    this.emitStatus();
    return rule;
  }

  /** The current status; a failing store read leaves its part at the default. */
  getStatus(): AutopilotStatus {
    const settings = this.deps.settings.get();
    let startsLast24h = 0;
    let enabled = false;
    try {
      startsLast24h = this.deps.db.automationRuns.countStartedSince(new Date(this.now() - DAY_MS).toISOString());
      enabled = this.deps.db.automationRules.listEnabled().length > 0;
    } catch (error) {
      this.log.warn("status read failed", error);
    }
    const status: AutopilotStatus = {
      enabled,
      paused: settings.autopilotPaused === true,
      running: this.ticking,
      startsLast24h,
      dailyCap: autopilotDailyCap(settings.autopilotDailyCap),
    };
    if (this.lastTickAt !== undefined) status.lastTickAt = iso(this.lastTickAt);
    if (this.nextTickAt !== undefined) status.nextTickAt = iso(this.nextTickAt);
    if (this.memory.globalBackoffUntil > this.now()) status.backoffUntil = iso(this.memory.globalBackoffUntil);
    if (this.memory.waitingFor) {
      status.waitingForAi = true;
      status.waitingForAiProvider = this.memory.waitingFor;
    }
    return status;
  }

  /** "Run now": one tick at once under every guard; during a tick only the status. */
  async tickNow(): Promise<AutopilotStatus> {
    if (!this.ticking) await this.tick();
    return this.getStatus();
  }

  /** A settings patch of interval or pause: re-arm at the full interval. */
  onSettingsChanged(): void {
    if (!this.memory.stopped) this.schedule(this.intervalMs());
  }

  /** Registers a core-side listener of every emitted status; its failures are ignored. */
  onStatus(listener: AutopilotStatusListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  private async tick(): Promise<void> {
    if (this.ticking) return;
    this.ticking = true;
    try {
      await this.pass.run();
    } catch (error) {
      this.log.error("tick failed", error);
    } finally {
      this.ticking = false;
      this.lastTickAt = this.now();
      try {
        this.emitStatus();
      } catch (error) {
        this.log.warn("status emit failed", error);
      }
      this.schedule(this.intervalMs());
    }
  }

  private emitStatus(): AutopilotStatus {
    const status = this.getStatus();
    this.deps.events.emit({ type: "autopilot.status", status });
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch {
        // A listener's failure is its own.
      }
    }
    return status;
  }

  private schedule(delayMs: number): void {
    if (this.memory.stopped) return;
    this.clearTimer();
    this.nextTickAt = this.now() + delayMs;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.tick();
    }, delayMs);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private intervalMs(): number {
    return autopilotIntervalMs(this.deps.settings.get().autopilotIntervalMinutes);
  }
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}
