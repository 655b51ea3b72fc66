/*
 * Zod schemas that bound the parameters of requests for review runs, drafts, review rules, finding
 * dismissals, the inbox, agent threads and automation. Each object schema stands on its own: a
 * caller parses untyped input with it and gets back the listed keys, with unknown ones stripped.
 * Identifier, path, body and pull request checks come from the common schemas, so a limit changed
 * there changes here too. The checks cover shape and size; whether an id exists is left to whoever
 * handles the request.
 */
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

/** The longest review rule or check text the reviewer types. */
export const REVIEW_RULE_MAX_CHARS = 1000;
/** The longest text of a rule imported from a repository file. */
export const IMPORTED_RULE_MAX_CHARS = 6000;
/** The refusal of a typed rule text over the limit. */
export const RULE_TOO_LONG_MESSAGE = `A rule can have up to ${REVIEW_RULE_MAX_CHARS} characters.`;

/** The most inline comments one review post carries. */
export const MAX_REVIEW_COMMENTS = 200;

const ReviewEventSchema = z.enum(["COMMENT", "REQUEST_CHANGES", "APPROVE"]);
/**
 * Shared by submitting a draft and finishing a review, so both hold the same cap: 200 comments
 * pass, 201 fail, and an empty list passes.
 */
const InlineCommentsSchema = z.array(DraftInlineCommentSchema).max(MAX_REVIEW_COMMENTS);

/**
 * `force` has no default, so leaving it out yields undefined rather than false.
 */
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
/**
 * Both optional texts have an upper bound only, so an empty string passes and is not the same as
 * leaving the key out.
 */
export const GenerateReviewParamsSchema = z.object({
  ref: PullRequestRefSchema,
  pullRequestId: idText(),
  snapshotId: idText(),
  preflightAnalysisId: z.string().max(MAX_ID_LENGTH).optional(),
  userNotes: z.string().max(8000).optional(),
});
/**
 * Takes 1 to 25 pull requests; an empty list is refused. Entries are not compared with each other,
 * so the same pull request listed twice still parses.
 */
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
/**
 * Carries the body itself instead of a draft id. Only `ref` is required, so a request without
 * body, event or comments passes this schema.
 */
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
// An edit may carry an imported rule's longer text unchanged (switching it on or off); the rules service
// refuses an edit that changes such a text to anything over the typed limit.
export const SaveReviewRuleParamsSchema = z
  .object({
    id: z.string().min(1).max(100).optional(),
    repoId: RepoIdSchema,
    kind: z.enum(["rule", "check"]),
    text: z.string().trim().min(3).max(IMPORTED_RULE_MAX_CHARS),
    enabled: z.boolean().optional(),
    learnedKey: z.string().min(1).max(60).optional(),
  })
  .refine((params) => params.id !== undefined || params.text.length <= REVIEW_RULE_MAX_CHARS, {
    message: RULE_TOO_LONG_MESSAGE,
    path: ["text"],
  });
export const RemoveReviewRuleParamsSchema = z.object({ id: z.string().min(1).max(100) });
export const ImportReviewRulesParamsSchema = z.object({ repoRef: RepoRefSchema });
/**
 * The key has the same 1 to 60 bounds as `learnedKey` when saving a rule, so a key that fits one
 * fits the other; change them together.
 */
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
/**
 * Keep the key's bounds equal to those in `DismissFindingParamsSchema`, or a finding could be
 * dismissed under a key that cannot be sent to restore it.
 */
export const RestoreFindingParamsSchema = z.object({
  pullRequestId: PullRequestIdSchema,
  key: z.string().min(1).max(400),
});

export const InboxDismissSchema = z.object({ id: idText(), at: idText() });
export const InboxRestoreSchema = z.object({ id: idText() });

export const AgentThreadRefSchema = z.object({ ref: PullRequestRefSchema, pullRequestId: idText() });
/**
 * `text` is trimmed before its length is checked, so "   " becomes empty and is refused, and outer
 * blanks do not count towards the 20000. `focus` may be an empty object, as its path is optional.
 */
export const AgentSendParamsSchema = z.object({
  ref: PullRequestRefSchema,
  pullRequestId: idText(),
  snapshotId: idText(),
  text: z.string().trim().min(1).max(20000),
  focus: z.object({ path: z.string().max(MAX_PATH_LENGTH).optional() }).optional(),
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
    .max(MAX_REVIEW_COMMENTS)
    .optional(),
});

/**
 * `repoId` may be null but must be present, while `id` and `repoFullName` may be left out. The
 * name's limit leaves room for two names and the slash between them. The switches have no
 * defaults, so a caller sends the whole rule, not just what changed.
 */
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
/**
 * A missing `limit` becomes 100. Values such as 0, 501 or 2.5 are refused, not clamped or rounded.
 */
export const ListAutomationRunsSchema = z.object({
  limit: z.number().int().min(1).max(500).default(100),
  before: z.string().max(MAX_ID_LENGTH).optional(),
});
/**
 * Carries the wanted state rather than a toggle, so sending it twice asks for the same result.
 */
export const SetAutopilotPausedSchema = z.object({ paused: z.boolean() });
