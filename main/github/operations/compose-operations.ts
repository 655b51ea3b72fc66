import { apiPath } from "../api/api-path";
import { decodeBase64, isFileEntry, readFileEntry } from "./content-decoding";
import { BRANCH_REFS_DOCUMENT } from "./facts-documents";
import { BranchRefsAnswerSchema } from "./graphql-wire-answers";
import { OperationGroup, WRITE } from "./operation-deps";
import { PR_TEMPLATE_PATHS, SINGLE_PAGE } from "./operation-limits";
import type { BranchRefOptions, CreatePullInput, WireBranchList, WireBranchRefNode } from "./operation-results";
import type { RepoAddress } from "./pull-address";
import type { WireComparison, WirePull } from "./rest-wire-types";
import { WireComparisonSchema, WirePullSchema } from "./rest-wire-types";
import { parseWire, parseWireList } from "./wire-parse";

/** What composing a new pull request needs: branches, a comparison, an open twin, the template, creation. */
export class ComposeOperations extends OperationGroup {
  /** Branches, most recently committed first ("recent") or by name, filtered by GitHub on a substring. */
  async listBranchRefs({ accountId, owner, repo }: RepoAddress, options: BranchRefOptions): Promise<WireBranchList> {
    const query = options.query?.trim() ?? "";
    const orderBy =
      options.orderBy === "recent"
        ? { field: "TAG_COMMIT_DATE", direction: "DESC" }
        : { field: "ALPHABETICAL", direction: "ASC" };
    const answer = await this.api.call(accountId, async (client) =>
      parseWire(
        BranchRefsAnswerSchema,
        await client.graphql(BRANCH_REFS_DOCUMENT, {
          owner,
          name: repo,
          q: query === "" ? null : query,
          first: options.first,
          orderBy,
        }),
        "the branches",
      ),
    );
    const refs: WireBranchRefNode[] = [];
    for (const node of answer?.repository?.refs?.nodes ?? []) {
      if (typeof node?.name !== "string") continue;
      refs.push({
        name: node.name,
        target: node.target ?? null,
        branchProtectionRule: node.branchProtectionRule ?? null,
      });
    }
    return { defaultBranch: answer?.repository?.defaultBranchRef?.name ?? null, refs };
  }

  /** Compares base...head (three dots): the first page of up to 100 commits and the changed files. */
  compareBranches({ accountId, owner, repo }: RepoAddress, base: string, head: string): Promise<WireComparison> {
    const path = apiPath("/repos/{owner}/{repo}/compare/{basehead}", { owner, repo, basehead: `${base}...${head}` });
    return this.api.call(accountId, async (client) =>
      parseWire(
        WireComparisonSchema,
        (await client.request({ method: "GET", path, query: { per_page: SINGLE_PAGE } })).data,
        "the comparison",
      ),
    );
  }

  /** The first open pull request from the head branch (under the repository's owner) into the base. */
  findOpenPullByBranches(
    { accountId, owner, repo }: RepoAddress,
    base: string,
    head: string,
  ): Promise<WirePull | null> {
    const path = apiPath("/repos/{owner}/{repo}/pulls", { owner, repo });
    return this.api.call(accountId, async (client) => {
      const answer = await client.request({
        method: "GET",
        path,
        query: { state: "open", base, head: `${owner}:${head}`, per_page: 1 },
      });
      return parseWireList(WirePullSchema, answer.data, "the pull requests")[0] ?? null;
    });
  }

  /** Creates a pull request. */
  createPull({ accountId, owner, repo }: RepoAddress, input: CreatePullInput): Promise<WirePull> {
    const path = apiPath("/repos/{owner}/{repo}/pulls", { owner, repo });
    const body: Record<string, unknown> = { base: input.base, head: input.head, title: input.title };
    if (input.body !== undefined) body.body = input.body;
    if (input.draft !== undefined) body.draft = input.draft;
    return this.api.call(
      accountId,
      async (client) =>
        parseWire(WirePullSchema, (await client.request({ method: "POST", path, body })).data, "the pull request"),
      WRITE,
    );
  }

  /**
   * The repository's pull request template on its default branch: the first of the known paths that
   * is a readable text file. Every failure of a path (a rate limit included) moves on to the next.
   */
  async getPrTemplate({ accountId, owner, repo }: RepoAddress): Promise<string | null> {
    for (const templatePath of PR_TEMPLATE_PATHS) {
      const path = apiPath("/repos/{owner}/{repo}/contents/{path*}", { owner, repo, path: templatePath });
      let content: string | null | undefined;
      try {
        const answer = await this.api.call(
          accountId,
          async (client) => (await client.request({ method: "GET", path })).data,
        );
        if (!isFileEntry(answer)) continue;
        content = readFileEntry(answer, "the pull request template").content;
      } catch {
        continue;
      }
      if (!content) continue;
      const bytes = decodeBase64(content);
      if (bytes.includes(0)) continue;
      return bytes.toString("utf8");
    }
    return null;
  }
}
