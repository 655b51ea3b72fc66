/*
 * Reads what the review actions need to know, partly over GraphQL and partly over REST. The
 * methods share one path: build a document or path, run it through api.call for the account, and
 * check the answer against a wire schema before using it. GraphQL people are reshaped into the
 * REST user form, so callers handle one type whichever way the users were read. Unlike the edits,
 * these calls do not pass WRITE.
 */
import { apiPath } from "../api/api-path";
import { ASSIGNABLE_USERS_DOCUMENT, pullMetaDocument } from "./facts-documents";
import { AssignableAnswerSchema } from "./graphql-wire-answers";
import { WireMetaAnswerSchema, type WirePullMeta } from "./graphql-wire-types";
import { OperationGroup } from "./operation-deps";
import { LABELS_PER_PAGE, MAX_LABEL_PAGES, SINGLE_PAGE } from "./operation-limits";
import type { RepoPermissions } from "./operation-results";
import { readPagedList } from "./paged-list";
import type { PullAddress, RepoAddress } from "./pull-address";
import type { WireLabel, WireUser } from "./rest-wire-types";
import { WireLabelSchema, WireRepositorySchema, WireUserSchema } from "./rest-wire-types";
import { parseWire, parseWireList } from "./wire-parse";

/** The facts behind the review actions: state and checks, permissions, label and people catalogs. */
export class PullFactsOperations extends OperationGroup {
  /** The live facts of a pull request; null when GitHub answers no repository or no pull request. */
  async getPullMeta(
    { accountId, owner, repo, number }: PullAddress,
    options: { mergeReadiness?: boolean } = {},
  ): Promise<WirePullMeta | null> {
    // Merge readiness is included unless the caller passes false; leaving the option out counts as
    // true.
    const document = pullMetaDocument(options.mergeReadiness ?? true);
    const answer = await this.api.call(accountId, async (client) =>
      parseWire(
        WireMetaAnswerSchema,
        await client.graphql(document, { owner, name: repo, number }),
        "the pull request facts",
      ),
    );
    const pullRequest = answer?.repository?.pullRequest;
    // Covers only answers without an error. A NOT_FOUND from GitHub rejects inside api.call and
    // never reaches this line.
    if (!answer?.repository || !pullRequest) return null;
    return { viewerPermission: answer.repository.viewerPermission ?? null, pullRequest };
  }

  /** The viewer's permissions on a repository, each true only when GitHub says so. */
  async getRepoPermissions({ accountId, owner, repo }: RepoAddress): Promise<RepoPermissions> {
    const path = apiPath("/repos/{owner}/{repo}", { owner, repo });
    const answer = await this.api.call(accountId, async (client) =>
      parseWire(WireRepositorySchema, (await client.request({ method: "GET", path })).data, "the repository"),
    );
    const permissions = answer?.permissions;
    // The strict comparison turns a missing permissions object or a missing flag into false, so
    // callers get four plain booleans and lack of information never grants anything.
    return {
      admin: permissions?.admin === true,
      maintain: permissions?.maintain === true,
      push: permissions?.push === true,
      triage: permissions?.triage === true,
    };
  }

  /** The repository's labels, up to five pages of 100 in one call. */
  listRepoLabels({ accountId, owner, repo }: RepoAddress): Promise<WireLabel[]> {
    const path = apiPath("/repos/{owner}/{repo}/labels", { owner, repo });
    // The whole paging runs inside one api.call, so all pages are read with the same client.
    return this.api.call(accountId, (client) =>
      readPagedList({
        perPage: LABELS_PER_PAGE,
        maxPages: MAX_LABEL_PAGES,
        readPage: async (page) => {
          const answer = await client.request({
            method: "GET",
            path,
            query: { per_page: LABELS_PER_PAGE, page },
          });
          return parseWireList(WireLabelSchema, answer.data, "the labels");
        },
        // Reaching the cap is not an error: the labels read so far are still returned, and the log
        // line is the only sign that some are missing.
        onCap: () => this.log.warn("label catalog truncated at cap", { accountId }),
      }),
    );
  }

  /** People who can be assigned, matched by GitHub against login and name, in the REST user shape. */
  async searchAssignableUsers(
    { accountId, owner, repo }: RepoAddress,
    text: string,
    count: number,
  ): Promise<WireUser[]> {
    const answer = await this.api.call(accountId, async (client) =>
      parseWire(
        AssignableAnswerSchema,
        await client.graphql(ASSIGNABLE_USERS_DOCUMENT, {
          owner,
          name: repo,
          q: text === "" ? null : text,
          first: count,
        }),
        "the assignable users",
      ),
    );
    const users: WireUser[] = [];
    for (const node of answer?.repository?.assignableUsers?.nodes ?? []) {
      // GraphQL lists may hold null nodes. An entry without a login could not be assigned, so it
      // is skipped, and the result may be shorter than count.
      if (typeof node?.login !== "string") continue;
      users.push({ login: node.login, avatar_url: node.avatarUrl ?? null, html_url: node.url ?? null });
    }
    return users;
  }

  /** The first page of assignable users (REST). */
  listAssignees({ accountId, owner, repo }: RepoAddress): Promise<WireUser[]> {
    const path = apiPath("/repos/{owner}/{repo}/assignees", { owner, repo });
    // Users beyond this page are left out without a warning; searchAssignableUsers can find them
    // by text.
    return this.api.call(accountId, async (client) => {
      const answer = await client.request({ method: "GET", path, query: { per_page: SINGLE_PAGE } });
      return parseWireList(WireUserSchema, answer.data, "the users");
    });
  }
}
