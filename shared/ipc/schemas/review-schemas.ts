import * as z from "zod";
import {
  DiffSideSchema,
  DraftInlineCommentSchema,
  idText,
  MAX_BODY_LENGTH,
  MAX_ID_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PATH_LENGTH,
  PullRequestIdSchema,
  PullRequestRefSchema,
  pathText,
  RepoIdSchema,
  RepoRefSchema,
  RiskTypeSchema,
} from "./common-schemas";

/** Longest review draft a page may save: far beyond any review, small enough to keep in memory. */
export const MAX_DRAFT_CHARS = 1_000_000;

/** The longest review rule or check text. */
export const REVIEW_RULE_MAX_CHARS = 1000;

const ReviewEventSchema = z.enum(["COMMENT", "REQUEST_CHANGES", "APPROVE"]);
const InlineCommentsSchema = z.array(DraftInlineCommentSchema).max(200);

export const RunPreflightParamsSchema = z.object({
  ref: PullRequestRefSchema,
  pullRequestId: idText(),
  snapshotId: idText(),
  force: z.boolean().optional(),
});
export const RunVerificationParamsSchema = z.object({
  ref: PullRequestRefSchema,
  pullRequestId: idText(),
  snapshotId: idText(),
});
export const GetVerificationParamsSchema = z.object({ pullRequestId: idText(), snapshotId: idText() });
export const GenerateReviewParamsSchema = z.object({
  ref: PullRequestRefSchema,
  pullRequestId: idText(),
  snapshotId: idText(),
  preflightAnalysisId: z.string().max(MAX_ID_LENGTH).optional(),
  userNotes: z.string().max(8000).optional(),
});
export const BulkRunParamsSchema = z.object({
  refs: z.array(PullRequestRefSchema).min(1).max(25),
  mode: z.enum(["preflight", "preflight_review", "review", "verify"]),
  skipCovered: z.boolean().optional(),
});
export const SaveDraftParamsSchema = z.object({ draftId: idText(), markdown: z.string().max(MAX_DRAFT_CHARS) });
export const PreviewSplitParamsSchema = z.object({ draftId: idText(), ref: PullRequestRefSchema });
export const SubmitDraftParamsSchema = z.object({
  draftId: idText(),
  ref: PullRequestRefSchema,
  event: ReviewEventSchema.optional(),
  comments: InlineCommentsSchema.optional(),
  layout: z.enum(["body", "inline"]).optional(),
});
export const FinishReviewParamsSchema = z.object({
  ref: PullRequestRefSchema,
  body: z.string().max(MAX_BODY_LENGTH).optional(),
  event: ReviewEventSchema.optional(),
  comments: InlineCommentsSchema.optional(),
});
export const CancelTaskSchema = z.object({
  taskId: idText(),
  // A caller that only stops following a task another requester joined leaves it running.
  unlessShared: z.boolean().optional(),
});

export const ListReviewRulesParamsSchema = z.object({ repoId: RepoIdSchema });
export const SaveReviewRuleParamsSchema = z.object({
  id: z.string().min(1).max(100).optional(),
  repoId: RepoIdSchema,
  kind: z.enum(["rule", "check"]),
  text: z.string().trim().min(3).max(REVIEW_RULE_MAX_CHARS),
  enabled: z.boolean().optional(),
  learnedKey: z.string().min(1).max(60).optional(),
});
export const RemoveReviewRuleParamsSchema = z.object({ id: z.string().min(1).max(100) });
export const ImportReviewRulesParamsSchema = z.object({ repoRef: RepoRefSchema });
export const DeclineRuleSuggestionParamsSchema = z.object({ repoId: RepoIdSchema, key: z.string().min(1).max(60) });
export const ListFindingDismissalsParamsSchema = z.object({ pullRequestId: PullRequestIdSchema });
export const DismissFindingParamsSchema = z.object({
  pullRequestId: PullRequestIdSchema,
  repoId: RepoIdSchema,
  key: z.string().min(1).max(400),
  title: z.string().min(1).max(400),
  type: RiskTypeSchema,
  reason: z.enum(["addressed", "wont_fix", "incorrect"]),
});
export const RestoreFindingParamsSchema = z.object({
  pullRequestId: PullRequestIdSchema,
  key: z.string().min(1).max(400),
});

export const InboxDismissSchema = z.object({ id: idText(), at: idText() });
export const InboxRestoreSchema = z.object({ id: idText() });

export const AgentThreadRefSchema = z.object({ ref: PullRequestRefSchema, pullRequestId: idText() });
export const AgentSendParamsSchema = z.object({
  ref: PullRequestRefSchema,
  pullRequestId: idText(),
  snapshotId: idText(),
  text: z.string().trim().min(1).max(20000),
  focus: z
    .object({
      path: z.string().max(MAX_PATH_LENGTH).optional(),
      mentions: z.array(z.string().min(1).max(MAX_PATH_LENGTH)).max(50).optional(),
      pendingComments: z
        .array(
          z.object({
            path: pathText(),
            line: z.number().int().min(1),
            side: DiffSideSchema,
            body: z.string().max(MAX_BODY_LENGTH),
          }),
        )
        .max(200)
        .optional(),
    })
    .optional(),
});

export const AutomationRuleInputSchema = z.object({
  id: idText().optional(),
  accountId: idText(),
  repoId: idText().nullable(),
  repoFullName: z
    .string()
    .max(2 * MAX_NAME_LENGTH + 1)
    .optional(),
  enabled: z.boolean(),
  actionPreflight: z.boolean(),
  actionReview: z.boolean(),
  actionRegenerate: z.boolean(),
  actionVerify: z.boolean(),
  skipBotAuthors: z.boolean(),
  skipDraftPrs: z.boolean(),
});
export const DeleteAutomationRuleSchema = z.object({ ruleId: idText() });
export const ListAutomationRunsSchema = z.object({
  limit: z.number().int().min(1).max(500).default(100),
  before: z.string().max(MAX_ID_LENGTH).optional(),
});
export const SetAutopilotPausedSchema = z.object({ paused: z.boolean() });
