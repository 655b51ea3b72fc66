import { appError } from "../../../shared/errors/app-error";
import { apiPath } from "../api/api-path";
import { decodeFileContent, isFileEntry, readFileEntry } from "./content-decoding";
import { OperationGroup } from "./operation-deps";
import { FILE_PER_PAGE, MAX_FILE_PAGES, SINGLE_PAGE } from "./operation-limits";
import type { WireFileContent, WireTree } from "./operation-results";
import { readPagedList } from "./paged-list";
import type { PullAddress, RepoAddress } from "./pull-address";
import { WireCheckRunsPageSchema, WireTreeAnswerSchema } from "./rest-wire-answers";
import type { WireChangedFile, WireCheckRun, WireCommit, WireCommitStatus } from "./rest-wire-types";
import { WireChangedFileSchema, WireCheckRunSchema, WireCommitSchema, WireCommitStatusSchema } from "./rest-wire-types";
import { parseWire, parseWireList } from "./wire-parse";

/** What a pull request consists of: commits, changed files, the tree, file contents, checks and statuses. */
export class PullContentOperations extends OperationGroup {
  /** The first 100 commits. */
  listPullCommits({ accountId, owner, repo, number }: PullAddress): Promise<WireCommit[]> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/commits", { owner, repo, pull_number: number });
    return this.api.call(accountId, async (client) => {
      const answer = await client.request({ method: "GET", path, query: { per_page: SINGLE_PAGE } });
      return parseWireList(WireCommitSchema, answer.data, "the commits");
    });
  }

  /** The changed files with their patches: pages 1 to 3 of 100, so at most 300 (no warning past that). */
  listPullFiles({ accountId, owner, repo, number }: PullAddress): Promise<WireChangedFile[]> {
    const path = apiPath("/repos/{owner}/{repo}/pulls/{pull_number}/files", { owner, repo, pull_number: number });
    return this.api.call(accountId, (client) =>
      readPagedList({
        perPage: FILE_PER_PAGE,
        maxPages: MAX_FILE_PAGES,
        readPage: async (page) => {
          const answer = await client.request({
            method: "GET",
            path,
            query: { per_page: FILE_PER_PAGE, page },
          });
          return parseWireList(WireChangedFileSchema, answer.data, "the changed files");
        },
      }),
    );
  }

  /** Every blob path of a commit's tree from one recursive request; GitHub may cut it short. */
  async getTree({ accountId, owner, repo }: RepoAddress, sha: string): Promise<WireTree> {
    const path = apiPath("/repos/{owner}/{repo}/git/trees/{tree_sha}", { owner, repo, tree_sha: sha });
    const answer = await this.api.call(accountId, async (client) =>
      parseWire(
        WireTreeAnswerSchema,
        (await client.request({ method: "GET", path, query: { recursive: "1" } })).data,
        "the file tree",
      ),
    );
    const paths: string[] = [];
    for (const entry of answer.tree ?? []) {
      if (entry.type === "blob" && typeof entry.path === "string" && entry.path !== "") paths.push(entry.path);
    }
    return { paths, truncated: answer.truncated === true };
  }

  /** One file at a commit, decoded; a path that is not a file raises `not_found`. */
  async getFileContent(
    { accountId, owner, repo }: RepoAddress,
    filePath: string,
    sha: string,
  ): Promise<WireFileContent> {
    const path = apiPath("/repos/{owner}/{repo}/contents/{path*}", { owner, repo, path: filePath });
    const answer = await this.api.call(
      accountId,
      async (client) => (await client.request({ method: "GET", path, query: { ref: sha } })).data,
    );
    // Raised after the call, so the gateway does not normalise it again.
    if (!isFileEntry(answer)) throw appError("not_found", "That path is not a file.", false, { path: filePath });
    return decodeFileContent(readFileEntry(answer, "the file"));
  }

  /** The check runs of a commit (one page of 100). */
  listCheckRuns({ accountId, owner, repo }: RepoAddress, ref: string): Promise<WireCheckRun[]> {
    const path = apiPath("/repos/{owner}/{repo}/commits/{ref}/check-runs", { owner, repo, ref });
    return this.api.call(accountId, async (client) => {
      const answer = await client.request({ method: "GET", path, query: { per_page: SINGLE_PAGE } });
      const page = parseWire(WireCheckRunsPageSchema, answer.data, "the check runs");
      return parseWireList(WireCheckRunSchema, page?.check_runs, "the check runs");
    });
  }

  /** The commit statuses of a commit (one page of 100). */
  listCommitStatuses({ accountId, owner, repo }: RepoAddress, ref: string): Promise<WireCommitStatus[]> {
    const path = apiPath("/repos/{owner}/{repo}/commits/{ref}/statuses", { owner, repo, ref });
    return this.api.call(accountId, async (client) => {
      const answer = await client.request({
        method: "GET",
        path,
        query: { per_page: SINGLE_PAGE },
      });
      return parseWireList(WireCommitStatusSchema, answer.data, "the commit statuses");
    });
  }
}
