import { isAppError } from "../../../shared/errors/app-error";
import { apiPath } from "../api/api-path";
import { OperationGroup, WRITE } from "./operation-deps";
import { SINGLE_PAGE } from "./operation-limits";
import type { MergeOutcome, MergePullInput } from "./operation-results";
import type { PullAddress, RepoAddress } from "./pull-address";
import { WireMergeAnswerSchema } from "./rest-wire-answers";
import type { WireBranchProtection, WireBranchRule } from "./rest-wire-types";
import { WireBranchProtectionSchema, WireBranchRuleSchema } from "./rest-wire-types";
import { parseWire, parseWireList } from "./wire-parse";

/** The refusals that mean "nothing readable here": no admin rights, or nothing configured. */
function isAbsence(error: unknown): boolean {
  return isAppError(error) && (error.code === "no_permission" || error.code === "not_found");
}

/** The branch rules that decide whether a merge is allowed, and the merge itself. */
export class MergeOperations extends OperationGroup {
  /** Classic protection of a branch; null when it cannot be read (needs admin) or there is none (404). */
  async getBranchProtection(
    { accountId, owner, repo }: RepoAddress,
    branch: string,
  ): Promise<WireBranchProtection | null> {
    const path = apiPath("/repos/{owner}/{repo}/branches/{branch}/protection", { owner, repo, branch });
    try {
      return await this.api.call(accountId, async (client) =>
        parseWire(
          WireBranchProtectionSchema,
          (await client.request({ method: "GET", path })).data,
          "the branch protection",
        ),
      );
    } catch (error) {
      if (isAbsence(error)) return null;
      throw error;
    }
  }

  /** The active ruleset rules of a branch (readable with read access); empty when none or unsupported. */
  async getBranchRules({ accountId, owner, repo }: RepoAddress, branch: string): Promise<WireBranchRule[]> {
    const path = apiPath("/repos/{owner}/{repo}/rules/branches/{branch}", { owner, repo, branch });
    try {
      return await this.api.call(accountId, async (client) => {
        const answer = await client.request({
          method: "GET",
          path,
          query: { per_page: SINGLE_PAGE },
        });
        return parseWireList(WireBranchRuleSchema, answer.data, "the branch rules");
      });
    } catch (error) {
      if (isAbsence(error)) return [];
      throw error;
    }
  }

  /** Merges the pull request; with `sha` GitHub refuses when the head moved since the caller read it. */
  async mergePull({ accountId, owner, repo, number }: PullAddress, input: MergePullInput): Promise<MergeOutcome> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/merge", { owner, repo, pull_number: number });
    const body: Record<string, string> = { merge_method: input.merge_method };
    if (input.commit_title !== undefined) body.commit_title = input.commit_title;
    if (input.commit_message !== undefined) body.commit_message = input.commit_message;
    if (input.sha !== undefined) body.sha = input.sha;
    const answer = await this.api.call(
      accountId,
      async (client) =>
        parseWire(WireMergeAnswerSchema, (await client.request({ method: "PUT", path, body })).data, "the merge"),
      WRITE,
    );
    return { merged: answer?.merged === true, sha: answer?.sha ?? "", message: answer?.message ?? "" };
  }
}
