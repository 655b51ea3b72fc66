import { z } from "zod";
import { RISK_TYPES } from "../ipc/schemas/common-schemas";

/** Priority words of review groups, their files and risk severities. */
export const PRIORITY_LEVELS = ["low", "medium", "high", "critical"] as const;

/** How hard the whole pull request is to review. */
export const REVIEW_COMPLEXITIES = ["low", "medium", "high", "very_high"] as const;

/** What kind of change a review group holds. */
export const REVIEW_GROUP_CATEGORIES = [
  "entry_point",
  "api_contract",
  "business_logic",
  "data_model",
  "database_migration",
  "ui",
  "state_management",
  "integration",
  "configuration",
  "test",
  "documentation",
  "build_tooling",
  "security",
  "performance",
  "workflow",
  "other",
] as const;

/** The change status of one file inside a review group. */
export const REVIEW_FILE_STATUSES = ["added", "modified", "removed", "renamed", "copied", "binary"] as const;

/** How sure the agent is of a finding or verdict. */
export const CONFIDENCE_LEVELS = ["low", "medium", "high"] as const;

/** The agent's verdict on one reviewer check. */
export const RULE_CHECK_VERDICTS = ["pass", "fail", "unclear"] as const;

/** One file of a review group, in review order. */
export const ReviewGroupFileSchema = z.object({
  order: z.number(),
  fileReference: z.string(),
  path: z.string(),
  oldPath: z.string().optional(),
  title: z.string(),
  details: z.string(),
  reasonForPosition: z.string(),
  priority: z.enum(PRIORITY_LEVELS),
  status: z.enum(REVIEW_FILE_STATUSES),
  additions: z.number().optional(),
  deletions: z.number().optional(),
  relatedFiles: z.array(z.string()).optional(),
});

/** One section of the review map. */
export const ReviewGroupSchema = z.object({
  order: z.number(),
  title: z.string(),
  shortLabel: z.string().optional(),
  explanation: z.string(),
  readExplanation: z.string(),
  priority: z.enum(PRIORITY_LEVELS),
  category: z.enum(REVIEW_GROUP_CATEGORIES),
  stats: z.object({ fileCount: z.number(), additions: z.number(), deletions: z.number() }),
  files: z.array(ReviewGroupFileSchema),
});

/** One high-level risk the agent sees in the change. */
export const RiskFindingSchema = z.object({
  title: z.string(),
  type: z.enum(RISK_TYPES),
  severity: z.enum(PRIORITY_LEVELS),
  details: z.string(),
  fileReferences: z.array(z.string()).optional(),
  confidence: z.enum(CONFIDENCE_LEVELS),
  relatedGroupOrders: z.array(z.number()).optional(),
});

/** The verdict on one reviewer check; a missing `text` reads as "". */
export const RuleCheckSchema = z.object({
  ruleId: z.string(),
  text: z.string().default(""),
  verdict: z.enum(RULE_CHECK_VERDICTS),
  note: z.string(),
});

/** The preflight analysis document an agent must return. */
export const PreflightAnalysisSchema = z.object({
  schemaVersion: z.literal("2.0"),
  pr: z.object({
    provider: z.literal("github"),
    repoFullName: z.string(),
    pullRequestNumber: z.number(),
    title: z.string(),
    baseBranch: z.string(),
    headBranch: z.string(),
    baseSha: z.string(),
    headSha: z.string(),
    analysedCommitIds: z.array(z.string()),
  }),
  summary: z.object({
    shortTitle: z.string(),
    overview: z.string(),
    estimatedReviewComplexity: z.enum(REVIEW_COMPLEXITIES),
    suggestedReviewStrategy: z.string(),
    totalFiles: z.number(),
    totalAdditions: z.number(),
    totalDeletions: z.number(),
  }),
  reviewGroups: z.array(ReviewGroupSchema),
  riskFindings: z.array(RiskFindingSchema),
  ruleChecks: z.array(RuleCheckSchema).optional(),
  assumptions: z.array(z.string()).optional(),
  warnings: z.array(z.string()).optional(),
});

/** A validated preflight analysis. */
export type PreflightAnalysis = z.infer<typeof PreflightAnalysisSchema>;
/** One review group of a preflight analysis. */
export type ReviewGroup = z.infer<typeof ReviewGroupSchema>;
/** One file of a review group. */
export type ReviewGroupFile = z.infer<typeof ReviewGroupFileSchema>;
/** One risk finding of a preflight analysis. */
export type RiskFinding = z.infer<typeof RiskFindingSchema>;
/** One check verdict of a preflight analysis. */
export type RuleCheck = z.infer<typeof RuleCheckSchema>;
