import { apiPath } from "../api/api-path";
import type { HttpMethod } from "../api/http-types";
import { setDraftDocument } from "./facts-documents";
import { OperationGroup, WRITE } from "./operation-deps";
import type { PullAddress } from "./pull-address";
import { WireAssigneesAnswerSchema, WireRequestedReviewersAnswerSchema } from "./rest-wire-answers";
import type { WireLabel, WireUser } from "./rest-wire-types";
import { WireLabelSchema } from "./rest-wire-types";
import { parseWire, parseWireList } from "./wire-parse";

/** One-click edits of a pull request: labels, assignees, requested reviewers, branch and draft state. */
export class PullEditOperations extends OperationGroup {
  /** Adds labels; answers the issue's labels after the change. */
  async addLabels({ accountId, owner, repo, number }: PullAddress, labels: readonly string[]): Promise<WireLabel[]> {
    const path = apiPath("/repos/{owner}/{repo}/issues/{issue_number}/labels", { owner, repo, issue_number: number });
    return parseWireList(
      WireLabelSchema,
      await this.#write(accountId, "POST", path, { labels: [...labels] }),
      "the labels",
    );
  }

  /** Removes one label; answers the labels that remain. */
  async removeLabel({ accountId, owner, repo, number }: PullAddress, name: string): Promise<WireLabel[]> {
    const path = apiPath("/repos/{owner}/{repo}/issues/{issue_number}/labels/{name}", {
      owner,
      repo,
      issue_number: number,
      name,
    });
    return parseWireList(WireLabelSchema, await this.#write(accountId, "DELETE", path), "the labels");
  }

  /** Adds assignees; answers the assignees after the change. */
  async addAssignees({ accountId, owner, repo, number }: PullAddress, logins: readonly string[]): Promise<WireUser[]> {
    return this.#assignees(accountId, "POST", owner, repo, number, logins);
  }

  /** Removes assignees; answers the assignees after the change. */
  async removeAssignees(
    { accountId, owner, repo, number }: PullAddress,
    logins: readonly string[],
  ): Promise<WireUser[]> {
    return this.#assignees(accountId, "DELETE", owner, repo, number, logins);
  }

  /** Requests reviews; answers the users still requested. A repeated request asks again. */
  async requestReviewers(
    { accountId, owner, repo, number }: PullAddress,
    logins: readonly string[],
  ): Promise<WireUser[]> {
    return this.#reviewers(accountId, "POST", owner, repo, number, logins);
  }

  /** Withdraws review requests; answers the users still requested. */
  async removeRequestedReviewers(
    { accountId, owner, repo, number }: PullAddress,
    logins: readonly string[],
  ): Promise<WireUser[]> {
    return this.#reviewers(accountId, "DELETE", owner, repo, number, logins);
  }

  /**
   * Asks GitHub to merge the base branch into the pull request's branch (done in the background); with
   * the expected head GitHub refuses when the branch moved since the caller read it.
   */
  async updatePullBranch({ accountId, owner, repo, number }: PullAddress, expectedHeadSha?: string): Promise<void> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/update-branch", {
      owner,
      repo,
      pull_number: number,
    });
    await this.#write(accountId, "PUT", path, expectedHeadSha ? { expected_head_sha: expectedHeadSha } : {});
  }

  /** Turns a pull request into a draft or marks it ready; REST cannot, hence the node id. */
  async setPullDraft(accountId: string, pullNodeId: string, draft: boolean): Promise<void> {
    await this.api.call(accountId, (client) => client.graphql(setDraftDocument(draft), { id: pullNodeId }), WRITE);
  }

  async #assignees(
    accountId: string,
    method: HttpMethod,
    owner: string,
    repo: string,
    number: number,
    logins: readonly string[],
  ): Promise<WireUser[]> {
    const path = apiPath("/repos/{owner}/{repo}/issues/{issue_number}/assignees", {
      owner,
      repo,
      issue_number: number,
    });
    const answer = await this.#write(accountId, method, path, { assignees: [...logins] });
    return parseWire(WireAssigneesAnswerSchema, answer, "the assignees")?.assignees ?? [];
  }

  async #reviewers(
    accountId: string,
    method: HttpMethod,
    owner: string,
    repo: string,
    number: number,
    logins: readonly string[],
  ): Promise<WireUser[]> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/requested_reviewers", {
      owner,
      repo,
      pull_number: number,
    });
    const answer = await this.#write(accountId, method, path, { reviewers: [...logins] });
    return parseWire(WireRequestedReviewersAnswerSchema, answer, "the requested reviewers")?.requested_reviewers ?? [];
  }

  /** GitHub's answer to a write, still unread: each caller reads the part it needs. */
  #write(accountId: string, method: HttpMethod, path: string, body?: unknown): Promise<unknown> {
    return this.api.call(
      accountId,
      async (client) => (await client.request({ method, path, ...(body === undefined ? {} : { body }) })).data,
      WRITE,
    );
  }
}
