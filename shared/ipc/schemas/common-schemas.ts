// A namespace import lets the window's bridge bundle keep only the validator parts these schemas use.
import * as z from "zod";

/**
 * Longest identifier taken: our own ids are a short prefix and a UUID, GitHub's node ids and
 * cursors are shorter too. Every text a request carries has a cap, so no request can make the core
 * store or copy more than the caps allow.
 */
export const MAX_ID_LENGTH = 200;

/** Longest file or program path taken (the usual PATH_MAX). */
export const MAX_PATH_LENGTH = 4096;

/** Longest owner or repository name (GitHub's repository names stop at 100). */
export const MAX_NAME_LENGTH = 100;

/** Longest comment, review or description body, as GitHub takes it. */
export const MAX_BODY_LENGTH = 65536;

/** A non-empty identifier. */
export const idText = () => z.string().min(1).max(MAX_ID_LENGTH);

/** A non-empty file path. */
export const pathText = () => z.string().min(1).max(MAX_PATH_LENGTH);

/** A non-empty owner or repository name. */
export const nameText = () => z.string().min(1).max(MAX_NAME_LENGTH);

/** A whole number above zero. */
export const positiveInt = () => z.number().int().min(1);

/** The reference of one pull request that almost every request carries. */
export const PullRequestRefSchema = z.object({
  accountId: idText(),
  repoId: idText(),
  owner: nameText(),
  repo: nameText(),
  number: positiveInt(),
});

/** The reference of one repository. */
export const RepoRefSchema = z.object({
  accountId: idText(),
  repoId: idText(),
  owner: nameText(),
  repo: nameText(),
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
export const ShaSchema = z
  .string()
  .max(64)
  .regex(/^[0-9a-fA-F]{7,64}$/, "Not a commit SHA.");

export const RepoIdSchema = idText();
export const PullRequestIdSchema = idText();

/** Label, assignee or reviewer names; absent gives the empty list. */
export const PrItemNamesSchema = z.array(z.string().trim().min(1).max(100)).max(20).default([]);

export const DiffSideSchema = z.enum(["LEFT", "RIGHT"]);

/** One inline comment of a review being posted. */
export const DraftInlineCommentSchema = z.object({
  localId: idText(),
  path: pathText(),
  line: positiveInt(),
  side: DiffSideSchema,
  startLine: positiveInt().optional(),
  startSide: DiffSideSchema.optional(),
  body: z.string().min(1).max(MAX_BODY_LENGTH),
  lineContent: z.string().max(MAX_BODY_LENGTH).optional(),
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
