import type { RunningTask, TaskHandle } from "../../events/task-records";
import type { SubmittedReview } from "../../github/provider-records";
import type { BulkRunAccepted, ReviewDraft, SplitPreview, VerificationRecord } from "../../records/review-work-records";
import { PullRequestRefSchema } from "../schemas/common-schemas";
import {
  BulkRunParamsSchema,
  CancelTaskSchema,
  FinishReviewParamsSchema,
  GenerateReviewParamsSchema,
  GetVerificationParamsSchema,
  PreviewSplitParamsSchema,
  RunPreflightParamsSchema,
  RunVerificationParamsSchema,
  SaveDraftParamsSchema,
  SubmitDraftParamsSchema,
} from "../schemas/review-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `review:*`: the AI tasks, review drafts, posting a review and the running tasks. */
export const REVIEW_CHANNELS = declareChannels({
  runPreflight: { input: RunPreflightParamsSchema, reply: reply<TaskHandle>() },
  runVerification: { input: RunVerificationParamsSchema, reply: reply<TaskHandle>() },
  getVerification: { input: GetVerificationParamsSchema, reply: reply<VerificationRecord | null>() },
  generateAiReview: { input: GenerateReviewParamsSchema, reply: reply<TaskHandle>() },
  bulkRun: { input: BulkRunParamsSchema, reply: reply<BulkRunAccepted>() },
  getDraft: { input: PullRequestRefSchema, reply: reply<ReviewDraft | null>() },
  saveDraft: { input: SaveDraftParamsSchema, reply: reply<ReviewDraft | null>() },
  submitDraft: { input: SubmitDraftParamsSchema, reply: reply<SubmittedReview>() },
  previewSplit: { input: PreviewSplitParamsSchema, reply: reply<SplitPreview>() },
  finishReview: { input: FinishReviewParamsSchema, reply: reply<SubmittedReview>() },
  cancelTask: { input: CancelTaskSchema, args: ["taskId", "unlessShared"], reply: reply<void>() },
  listActiveTasks: { input: null, reply: reply<RunningTask[]>() },
  markReviewed: { input: PullRequestRefSchema, reply: reply<void>() },
});
