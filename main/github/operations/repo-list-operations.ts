/*
 * Reads installations, repositories and pull requests from GitHub for one account, over REST for
 * lists and single items and over GraphQL for searches. Requests run inside `this.api.call`, which
 * supplies the client, and answers are parsed there too, so callers receive only checked shapes.
 * The installation and repository lists go through `readPagedList` with a page cap and log a
 * warning when cut; `listAllRepos` chains the two. The class keeps no ETags or cursors between
 * calls: the caller holds them and passes them back.
 */
import { apiPath } from "../api/api-path";
import { GitHubRequestFailure } from "../api/http-types";
import { SEARCH_PULLS_DOCUMENT, SEARCH_USERS_DOCUMENT } from "./graphql-search-documents";
import { UserSearchAnswerSchema } from "./graphql-wire-answers";
import {
  type WirePullNode,
  WirePullNodeSchema,
  type WirePullSearchPage,
  WireSearchAnswerSchema,
  type WireUserHit,
} from "./graphql-wire-types";
import { OperationGroup } from "./operation-deps";
import {
  DEFAULT_PULLS_PER_PAGE,
  INSTALLATIONS_PER_PAGE,
  MAX_INSTALL_REPO_PAGES,
  MAX_INSTALLATION_PAGES,
  REPO_PER_PAGE,
} from "./operation-limits";
import type { ConditionalPulls, ListPullsOptions } from "./operation-results";
import { readPagedList } from "./paged-list";
import type { PullAddress, RepoAddress } from "./pull-address";
import { WireInstallationReposPageSchema, WireInstallationsPageSchema } from "./rest-wire-answers";
import type { WirePull, WireRepository } from "./rest-wire-types";
import { WirePullSchema, WireRepositorySchema } from "./rest-wire-types";
import { parseWire, parseWireList } from "./wire-parse";

/**
 * Builds the query shared by `listPulls` and `listPullsConditional`, so both ask for the same page
 * given the same options. With no options that is state open, 30 per page, page 1. An ETag belongs
 * to one such query, so a poll should repeat the options that the ETag came with.
 */
function pullsQuery(options: ListPullsOptions): Record<string, string | number> {
  return {
    state: options.state ?? "open",
    per_page: options.perPage ?? DEFAULT_PULLS_PER_PAGE,
    page: options.page ?? 1,
    sort: "updated",
    direction: "desc",
  };
}

/** What an account may see, and the pull request lists: installations, repositories, lists and search. */
export class RepoListOperations extends OperationGroup {
  /** Whether the token reaches at least one installation of the App. */
  async hasInstallations(accountId: string): Promise<boolean> {
    // One entry per page is enough, since `total_count` covers the whole list and the fallback
    // only needs to know whether there is a first entry.
    const page = await this.api.call(accountId, async (client) => {
      const answer = await client.request({ method: "GET", path: "/user/installations", query: { per_page: 1 } });
      return parseWire(WireInstallationsPageSchema, answer.data, "the installations");
    });
    // A numeric count decides alone, so 0 answers false without a look at the entries. Only a null
    // or missing count falls through to the list.
    if (typeof page.total_count === "number") return page.total_count > 0;
    return (page.installations ?? []).length > 0;
  }

  /** The ids of the user's installations, up to five pages of 100. */
  async listInstallationIds(accountId: string): Promise<number[]> {
    // All pages are read within a single `api.call` and with the same client. The page size goes
    // both to the reader and into the query, and the two must stay equal for the cap to mean 5 ×
    // 100 = 500 installations.
    const installations = await this.api.call(accountId, (client) =>
      readPagedList({
        perPage: INSTALLATIONS_PER_PAGE,
        maxPages: MAX_INSTALLATION_PAGES,
        readPage: async (page) => {
          const answer = await client.request({
            method: "GET",
            path: "/user/installations",
            query: { per_page: INSTALLATIONS_PER_PAGE, page },
          });
          // A null or missing list counts as an empty page rather than as an error.
          return parseWire(WireInstallationsPageSchema, answer.data, "the installations").installations ?? [];
        },
        // Reaching the cap is only logged. The caller still gets the ids read so far and cannot
        // tell from the result that some are missing.
        onCap: () => this.log.warn("installation list truncated at cap", { accountId }),
      }),
    );
    return installations.map((installation) => installation.id);
  }

  /** The repositories of one installation, up to ten pages of 100. */
  listReposForInstallation(accountId: string, installationId: number): Promise<WireRepository[]> {
    // Built once for all pages; only the `page` query value changes between requests.
    const path = apiPath("/user/installations/{installation_id}/repositories", { installation_id: installationId });
    return this.api.call(accountId, (client) =>
      readPagedList({
        perPage: REPO_PER_PAGE,
        maxPages: MAX_INSTALL_REPO_PAGES,
        readPage: async (page) => {
          const answer = await client.request({ method: "GET", path, query: { per_page: REPO_PER_PAGE, page } });
          // Parsed in two steps: the page schema leaves `repositories` unchecked, and
          // `parseWireList` then reads the entries as repositories.
          const repos = parseWire(WireInstallationReposPageSchema, answer.data, "the repositories").repositories;
          return parseWireList(WireRepositorySchema, repos, "the repositories");
        },
        onCap: () => this.log.warn("installation repos truncated at cap", { accountId, installationId }),
      }),
    );
  }

  /**
   * Every repository of every installation, each once by its id: at the place it was first seen, with
   * the object of its last occurrence. Installations are read one after another; the first failure fails all.
   */
  async listAllRepos(accountId: string): Promise<WireRepository[]> {
    // Setting an existing key in a `Map` replaces the value but keeps its position. Installations
    // holding ids 1, 2 and then 2, 3 give the order 1, 2, 3, with the object for 2 taken from the
    // second installation.
    const byId = new Map<number, WireRepository>();
    // Both caps carry over to this result: installations beyond the first 500 are not visited, and
    // each visited one adds at most 1000 repositories. With up to ten requests per installation in
    // sequence, the time taken grows with their number.
    for (const installationId of await this.listInstallationIds(accountId)) {
      for (const repo of await this.listReposForInstallation(accountId, installationId)) byId.set(repo.id, repo);
    }
    return [...byId.values()];
  }

  /** One page of a repository's pull requests, most recently updated first. */
  listPulls({ accountId, owner, repo }: RepoAddress, options: ListPullsOptions = {}): Promise<WirePull[]> {
    const path = apiPath("/repos/{owner}/{repo}/pulls", { owner, repo });
    return this.api.call(accountId, async (client) => {
      const answer = await client.request({ method: "GET", path, query: pullsQuery(options) });
      return parseWireList(WirePullSchema, answer.data, "the pull requests");
    });
  }

  /** The `listPulls` page asked with `If-None-Match`; a 304 answers not modified (and costs no quota). */
  listPullsConditional(
    { accountId, owner, repo }: RepoAddress,
    options: ListPullsOptions = {},
    etag?: string,
  ): Promise<ConditionalPulls> {
    const path = apiPath("/repos/{owner}/{repo}/pulls", { owner, repo });
    // Without an ETag the header is left out entirely, so a first poll gets the full page.
    const headers = etag ? { "If-None-Match": etag } : undefined;
    // The declared return type lets the two differently shaped results below count as one union.
    return this.api.call(accountId, async (client): Promise<ConditionalPulls> => {
      // A 304 arrives as a thrown failure, not as an answer. The parsing sits inside the `try` as
      // well, but its errors do not match the 304 check and are passed on.
      try {
        const answer = await client.request({
          method: "GET",
          path,
          query: pullsQuery(options),
          ...(headers ? { headers } : {}),
        });
        const result: ConditionalPulls = {
          notModified: false,
          items: parseWireList(WirePullSchema, answer.data, "the pull requests"),
        };
        // Set only when GitHub sent one; otherwise the member stays absent and the caller has
        // nothing to send with its next poll.
        if (answer.headers.etag) result.etag = answer.headers.etag;
        return result;
      } catch (failure) {
        // Caught here, so every other failure still goes through the gateway's refresh and codes.
        if (failure instanceof GitHubRequestFailure && failure.status === 304) return { notModified: true };
        // Rethrown unchanged so that `api.call` can translate it; a missing repository, for
        // example, reaches the caller as `not_found`.
        throw failure;
      }
    });
  }

  /** One pull request. */
  getPull({ accountId, owner, repo, number }: PullAddress): Promise<WirePull> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}", { owner, repo, pull_number: number });
    // Uses the same schema as the lists, but this answer can also fill members such as `merged`,
    // `mergeable` and `changed_files`, which are given for a single pull request only.
    return this.api.call(accountId, async (client) =>
      parseWire(WirePullSchema, (await client.request({ method: "GET", path })).data, "the pull request"),
    );
  }

  /** One page of GitHub's pull request search; the caller composes the search text. */
  async searchPulls(
    accountId: string,
    query: string,
    options: { first: number; after?: string | null },
  ): Promise<WirePullSearchPage> {
    // Names the answer in both parses below, so an error reads the same whether the envelope or
    // one node was unreadable.
    const what = "the pull request search";
    // A missing `after` is sent as null, which asks for the first page.
    const answer = await this.api.call(accountId, async (client) =>
      parseWire(
        WireSearchAnswerSchema,
        await client.graphql(SEARCH_PULLS_DOCUMENT, { q: query, first: options.first, after: options.after ?? null }),
        what,
      ),
    );
    const items: WirePullNode[] = [];
    // Any missing level of the answer gives an empty page instead of an exception.
    for (const node of answer?.search?.nodes ?? []) {
      // The kind is checked before the strict parse, because an issue lacks the members of a pull
      // request and would fail the whole search. A page can thus hold fewer items than `first`, so
      // callers should go by `hasNextPage`, not by the item count.
      if (node?.__typename === "PullRequest") items.push(parseWire(WirePullNodeSchema, node, what));
    }
    const pageInfo = answer?.search?.pageInfo;
    // Without page facts the page counts as the last one, with a null cursor, so a paging loop
    // ends.
    return { items, hasNextPage: pageInfo?.hasNextPage === true, endCursor: pageInfo?.endCursor ?? null };
  }

  /** GitHub's user search by login. */
  async searchUsers(accountId: string, text: string, count: number): Promise<WireUserHit[]> {
    // The text "ali" is sent as "ali in:login type:user": the match is limited to logins, and
    // organizations are left out.
    const answer = await this.api.call(accountId, async (client) =>
      parseWire(
        UserSearchAnswerSchema,
        await client.graphql(SEARCH_USERS_DOCUMENT, { q: `${text} in:login type:user`, first: count }),
        "the user search",
      ),
    );
    const hits: WireUserHit[] = [];
    for (const node of answer?.search?.nodes ?? []) {
      // Nodes of another kind or without a login are skipped, not refused, so there may be fewer
      // hits than `count`.
      if (node?.__typename !== "User" || typeof node.login !== "string") continue;
      const hit: WireUserHit = { login: node.login };
      // Left off when there is no address, so consumers see a missing member and not null.
      if (node.avatarUrl) hit.avatarUrl = node.avatarUrl;
      hits.push(hit);
    }
    return hits;
  }
}
