import type { AuthFlowStart, PullRequest, PullRequestLabel, Repository } from "../../../shared/github/account-records";
import type {
  BranchRef,
  ChangedFile,
  CheckFact,
  Commit,
  Label,
  PullRequestDetail,
  PullRequestMeta,
  Review,
  UserSummary,
} from "../../../shared/github/github-records";
import type { LocalReviewState } from "../../../shared/github/local-review-state";
import type {
  AuthorList,
  BranchCompare,
  CommentResult,
  ComposeContext,
  Conversation,
  FileContent,
  MergeRequirements,
  MergeResult,
  OpenPrSync,
  PrPage,
  PrSearchHit,
  PullRequestRef,
  RepoPage,
  RepoRef,
  RepoTree,
  ReviewContext,
  SubmittedReview,
} from "../../../shared/github/provider-records";
import type { FeedbackItem } from "../../../shared/records/review-work-records";
import type { GitProvider } from "../registry/git-provider-registry";
import * as compose from "./compose";
import * as conversation from "./conversation-reading";
import { getMergeRequirements } from "./merge-requirements";
import { getPullRequestMeta } from "./meta-chain";
import * as edits from "./metadata-edits";
import { type GitHubProviderOptions, type ProviderContext, providerContext } from "./provider-context";
import { localReviewState, rememberLabels } from "./provider-rows";
import * as lists from "./pull-listing";
import * as reads from "./pull-reading";
import * as repos from "./repo-listing";
import * as writes from "./review-and-merge";
import * as search from "./search-and-authors";

/**
 * The one facade through which the core works with GitHub: sign-in hand-off, repositories and pull
 * request lists, reading one pull request, and every write. It keeps the repository and pull request
 * rows in step with what it reads and holds no state of its own.
 */
export class GitHubProvider implements GitProvider {
  readonly id = "github";
  readonly displayName = "GitHub";
  readonly #ctx: ProviderContext;

  constructor(options: GitHubProviderOptions) {
    this.#ctx = providerContext(options);
  }

  // Sign-in hand-off.

  /** Starts a device-flow sign-in. */
  startAuthFlow(): Promise<AuthFlowStart> {
    return this.#ctx.auth.startAuthFlow();
  }

  /** Cancels a running sign-in. */
  cancelAuthFlow(flowId: string): void {
    this.#ctx.auth.cancelAuthFlow(flowId);
  }

  /** Waits for the flow, reads the signed-in user and stores the account; answers its id. */
  async awaitAuthFlow(flowId: string): Promise<string> {
    const { auth, accounts, log } = this.#ctx;
    const credential = await auth.awaitAuthFlow(flowId);
    const user = await auth.getAuthenticatedUser(credential.accessToken);
    const account = await accounts.saveAuthenticatedAccount({
      providerId: "github",
      providerAccountId: String(user.id),
      login: user.login,
      ...(user.name ? { displayName: user.name } : {}),
      ...(user.avatarUrl ? { avatarUrl: user.avatarUrl } : {}),
      credential,
    });
    log.info("account authenticated", { accountId: account.id, login: account.login });
    return account.id;
  }

  /** Whether the account's token reaches at least one installation of the App. */
  hasInstallations(accountId: string): Promise<boolean> {
    return this.#ctx.ops.lists.hasInstallations(accountId);
  }

  // Repositories.

  /** One page of the account's repositories, all of them stored. */
  listRepositories(params: repos.ListRepositoriesParams): Promise<RepoPage> {
    return repos.listRepositories(this.#ctx, params);
  }

  /** One page of the repositories matching a text. */
  searchRepositories(params: repos.SearchRepositoriesParams): Promise<RepoPage> {
    return repos.searchRepositories(this.#ctx, params);
  }

  /** Every repository the account reaches, stored. */
  refreshRepoList(accountId: string): Promise<Repository[]> {
    return repos.refreshRepoList(this.#ctx, accountId);
  }

  /** The HTTPS clone address of a repository on GitHub's web host. */
  cloneUrlFor(owner: string, repo: string): string | undefined {
    return repos.cloneUrlFor(this.#ctx, owner, repo);
  }

  /** The avatar address of a login; none for bots. */
  avatarUrlFor(login: string): string | undefined {
    return repos.avatarUrlFor(this.#ctx, login);
  }

  // Pull request lists.

  /** One page of a repository's pull requests, every item stored and given its first badge. */
  listPullRequests(params: lists.ListPullRequestsParams): Promise<PrPage> {
    return lists.listPullRequests(this.#ctx, params);
  }

  /** The author picker's suggestions. */
  listAuthors(params: search.ListAuthorsParams): Promise<AuthorList> {
    return search.listAuthors(this.#ctx, params);
  }

  /** One search over every repository the account sees. */
  searchPullRequestsAcrossRepos(params: search.SearchPullRequestsParams): Promise<PrSearchHit[]> {
    return search.searchPullRequestsAcrossRepos(this.#ctx, params);
  }

  /** Re-reads known pull requests; answers the rows of those GitHub still shows. */
  refreshPullRequests(accountId: string, refs: readonly PullRequestRef[]): Promise<PullRequest[]> {
    return lists.refreshPullRequests(this.#ctx, accountId, refs);
  }

  /** The open pull requests, conditional on the previous ETag. */
  syncOpenPullRequests(ref: RepoRef, etag?: string): Promise<OpenPrSync> {
    return lists.syncOpenPullRequests(this.#ctx, ref, etag);
  }

  /** Whether an author's login satisfies an author filter. */
  authorMatches(accountId: string, filter: string, login: string | undefined): boolean {
    return lists.authorMatches(this.#ctx, accountId, filter, login);
  }

  /** The badge the review status rows alone give. */
  localReviewState(pullRequestId: string): LocalReviewState | undefined {
    return localReviewState(this.#ctx, pullRequestId);
  }

  // Reading one pull request.

  /** The detail with its first badge; the row is stored. */
  getPullRequest(ref: PullRequestRef): Promise<PullRequestDetail> {
    return reads.getPullRequest(this.#ctx, ref);
  }

  /** The first 100 commits. */
  getPullRequestCommits(ref: PullRequestRef): Promise<Commit[]> {
    return reads.getPullRequestCommits(this.#ctx, ref);
  }

  /** Up to 300 changed files. */
  getPullRequestFiles(ref: PullRequestRef): Promise<ChangedFile[]> {
    return reads.getPullRequestFiles(this.#ctx, ref);
  }

  /** One file at a commit. */
  getFileContent(params: reads.GetFileContentParams): Promise<FileContent> {
    return reads.getFileContent(this.#ctx, params);
  }

  /** Every file path at a commit. */
  listRepoTree(params: reads.ListRepoTreeParams): Promise<RepoTree> {
    return reads.listRepoTree(this.#ctx, params);
  }

  /** Check runs, then statuses, of the head commit. */
  getPullRequestChecks(ref: PullRequestRef): Promise<CheckFact[]> {
    return reads.getPullRequestChecks(this.#ctx, ref);
  }

  /** Every review. */
  getPullRequestReviews(ref: PullRequestRef): Promise<Review[]> {
    return reads.getPullRequestReviews(this.#ctx, ref);
  }

  /** The labels. */
  getPullRequestLabels(ref: PullRequestRef): Promise<Label[]> {
    return reads.getPullRequestLabels(this.#ctx, ref);
  }

  /** The assignees. */
  getPullRequestAssignees(ref: PullRequestRef): Promise<UserSummary[]> {
    return reads.getPullRequestAssignees(this.#ctx, ref);
  }

  /** Comments, reviews and threads. */
  getPullRequestConversation(ref: PullRequestRef): Promise<Conversation> {
    return conversation.getPullRequestConversation(this.#ctx, ref);
  }

  /** The feedback a fix verification judges, oldest first. */
  getVerificationFeedback(ref: PullRequestRef): Promise<FeedbackItem[]> {
    return conversation.getVerificationFeedback(this.#ctx, ref);
  }

  /** Marks a review thread resolved. */
  resolveReviewThread(params: reads.ResolveThreadParams): Promise<void> {
    return reads.resolveReviewThread(this.#ctx, params);
  }

  /** The changed files between two commits, from GitHub's comparison. */
  compareCommitRange(ref: PullRequestRef, baseSha: string, headSha: string): Promise<ChangedFile[]> {
    return reads.compareCommitRange(this.#ctx, ref, baseSha, headSha);
  }

  /** The detail and everything about it; the row is stored first. */
  fetchReviewContext(ref: PullRequestRef): Promise<ReviewContext> {
    return reads.fetchReviewContext(this.#ctx, ref);
  }

  /** The Actions-tab facts with their fallbacks. */
  getPullRequestMeta(ref: PullRequestRef): Promise<PullRequestMeta> {
    return getPullRequestMeta(this.#ctx, ref);
  }

  /** The head commit, preferring the stored row's. */
  resolveHeadSha(ref: PullRequestRef): Promise<string> {
    return reads.resolveHeadSha(this.#ctx, ref);
  }

  /** Stores a pull request's new label list when it differs; never fails. */
  rememberLabels(ref: PullRequestRef, labels: readonly PullRequestLabel[]): void {
    rememberLabels(this.#ctx, ref, labels);
  }

  // Edits, comments, reviews and merges.

  /** The repository's label catalog. */
  listRepoLabels(repoRef: RepoRef): Promise<Label[]> {
    return edits.listRepoLabels(this.#ctx, repoRef);
  }

  /** People who can be assigned or asked to review. */
  listAssignableUsers(params: edits.ListAssignableParams): Promise<UserSummary[]> {
    return edits.listAssignableUsers(this.#ctx, params);
  }

  /** Adds and removes labels; answers the labels after the change. */
  updatePullRequestLabels(edit: edits.PrItemsEdit): Promise<Label[]> {
    return edits.updatePullRequestLabels(this.#ctx, edit);
  }

  /** Adds and removes assignees. */
  updatePullRequestAssignees(edit: edits.PrItemsEdit): Promise<UserSummary[]> {
    return edits.updatePullRequestAssignees(this.#ctx, edit);
  }

  /** Requests and withdraws reviews. */
  updatePullRequestReviewers(edit: edits.PrItemsEdit): Promise<UserSummary[]> {
    return edits.updatePullRequestReviewers(this.#ctx, edit);
  }

  /** Turns the pull request into a draft or marks it ready. */
  setPullRequestDraft(params: edits.SetDraftParams): Promise<void> {
    return edits.setPullRequestDraft(this.#ctx, params);
  }

  /** Merges the base branch into the pull request's branch. */
  updatePullRequestBranch(ref: PullRequestRef): Promise<void> {
    return edits.updatePullRequestBranch(this.#ctx, ref);
  }

  /** Posts a review with its inline comments. */
  submitPullRequestReview(input: writes.SubmitReviewInput): Promise<SubmittedReview> {
    return writes.submitPullRequestReview(this.#ctx, input);
  }

  /** Posts a top-level comment. */
  createComment(params: writes.CreateCommentParams): Promise<CommentResult> {
    return writes.createComment(this.#ctx, params);
  }

  /** Answers an inline thread. */
  replyToReviewComment(params: writes.ReplyCommentParams): Promise<CommentResult> {
    return writes.replyToReviewComment(this.#ctx, params);
  }

  /** Edits a comment. */
  editComment(params: writes.EditCommentParams): Promise<CommentResult> {
    return writes.editComment(this.#ctx, params);
  }

  /** The merge dialog's reading of the branch's review rules. */
  getMergeRequirements(ref: PullRequestRef): Promise<MergeRequirements> {
    return getMergeRequirements(this.#ctx, ref);
  }

  /** Merges the pull request. */
  mergePullRequest(params: writes.MergeParams): Promise<MergeResult> {
    return writes.mergePullRequest(this.#ctx, params);
  }

  // Compose.

  /** Recent branches, the default branch and the template. */
  getComposeContext(repoRef: RepoRef): Promise<ComposeContext> {
    return compose.getComposeContext(this.#ctx, repoRef);
  }

  /** Branches matching a text, or the recent ones. */
  searchBranches(params: compose.SearchBranchesParams): Promise<BranchRef[]> {
    return compose.searchBranches(this.#ctx, params);
  }

  /** A comparison of two branches for a new pull request. */
  compareBranches(params: compose.CompareBranchesParams): Promise<BranchCompare> {
    return compose.compareBranches(this.#ctx, params);
  }

  /** Creates a pull request and stores it. */
  createPullRequest(params: compose.CreatePullRequestParams): Promise<PullRequest> {
    return compose.createPullRequest(this.#ctx, params);
  }
}
