/*
 * Builds the pull request channels, most of which forward their validated input to the GitHub
 * provider. Lists, single pull requests and search hits also pass through the list status service,
 * which refines their badges before the reply leaves. Workspace and description channels depend on
 * optional services, and a successful merge is reported to the inbox and the window when both are
 * supplied.
 */
import type { GitHubProvider } from "../../github/provider/github-provider";
import type { PrListStatusService } from "../../pr-list/pr-list-status-service";
import type { PrComposeService } from "../../review/compose/pr-compose-service";
import type { PullRequestContextService } from "../../workspace/pull-request-context-service";
import type { NamespaceHandlers } from "../handler-binding";
import { type ActedNoteDeps, noteActed } from "./acted-note";

/** The GitHub provider operations the `prs:*` channels call. */
export type PrsGitHub = Pick<
  GitHubProvider,
  | "listPullRequests"
  | "searchPullRequestsAcrossRepos"
  | "getPullRequest"
  | "getFileContent"
  | "listRepoTree"
  | "getPullRequestConversation"
  | "createComment"
  | "replyToReviewComment"
  | "editComment"
  | "getMergeRequirements"
  | "mergePullRequest"
  | "getComposeContext"
  | "searchBranches"
  | "listAuthors"
  | "compareBranches"
  | "createPullRequest"
  | "resolveReviewThread"
  | "getPullRequestMeta"
  | "listRepoLabels"
  | "listAssignableUsers"
  | "updatePullRequestLabels"
  | "updatePullRequestAssignees"
  | "updatePullRequestReviewers"
  | "updatePullRequestBranch"
  | "setPullRequestDraft"
>;

/** What the `prs:*` channels use; a channel whose service is left out answers `not_implemented`. */
export interface PrsHandlerDeps extends Partial<ActedNoteDeps> {
  /**
   * Required, unlike the workspace, the description writer and the two parts of the acted note.
   */
  github: PrsGitHub;
  /** Refines the badges of the pull requests a list answers. */
  listStatus: Pick<PrListStatusService, "apply">;
  /** The workspace context: opening a pull request and range diffs. */
  prContext?: Pick<PullRequestContextService, "openWorkspace" | "buildRangeDiff">;
  /** The description writer. */
  compose?: Pick<PrComposeService, "generateDescription">;
}

/** `prs:*`: reading, opening, commenting on, merging, creating and editing pull requests. */
export function prsHandlers(deps: PrsHandlerDeps): NamespaceHandlers<"prs"> {
  const { github, listStatus, prContext, compose } = deps;
  const { inbox, eventBus } = deps;
  // The note needs both parts. With only an inbox or only an event bus, this stays undefined and
  // merges still work, but go unnoted.
  const acted = inbox && eventBus ? { inbox, eventBus } : undefined;
  // Entries written as a service followed by && become undefined when the service is left out. The
  // key stays in the table, and bindHandlers relies on that: it skips absent keys, but registers a
  // refusal for a present key without a handler, provided the channel is not registered already.
  return {
    "prs:list": async (input) => {
      const page = await github.listPullRequests(input);
      // The return value is not used, so the refined badges reach the caller through the page's
      // own items. Passing copies here would lose them.
      listStatus.apply(page.items);
      return page;
    },
    "prs:get": async (ref) => {
      const detail = await github.getPullRequest(ref);
      // The service takes a list, so the single detail is wrapped; the array still holds the same
      // object that is returned.
      listStatus.apply([detail]);
      return detail;
    },
    "prs:openWorkspace": prContext && ((ref) => prContext.openWorkspace(ref)),
    "prs:getFileContent": (input) => github.getFileContent(input),
    "prs:listTree": (input) => github.listRepoTree(input),
    "prs:getConversation": (ref) => github.getPullRequestConversation(ref),
    "prs:createComment": (input) => github.createComment(input),
    "prs:replyReviewComment": (input) => github.replyToReviewComment(input),
    "prs:editComment": (input) => github.editComment(input),
    "prs:mergeRequirements": (ref) => github.getMergeRequirements(ref),
    "prs:merge": async (input) => {
      // A rejected merge leaves the handler here, before anything is noted.
      const result = await github.mergePullRequest(input);
      // Only a merge that happened is noted; a refusal or a "not merged" answer leaves the inbox alone.
      if (result.merged && acted) noteActed(acted, input.ref, "merged");
      // The merge result is returned even if noting it failed, because noteActed catches and logs
      // its own errors.
      return result;
    },
    "prs:getComposeContext": ({ repoRef }) => github.getComposeContext(repoRef),
    "prs:searchBranches": (input) => github.searchBranches(input),
    "prs:listAuthors": (input) => github.listAuthors(input),
    "prs:compareBranches": (input) => github.compareBranches(input),
    "prs:create": (input) => github.createPullRequest(input),
    "prs:generateDescription": compose && ((input) => compose.generateDescription(input)),
    "prs:resolveThread": (input) => github.resolveReviewThread(input),
    "prs:getMeta": (ref) => github.getPullRequestMeta(ref),
    "prs:listLabels": ({ repoRef }) => github.listRepoLabels(repoRef),
    "prs:listAssignable": (input) => github.listAssignableUsers(input),
    "prs:updateLabels": (input) => github.updatePullRequestLabels(input),
    "prs:updateAssignees": (input) => github.updatePullRequestAssignees(input),
    "prs:updateReviewers": (input) => github.updatePullRequestReviewers(input),
    "prs:updateBranch": (ref) => github.updatePullRequestBranch(ref),
    "prs:setDraft": (input) => github.setPullRequestDraft(input),
    "prs:getRangeDiff": prContext && ((input) => prContext.buildRangeDiff(input.ref, input.baseSha, input.headSha)),
    "prs:search": async (input) => {
      const hits = await github.searchPullRequestsAcrossRepos(input);
      // The mapped array is new, but its elements are the same pull request objects the hits hold,
      // so the refined badges appear in the returned hits.
      listStatus.apply(hits.map((hit) => hit.pr));
      return hits;
    },
  };
}
