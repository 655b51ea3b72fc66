import type { VersionVerdict } from "../../shared/events/app-events";
import { compareSemver, isVersionText } from "./semver";

export type { VersionVerdict } from "../../shared/events/app-events";

/** Only this many characters of the policy's message count. */
export const POLICY_MESSAGE_MAX = 300;

/** One dated reminder: versions below `below` are supported until `until` (YYYY-MM-DD). */
export interface DeprecationNotice {
  below: string;
  until: string;
}

/** The supported-version policy as read from the release host. */
export interface VersionPolicy {
  /** The newest version, when the document names one. */
  latest?: string;
  /** Versions below this one are refused. */
  minimum?: string;
  /** Dated reminders; malformed entries are left out. */
  deprecated: DeprecationNotice[];
  /** Text for the window; possibly empty. */
  message: string;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The policy in a JSON value, or undefined when the value is not an object; bad members are ignored one by one. */
export function parseVersionPolicy(value: unknown): VersionPolicy | undefined {
  if (!isRecord(value)) return undefined;
  const policy: VersionPolicy = { deprecated: [], message: "" };
  if (isVersionText(value.minimum)) policy.minimum = value.minimum;
  if (isVersionText(value.latest)) policy.latest = value.latest;
  if (Array.isArray(value.deprecated)) {
    for (const entry of value.deprecated) {
      if (!isRecord(entry)) continue;
      const { below, until } = entry;
      if (isVersionText(below) && typeof until === "string" && DATE_TEXT.test(until)) {
        policy.deprecated.push({ below, until });
      }
    }
  }
  if (typeof value.message === "string") {
    // Counted in code points, so a cut never splits a surrogate pair.
    policy.message = Array.from(value.message).slice(0, POLICY_MESSAGE_MAX).join("");
  }
  return policy;
}

/** The verdict for the running version under the policy at the given time (ISO text). */
export function evaluateVersionPolicy(current: string, policy: VersionPolicy, checkedAt: string): VersionVerdict {
  const base = {
    currentVersion: current,
    message: policy.message,
    checkedAt,
    ...(policy.latest !== undefined ? { latest: policy.latest } : {}),
  };
  if (policy.minimum !== undefined && compareSemver(current, policy.minimum) < 0) {
    return { state: "blocked", ...base };
  }
  const today = checkedAt.slice(0, 10);
  let until: string | undefined;
  for (const notice of policy.deprecated) {
    if (notice.until < today || compareSemver(current, notice.below) >= 0) continue;
    if (until === undefined || notice.until < until) until = notice.until;
  }
  if (until !== undefined) return { state: "deprecated", ...base, until };
  return { state: "ok", ...base };
}

/** Whether two verdicts differ in anything but their evaluation time. */
export function verdictChanged(previous: VersionVerdict | undefined, next: VersionVerdict): boolean {
  if (!previous) return true;
  return (
    previous.state !== next.state ||
    previous.currentVersion !== next.currentVersion ||
    previous.latest !== next.latest ||
    previous.message !== next.message ||
    previous.until !== next.until
  );
}
