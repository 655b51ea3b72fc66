// A namespace import lets the window's bridge bundle keep only the validator parts these schemas use.
import * as z from "zod";

/** Non-empty text. */
export const text1 = () => z.string().min(1);

/** A whole number above zero. */
export const positiveInt = () => z.number().int().min(1);

/** The reference of one pull request that almost every request carries. */
export const PullRequestRefSchema = z.object({
  accountId: text1(),
  repoId: text1(),
  owner: text1(),
  repo: text1(),
  number: positiveInt(),
});

/** The reference of one repository. */
export const RepoRefSchema = z.object({
  accountId: text1(),
  repoId: text1(),
  owner: text1(),
  repo: text1(),
});

/** A reasoning effort word: a letter, then letters, digits, "_" or "-", 32 at most. */
export const ReasoningEffortSchema = z
  .string()
  .min(1)
  .max(32)
  .regex(/^[A-Za-z][A-Za-z0-9_-]*$/);

export const AiProviderIdSchema = z.enum(["codex", "claude"]);
export const GitProviderIdSchema = z.enum(["github", "gitlab", "bitbucket"]);

export const ModelSelectionSchema = z.object({
  provider: AiProviderIdSchema,
  model: z.string().min(1).max(200),
  reasoningEffort: ReasoningEffortSchema,
});

/** An abbreviated or full commit id, either letter case. */
export const ShaSchema = z.string().regex(/^[0-9a-fA-F]{7,64}$/, "Not a commit SHA.");

export const RepoIdSchema = z.string().min(1).max(200);
export const PullRequestIdSchema = z.string().min(1).max(200);

/** Label, assignee or reviewer names; absent gives the empty list. */
export const PrItemNamesSchema = z.array(z.string().trim().min(1).max(100)).max(20).default([]);

export const DiffSideSchema = z.enum(["LEFT", "RIGHT"]);

/** One inline comment of a review being posted. */
export const DraftInlineCommentSchema = z.object({
  localId: text1(),
  path: text1(),
  line: positiveInt(),
  side: DiffSideSchema,
  startLine: positiveInt().optional(),
  startSide: DiffSideSchema.optional(),
  body: z.string().min(1).max(65536),
  lineContent: z.string().optional(),
});

/** The risk types a finding can carry. */
export const RISK_TYPES = [
  "bug",
  "security",
  "regression",
  "performance",
  "maintainability",
  "test_gap",
  "data_loss",
  "api_contract",
  "accessibility",
  "configuration",
  "deployment",
  "concurrency",
  "compatibility",
  "migration",
  "dependency",
  "other",
] as const;

export const RiskTypeSchema = z.enum(RISK_TYPES);

export type PullRequestRefInput = z.infer<typeof PullRequestRefSchema>;
export type RepoRefInput = z.infer<typeof RepoRefSchema>;
