import type { EventBus, UpdateStatus, VersionVerdict } from "../../shared/events/app-events";
import { endpointsFromEnv } from "../core/endpoints";
import { type Logger, logger } from "../core/logger";
import { type PollerFetch, RemotePoller } from "../core/remote-poller";
import { evaluateVersionPolicy, parseVersionPolicy, type VersionPolicy, verdictChanged } from "./version-policy";

/** Where the policy document lives on the release host. */
export const VERSION_POLICY_PATH = "/policy/mac.json";
/** First check after start. */
export const VERSION_POLICY_FIRST_DELAY_MS = 5_000;
/** Between timed checks. */
export const VERSION_POLICY_INTERVAL_MS = 10 * 60_000;
/** Least time between checks caused by pokes. */
export const VERSION_POLICY_MIN_GAP_MS = 2 * 60_000;

/** The policy document's address on a release host. */
export function versionPolicyUrl(releaseUrl: string): string {
  return `${releaseUrl.replace(/\/+$/, "")}${VERSION_POLICY_PATH}`;
}

/** Collaborators of the version policy service. */
export interface VersionPolicyDeps {
  /** The event bus itself. */
  bus: EventBus;
  /** The running application's version. */
  getAppVersion(): string;
  /** The document's address; the configured release host's by default. */
  url?: string;
  firstDelayMs?: number;
  intervalMs?: number;
  minGapMs?: number;
  fetch?: PollerFetch;
  /** Clock in epoch milliseconds. */
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  logger?: Logger;
}

/** Polls the supported-version policy and announces the verdict, gating the window below the minimum. */
export class VersionPolicyService {
  private verdict: VersionVerdict | undefined;
  private readonly poller: RemotePoller<VersionPolicy>;
  private readonly now: () => number;
  private readonly log: Logger;

  constructor(private readonly deps: VersionPolicyDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.logger ?? logger.scope("version policy");
    this.poller = new RemotePoller<VersionPolicy>({
      name: "version policy",
      url: deps.url ?? versionPolicyUrl(endpointsFromEnv().releaseUrl),
      parse: parseVersionPolicy,
      onDocument: (policy) => this.apply(policy),
      // An unchanged document can still give a new verdict: a dated reminder may have expired.
      onRetained: (policy) => this.apply(policy),
      initialDelayMs: deps.firstDelayMs ?? VERSION_POLICY_FIRST_DELAY_MS,
      intervalMs: deps.intervalMs ?? VERSION_POLICY_INTERVAL_MS,
      minGapMs: deps.minGapMs ?? VERSION_POLICY_MIN_GAP_MS,
      fetch: deps.fetch,
      now: this.now,
      setTimer: deps.setTimer,
      clearTimer: deps.clearTimer,
    });
  }

  /** The last verdict, or undefined before any policy was read. */
  current(): VersionVerdict | undefined {
    return this.verdict;
  }

  /** Starts the timed checks. */
  start(): void {
    this.poller.start();
  }

  /** Stops the timed checks. */
  stop(): void {
    this.poller.stop();
  }

  /** A check now, unless the last one was too recent (window focus, wake, unlock). */
  poke(): void {
    this.poller.poke();
  }

  /** One check: the new verdict, or undefined when no document came back. Never fails. */
  async checkNow(): Promise<VersionVerdict | undefined> {
    const policy = await this.poller.checkNow();
    return policy === undefined ? undefined : this.verdict;
  }

  private apply(policy: VersionPolicy): void {
    const currentVersion = this.deps.getAppVersion();
    const next = evaluateVersionPolicy(currentVersion, policy, new Date(this.now()).toISOString());
    this.log.debug("policy checked", {
      state: next.state,
      current: currentVersion,
      latest: policy.latest,
      minimum: policy.minimum,
    });
    const previous = this.verdict;
    this.verdict = next;
    if (!verdictChanged(previous, next)) return;
    this.deps.bus.emit({ type: "version.policy", verdict: next });
    if (next.state === "blocked") {
      this.log.warn("this version is below the supported minimum; the window is gated");
      const status: UpdateStatus = { state: "unsupported", currentVersion, forced: true };
      if (policy.latest !== undefined) status.newVersion = policy.latest;
      if (policy.message !== "") status.message = policy.message;
      this.deps.bus.emit({ type: "update.status", status });
    } else if (previous?.state === "blocked") {
      this.log.info("this version is allowed again; the gate is lifted");
      this.deps.bus.emit({ type: "update.status", status: { state: "idle", currentVersion } });
    }
  }
}
