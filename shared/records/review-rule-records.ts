/** A rule the prompts state, or a check the agent answers. */
export const REVIEW_RULE_KINDS = ["rule", "check"] as const;
export type ReviewRuleKind = (typeof REVIEW_RULE_KINDS)[number];

/** Where a review rule came from. */
export const REVIEW_RULE_SOURCES = ["manual", "imported", "learned"] as const;
export type ReviewRuleSource = (typeof REVIEW_RULE_SOURCES)[number];

/** Why the reviewer set a finding aside. */
export const FINDING_DISMISSAL_REASONS = ["addressed", "wont_fix", "incorrect"] as const;
export type FindingDismissalReason = (typeof FINDING_DISMISSAL_REASONS)[number];

/** One review rule or check of a repository. */
export interface ReviewRule {
  /** `rule` id. */
  id: string;
  /** The repository. */
  repoId: string;
  /** Rule or check. */
  kind: ReviewRuleKind;
  /** The rule's text. */
  text: string;
  /** Switched on. */
  enabled: boolean;
  /** Where it came from. */
  source: ReviewRuleSource;
  /** The repository file an imported rule came from. */
  sourcePath?: string;
  /** Creation time. */
  createdAt: string;
  /** Last change. */
  updatedAt: string;
}

/** One AI finding the reviewer set aside on a pull request. */
export interface FindingDismissal {
  /** The pull request. */
  pullRequestId: string;
  /** The finding's stable key. */
  key: string;
  /** The finding's title. */
  title: string;
  /** The finding's risk type. */
  type: string;
  /** Why it was set aside. */
  reason: FindingDismissalReason;
  /** Time of the (last) dismissal. */
  createdAt: string;
}

/** A dismissal to record. */
export interface FindingDismissalInput {
  pullRequestId: string;
  key: string;
  repoId: string;
  title: string;
  type: string;
  reason: FindingDismissalReason;
}

/** A learned rule offered once a kind of finding was set aside often enough in a repository. */
export interface RuleSuggestion {
  /** The risk type the suggestion is about. */
  key: string;
  /** The proposed rule text, for the reviewer to edit before saving. */
  text: string;
  /** Titles of the newest findings of the type that were set aside. */
  examples: string[];
  /** How many set-aside findings of the type count. */
  count: number;
}

/** What importing rules from a repository's own files answers. */
export interface RuleImportResult {
  /** The stored rules, one per file read. */
  imported: ReviewRule[];
  /** At least one file was cut to the import limit. */
  clipped: boolean;
}
