import type { NormalizedDiff } from "../../diff/types";
import type { TaskHandle } from "../../events/task-records";
import type { PullRequest, PullRequestAuthor, PullRequestLabel } from "../../github/account-records";
import type { BranchRef, PullRequestDetail, PullRequestMeta } from "../../github/github-records";
import type {
  AuthorList,
  BranchCompare,
  CommentResult,
  ComposeContext,
  Conversation,
  FileContent,
  MergeRequirements,
  MergeResult,
  PrPage,
  PrSearchHit,
  RepoTree,
} from "../../github/provider-records";
import type { WorkspaceState } from "../../workspace/workspace-state";
import { PullRequestRefSchema } from "../schemas/common-schemas";
import {
  CompareBranchesParamsSchema,
  ComposeContextParamsSchema,
  CreateCommentParamsSchema,
  CreatePullRequestParamsSchema,
  EditCommentParamsSchema,
  GenerateDescriptionParamsSchema,
  GetFileContentParamsSchema,
  ListAssignableParamsSchema,
  ListAuthorsParamsSchema,
  ListPullRequestsParamsSchema,
  ListRepoLabelsParamsSchema,
  ListRepoTreeParamsSchema,
  MergePullRequestParamsSchema,
  RangeDiffParamsSchema,
  ReplyReviewCommentParamsSchema,
  ResolveThreadParamsSchema,
  SearchBranchesParamsSchema,
  SearchPullRequestsParamsSchema,
  SetPrDraftParamsSchema,
  UpdatePrItemsParamsSchema,
} from "../schemas/repo-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `prs:*`: reading, opening, commenting on, merging, creating and editing pull requests. */
export const PRS_CHANNELS = declareChannels({
  list: { input: ListPullRequestsParamsSchema, reply: reply<PrPage>() },
  get: { input: PullRequestRefSchema, reply: reply<PullRequestDetail>() },
  openWorkspace: { input: PullRequestRefSchema, reply: reply<WorkspaceState>() },
  getFileContent: { input: GetFileContentParamsSchema, reply: reply<FileContent>() },
  listTree: { input: ListRepoTreeParamsSchema, reply: reply<RepoTree>() },
  getConversation: { input: PullRequestRefSchema, reply: reply<Conversation>() },
  createComment: { input: CreateCommentParamsSchema, reply: reply<CommentResult>() },
  replyReviewComment: { input: ReplyReviewCommentParamsSchema, reply: reply<CommentResult>() },
  editComment: { input: EditCommentParamsSchema, reply: reply<CommentResult>() },
  mergeRequirements: { input: PullRequestRefSchema, reply: reply<MergeRequirements>() },
  merge: { input: MergePullRequestParamsSchema, reply: reply<MergeResult>() },
  getComposeContext: { input: ComposeContextParamsSchema, args: ["repoRef"], reply: reply<ComposeContext>() },
  searchBranches: { input: SearchBranchesParamsSchema, reply: reply<BranchRef[]>() },
  listAuthors: { input: ListAuthorsParamsSchema, reply: reply<AuthorList>() },
  compareBranches: { input: CompareBranchesParamsSchema, reply: reply<BranchCompare>() },
  create: { input: CreatePullRequestParamsSchema, reply: reply<PullRequest>() },
  generateDescription: { input: GenerateDescriptionParamsSchema, reply: reply<TaskHandle>() },
  resolveThread: { input: ResolveThreadParamsSchema, reply: reply<void>() },
  getMeta: { input: PullRequestRefSchema, reply: reply<PullRequestMeta>() },
  listLabels: { input: ListRepoLabelsParamsSchema, args: ["repoRef"], reply: reply<PullRequestLabel[]>() },
  listAssignable: { input: ListAssignableParamsSchema, reply: reply<PullRequestAuthor[]>() },
  updateLabels: { input: UpdatePrItemsParamsSchema, reply: reply<PullRequestLabel[]>() },
  updateAssignees: { input: UpdatePrItemsParamsSchema, reply: reply<PullRequestAuthor[]>() },
  updateReviewers: { input: UpdatePrItemsParamsSchema, reply: reply<PullRequestAuthor[]>() },
  updateBranch: { input: PullRequestRefSchema, reply: reply<void>() },
  setDraft: { input: SetPrDraftParamsSchema, reply: reply<void>() },
  getRangeDiff: { input: RangeDiffParamsSchema, reply: reply<NormalizedDiff>() },
  search: { input: SearchPullRequestsParamsSchema, reply: reply<PrSearchHit[]>() },
});
