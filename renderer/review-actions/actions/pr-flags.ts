/*
 * Turns a pull request's metadata and its count of unresolved threads into an ordered list of
 * flags about what holds up the merge. The flags are pushed in a fixed sequence, and some later
 * ones depend on earlier results: an approval flag gives way to requested changes, and the generic
 * blocked flag appears only when nothing above explains the block. Failing checks are worded
 * separately, since their tone depends on whether they are required.
 */
import type { PullRequestMeta } from "../../../shared/github/github-records";
import { plural } from "../../../shared/text/plural";
import { checkTone, countChecks } from "./check-facts";

/** The flags of the Actions tab, in the order they are tested. */
export const FLAG_IDS = [
  "conflicts",
  "checks_failing",
  "changes_requested",
  "behind",
  "unresolved_threads",
  "review_required",
  "blocked",
  "checks_running",
  "draft",
] as const;
export type PrFlagId = (typeof FLAG_IDS)[number];

/** Where a click on a flag leads. */
export type PrFlagTarget = "checks" | "reviewers" | "discussion";
/** A button on a flag. */
export type PrFlagAction = "update_branch" | "mark_ready";

/** One thing that stands between the pull request and its merge. */
export interface PrFlag {
  id: PrFlagId;
  tone: "danger" | "warning" | "neutral";
  title: string;
  target?: PrFlagTarget;
  /**
   * No flag built here carries both a target and an action; conflicts and blocked have neither.
   */
  action?: PrFlagAction;
}

export const FLAG_ACTION_LABEL: Readonly<Record<PrFlagAction, string>> = {
  update_branch: "Update branch",
  mark_ready: "Ready for review",
};

type FlagFacts = Pick<
  PullRequestMeta,
  "state" | "isDraft" | "mergeable" | "mergeState" | "reviewDecision" | "checks" | "reviews"
>;

function checksFlag(meta: FlagFacts, failed: number): PrFlag | undefined {
  if (failed === 0) return undefined;
  // When no check says whether it is required, the failures can't be ranked, so they count as
  // danger. One known value, even false, is enough to go on to the split below.
  if (!meta.checks.some((check) => check.required !== undefined)) {
    return {
      id: "checks_failing",
      tone: "danger",
      title: plural(failed, "check failing", "checks failing"),
      target: "checks",
    };
  }
  const required = meta.checks.filter((check) => check.required === true && checkTone(check) === "failed").length;
  if (required > 0) {
    const title = plural(required, "required check failing", "required checks failing");
    return { id: "checks_failing", tone: "danger", title, target: "checks" };
  }
  // Failures exist but none is marked required: two failing with required false give a warning,
  // which does not count as explaining a blocked merge.
  const title = `${plural(failed, "check failing", "checks failing")} — not required to merge`;
  return { id: "checks_failing", tone: "warning", title, target: "checks" };
}

/** What the tab flags for an open pull request, given the unresolved review threads; nothing once it is closed. */
export function derivePrFlags(meta: FlagFacts, unresolvedThreads: number): PrFlag[] {
  if (meta.state !== "open") return [];
  const { failed, running } = countChecks(meta.checks);
  const flags: PrFlag[] = [];
  // Only an explicit false means conflicts; null, an unknown state, raises nothing.
  if (meta.mergeable === false) {
    flags.push({ id: "conflicts", tone: "danger", title: "Merge conflicts with the base branch" });
  }
  const checks = checksFlag(meta, failed);
  if (checks) flags.push(checks);
  const requesters = meta.reviews.filter((review) => review.state === "CHANGES_REQUESTED");
  if (requesters.length > 0) {
    const title =
      requesters.length === 1
        ? `Changes requested by ${requesters[0]?.login}`
        : `Changes requested by ${requesters.length} reviewers`;
    flags.push({ id: "changes_requested", tone: "danger", title, target: "reviewers" });
  }
  if (meta.mergeState === "behind") {
    flags.push({ id: "behind", tone: "warning", title: "Branch is behind its base", action: "update_branch" });
  }
  if (unresolvedThreads > 0) {
    const title = plural(unresolvedThreads, "unresolved thread", "unresolved threads");
    flags.push({ id: "unresolved_threads", tone: "warning", title, target: "discussion" });
  }
  // Requested changes already tell the reader that a review is outstanding, so the approval flag
  // is left out beside them.
  if (meta.reviewDecision === "review_required" && requesters.length === 0) {
    flags.push({ id: "review_required", tone: "warning", title: "Approval required to merge", target: "reviewers" });
  }
  // Must be computed after the pushes above, because it reads the flags gathered so far. Being
  // behind, unresolved threads and optional failures are warnings and do not explain a block.
  const explained = flags.some((flag) => flag.tone === "danger" || flag.id === "review_required");
  if (meta.mergeState === "blocked" && !meta.isDraft && running === 0 && !explained) {
    flags.push({ id: "blocked", tone: "warning", title: "Blocked by a branch rule" });
  }
  // One failed and one running check give only the failing flag.
  if (running > 0 && failed === 0) {
    const title = plural(running, "check still running", "checks still running");
    flags.push({ id: "checks_running", tone: "warning", title, target: "checks" });
  }
  if (meta.isDraft) {
    flags.push({ id: "draft", tone: "neutral", title: "Draft — not marked ready for review", action: "mark_ready" });
  }
  return flags;
}
