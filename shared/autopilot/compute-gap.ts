import { assertNever } from "../errors/app-error";
import type { LocalReviewState } from "../github/local-review-state";
import type {
  AutomationAction,
  AutomationRule,
  AutomationRuleInput,
  AutomationTrigger,
} from "../records/automation-records";

/** Why a rule leaves a pull request alone. */
export const GAP_FILTER_REASONS = ["draft_pr", "bot_author"] as const;

/** One filter reason. */
export type GapFilterReason = (typeof GAP_FILTER_REASONS)[number];

/** What a rule misses on one pull request: nothing, a filtered skip, or one action to start. */
export type GapDecision =
  | { kind: "none" }
  | { kind: "filtered"; reason: GapFilterReason }
  | {
      kind: "start";
      action: AutomationAction;
      trigger: AutomationTrigger;
      /** Verifications only: also start a preflight when none is complete. */
      refreshPreflight?: boolean;
    };

/** The members of a pull request list record that the decision reads. */
export interface GapPullRequest {
  draft?: boolean;
  author?: { login: string };
  localReviewState?: LocalReviewState;
}

/** The members of a rule that the decision reads. */
export type GapRule = Pick<
  AutomationRule,
  "actionPreflight" | "actionReview" | "actionRegenerate" | "actionVerify" | "skipBotAuthors" | "skipDraftPrs"
>;

const NONE: GapDecision = { kind: "none" };

/** True for the logins GitHub gives apps ("name[bot]"). */
export function isBotLogin(login: string | undefined): boolean {
  return login?.endsWith("[bot]") === true;
}

/** The rule's filter that excludes the pull request, if any; drafts are tested before bots. */
export function gapFilter(pr: GapPullRequest, rule: GapRule): GapFilterReason | undefined {
  if (rule.skipDraftPrs && pr.draft === true) return "draft_pr";
  if (rule.skipBotAuthors && isBotLogin(pr.author?.login)) return "bot_author";
  return undefined;
}

function start(action: AutomationAction, trigger: AutomationTrigger): GapDecision {
  return { kind: "start", action, trigger };
}

function byState(state: LocalReviewState, rule: GapRule): GapDecision {
  switch (state) {
    case "new":
      if (rule.actionReview) return start("review", "new_pr");
      return rule.actionPreflight ? start("preflight", "new_pr") : NONE;
    case "preflight_ready":
      return rule.actionReview ? start("review", "new_pr") : NONE;
    case "preflight_stale":
      if (!rule.actionRegenerate) return NONE;
      return start(rule.actionReview ? "review" : "preflight", "new_commits");
    case "verify_pending":
      if (rule.actionVerify) {
        return {
          kind: "start",
          action: "verification",
          trigger: "review_feedback",
          refreshPreflight: rule.actionRegenerate,
        };
      }
      return rule.actionRegenerate ? start("preflight", "new_commits") : NONE;
    // Running work is never started twice, and a failed preflight of the current head is not retried.
    case "preflight_running":
    case "review_generating":
    case "verifying":
    case "needs_rereview":
    case "fixes_verified":
    case "review_submitted":
    case "draft_available":
    case "preflight_failed":
      return NONE;
    default:
      return assertNever(state);
  }
}

/** What the rule misses on the pull request; pure and total. */
export function computeGap(pr: GapPullRequest, rule: GapRule): GapDecision {
  const reason = gapFilter(pr, rule);
  if (reason) return { kind: "filtered", reason };
  return byState(pr.localReviewState ?? "new", rule);
}

/** The rule as it is stored: a rule that covers reviews covers preflights. */
export function normalizeRuleInput(input: AutomationRuleInput): AutomationRuleInput {
  return { ...input, actionPreflight: input.actionPreflight || input.actionReview };
}
