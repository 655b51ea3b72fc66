/** What an Autopilot run does. */
export const AUTOMATION_ACTIONS = ["preflight", "review", "verification"] as const;
export type AutomationAction = (typeof AUTOMATION_ACTIONS)[number];

/** Why Autopilot looked at a pull request. */
export const AUTOMATION_TRIGGERS = ["new_pr", "new_commits", "review_feedback"] as const;
export type AutomationTrigger = (typeof AUTOMATION_TRIGGERS)[number];

/** What Autopilot decided. */
export const AUTOMATION_DECISIONS = ["started", "skipped", "error"] as const;
export type AutomationDecision = (typeof AUTOMATION_DECISIONS)[number];

/** How a started run's task ended. */
export const AUTOMATION_OUTCOMES = ["completed", "failed", "interrupted"] as const;
export type AutomationOutcome = (typeof AUTOMATION_OUTCOMES)[number];

/** One Autopilot rule: what to run for one account, on one repository or on all of them. */
export interface AutomationRule {
  /** `rule` id. */
  id: string;
  /** The account the rule runs under. */
  accountId: string;
  /** The repository; null means every repository of the account. */
  repoId: string | null;
  /** "owner/name" of that repository, for display. */
  repoFullName?: string;
  /** Rule switched on. */
  enabled: boolean;
  /** Run preflight analyses. */
  actionPreflight: boolean;
  /** Write review drafts. */
  actionReview: boolean;
  /** Redo work when new commits arrive. */
  actionRegenerate: boolean;
  /** Run fix verifications. */
  actionVerify: boolean;
  /** Leave pull requests by bots alone. */
  skipBotAuthors: boolean;
  /** Leave draft pull requests alone. */
  skipDraftPrs: boolean;
  /** Creation time. */
  createdAt: string;
  /** Last change. */
  updatedAt: string;
}

/** A rule to save: no times, the id optional (an existing rule of the same scope is replaced). */
export type AutomationRuleInput = Omit<AutomationRule, "id" | "createdAt" | "updatedAt"> & { id?: string };

/** One Autopilot decision about a pull request or a repository. */
export interface AutomationRun {
  /** `arun` id. */
  id: string;
  /** The rule that decided. */
  ruleId: string;
  /** The rule's account. */
  accountId: string;
  /** The repository. */
  repoId: string;
  /** "owner/name". */
  repoFullName: string;
  /** The pull request; null for a decision about the whole repository. */
  pullRequestId: string | null;
  /** Its number. */
  prNumber: number | null;
  /** Its title. */
  prTitle: string | null;
  /** What was to run. */
  action: AutomationAction;
  /** Why. */
  trigger: AutomationTrigger;
  /** What was decided. */
  decision: AutomationDecision;
  /** Why it was skipped. */
  skipReason?: string;
  /** The task started. */
  taskId?: string;
  /** How the task ended; absent while it runs. */
  outcome?: AutomationOutcome;
  /** Why the task or the decision failed. */
  errorMessage?: string;
  /** Time of the decision. */
  createdAt: string;
  /** Time the outcome was recorded. */
  completedAt?: string;
}

/** A run to record: id and creation time optional. */
export type AutomationRunInput = Omit<AutomationRun, "id" | "createdAt"> & { id?: string; createdAt?: string };

/** What settling a run may set; a patch never clears a stored value. */
export interface AutomationRunPatch {
  outcome?: AutomationOutcome;
  errorMessage?: string;
  completedAt?: string;
}
