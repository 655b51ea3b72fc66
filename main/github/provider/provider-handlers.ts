/*
 * Connects the repository and pull request channels to the GitHub provider. The registering
 * function makes no calls to GitHub itself: it puts one handler per channel into the table, and
 * each handler forwards its input when the channel is called. Most handlers pass the provider's
 * answer through untouched. The exceptions add pins to repository pages, refine the badges of
 * listed pull requests, or report a merge. Two channels go to the workspace context instead, which
 * may be absent.
 */
import type { NormalizedDiff } from "../../../shared/diff/types";
import type { PullRequestAction } from "../../../shared/events/app-events";
import type { PullRequestRef, RepoPage } from "../../../shared/github/provider-records";
import type { WorkspaceState } from "../../../shared/workspace/workspace-state";
import { handle } from "../../app/handler-binding";
import type { ChannelTable } from "../../core/channel-table";
import type { PrListStatusService } from "../../pr-list/pr-list-status-service";
import type { GitHubProvider } from "./github-provider";

/** The workspace context operations two channels call. */
export interface WorkspaceChannels {
  openWorkspace(ref: PullRequestRef): Promise<WorkspaceState>;
  /**
   * The two shas are passed in this order, base before head; both are plain strings, so the
   * compiler would not notice a swap.
   */
  buildRangeDiff(ref: PullRequestRef, baseSha: string, headSha: string): Promise<NormalizedDiff>;
}

/** What the repository and pull request channels are bound to. */
export interface RepoAndPrHandlerDeps {
  /** The GitHub provider. */
  github: GitHubProvider;
  /** Refines the badges of the pull requests a list answers. */
  prListStatus: Pick<PrListStatusService, "apply">;
  /** The workspace context; without it its two channels answer `not_implemented`. */
  workspace?: WorkspaceChannels;
  /** Adds the user's pins to a page of repositories. */
  pins?: { decorate(accountId: string, page: RepoPage): RepoPage };
  /** The acted note: tells the inbox and emits `pr.acted`. */
  onActed?: (ref: PullRequestRef, action: PullRequestAction) => void;
}

/** Binds `repos:list`, `repos:search` and the provider's `prs:*` channels. */
export function registerRepoAndPrHandlers(table: ChannelTable, deps: RepoAndPrHandlerDeps): void {
  const { github, prListStatus, workspace, pins, onActed } = deps;
  // Without pins the provider's page goes out as it came, so both repository channels can call
  // this unconditionally.
  const decorate = (accountId: string, page: RepoPage) => (pins ? pins.decorate(accountId, page) : page);

  // The page is awaited first because decorating is synchronous and needs the finished page.
  handle(table, "repos:list", async (input) => decorate(input.accountId, await github.listRepositories(input)));
  handle(table, "repos:search", async (input) => decorate(input.accountId, await github.searchRepositories(input)));

  handle(table, "prs:list", async (input) => {
    const page = await github.listPullRequests(input);
    // The return value is ignored and the same page is answered, so a refined badge reaches the
    // caller only when it is set on these very records.
    prListStatus.apply(page.items);
    return page;
  });
  handle(table, "prs:search", async (input) => {
    const hits = await github.searchPullRequestsAcrossRepos(input);
    // The mapped array is new but holds the same pull request objects as the hits, so badges set
    // on them show up in the answer.
    prListStatus.apply(hits.map((hit) => hit.pr));
    return hits;
  });
  handle(table, "prs:get", async (ref) => {
    const detail = await github.getPullRequest(ref);
    prListStatus.apply([detail]);
    return detail;
  });
  // With no workspace the expression is undefined, and that is what gets bound in place of a
  // handler.
  handle(table, "prs:openWorkspace", workspace && ((ref) => workspace.openWorkspace(ref)));
  // The arrow keeps the provider as the receiver; passing the bare method would detach it from its
  // object.
  handle(table, "prs:getFileContent", (input) => github.getFileContent(input));
  handle(table, "prs:listTree", (input) => github.listRepoTree(input));
  handle(table, "prs:getConversation", (ref) => github.getPullRequestConversation(ref));
  handle(table, "prs:createComment", (input) => github.createComment(input));
  handle(table, "prs:replyReviewComment", (input) => github.replyToReviewComment(input));
  handle(table, "prs:editComment", (input) => github.editComment(input));
  handle(table, "prs:mergeRequirements", (ref) => github.getMergeRequirements(ref));
  // A failed merge call throws at the await, so nothing after it runs and the error goes to the
  // caller.
  handle(table, "prs:merge", async (input) => {
    const result = await github.mergePullRequest(input);
    // Only a merge that happened is noted; a refusal or a "not merged" answer leaves the inbox alone.
    if (result.merged) onActed?.(input.ref, "merged");
    return result;
  });
  handle(table, "prs:getComposeContext", (input) => github.getComposeContext(input.repoRef));
  handle(table, "prs:searchBranches", (input) => github.searchBranches(input));
  handle(table, "prs:listAuthors", (input) => github.listAuthors(input));
  handle(table, "prs:compareBranches", (input) => github.compareBranches(input));
  handle(table, "prs:create", (input) => github.createPullRequest(input));
  handle(table, "prs:resolveThread", (input) => github.resolveReviewThread(input));
  handle(table, "prs:getMeta", (ref) => github.getPullRequestMeta(ref));
  handle(table, "prs:listLabels", (input) => github.listRepoLabels(input.repoRef));
  handle(table, "prs:listAssignable", (input) => github.listAssignableUsers(input));
  handle(table, "prs:updateLabels", (input) => github.updatePullRequestLabels(input));
  handle(table, "prs:updateAssignees", (input) => github.updatePullRequestAssignees(input));
  handle(table, "prs:updateReviewers", (input) => github.updatePullRequestReviewers(input));
  handle(table, "prs:updateBranch", (ref) => github.updatePullRequestBranch(ref));
  handle(table, "prs:setDraft", (input) => github.setPullRequestDraft(input));
  // Bound under the same condition as opening a workspace, with the input object spread into
  // positional arguments.
  handle(
    table,
    "prs:getRangeDiff",
    workspace && ((input) => workspace.buildRangeDiff(input.ref, input.baseSha, input.headSha)),
  );
}
