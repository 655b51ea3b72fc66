/*
 * Registers GET routes that answer from a repository's seeded data: contents, trees, checks,
 * statuses, comparisons, branch rules and the label and assignee catalogs. A handler resolves the
 * repository with repoFor first; those that read a commit then pass the requested ref through
 * commitOf and look the data up by the resulting id. Nothing here changes the shared data.
 * Refusals are either returned as a response or thrown as FakeRefusal, so the helpers that throw
 * are called only inside guarded handlers.
 */
import type { FakeGitHubData, FakeRepo } from "./fake-data";
import type { FakeGitHub, FakeRouteModule } from "./fake-github-server";
import type { FakeRequest } from "./http-router";
import { type FakeBlob, opsData } from "./ops-data";
import { restCheckRun, restCommit, restFile, restStatus } from "./ops-rest-views";
import { FakeRefusal, guarded, NOT_FOUND, repoFor, slicePage } from "./ops-route-helpers";
import { restLabel, restUser } from "./rest-views";

/** A branch name or a commit id to the commit; no ref means the default branch. */
function commitOf(data: FakeGitHubData, repo: FakeRepo, ref: string | null): string {
  // A branch is tried first, so a branch whose name equals a commit id wins over that commit.
  const name = ref ?? repo.defaultBranch;
  const branch = opsData(data).branch(repo, name);
  if (branch) return branch.sha;
  // Without a ref there is no text that could stand as a commit id, so a missing default branch
  // ends the request.
  if (ref === null) throw new FakeRefusal(NOT_FOUND);
  // The text is returned unchecked as a commit id. Callers must cope with an id that has no data:
  // the tree route answers 404, while check runs and statuses come back empty.
  return ref;
}

/** GitHub's base64 with a line break every 60 characters. */
function base64Lines(bytes: Buffer): string {
  // A 50-byte file encodes to 68 characters and becomes lines of 60 and 8, with no break after the
  // last. match returns null for an empty file, hence the fallback to an empty list.
  return (bytes.toString("base64").match(/.{1,60}/g) ?? []).join("\n");
}

/**
 * A blob marked omitContent still reports its real size, so a reader can tell withheld content
 * from an empty file by the encoding "none".
 */
function fileEntry(path: string, blob: FakeBlob): Record<string, unknown> {
  return {
    type: "file",
    name: path.split("/").pop(),
    path,
    size: blob.bytes.length,
    encoding: blob.omitContent ? "none" : "base64",
    content: blob.omitContent ? "" : base64Lines(blob.bytes),
  };
}

/**
 * Derives one directory level from flat file paths. With "src/a.ts", "src/lib/b.ts" and
 * "src/lib/c.ts", listing "src" gives the file a.ts and a single directory lib.
 */
function directoryEntries(files: Map<string, FakeBlob>, dir: string): Array<Record<string, unknown>> | undefined {
  // The trailing slash keeps "src" from also matching "src2/x.ts"; the root has no prefix, so
  // every path matches.
  const prefix = dir === "" ? "" : `${dir}/`;
  const seen = new Map<string, Record<string, unknown>>();
  for (const [path, blob] of files) {
    if (!path.startsWith(prefix)) continue;
    const [name = "", ...rest] = path.slice(prefix.length).split("/");
    // Several files under one subdirectory yield the same first segment, and only the first of
    // them adds an entry.
    if (seen.has(name)) continue;
    seen.set(name, rest.length > 0 ? { type: "dir", name, path: `${prefix}${name}`, size: 0 } : fileEntry(path, blob));
  }
  // Directories exist only through the files below them, so no match means no such directory, and
  // the caller turns undefined into 404.
  return seen.size > 0 ? [...seen.values()] : undefined;
}

/**
 * Builds the whole tree as one flat list, in which each directory comes before the first file
 * found beneath it.
 */
function treeEntries(files: Map<string, FakeBlob>): Array<Record<string, unknown>> {
  const dirs = new Set<string>();
  const entries: Array<Record<string, unknown>> = [];
  for (const [path, blob] of files) {
    const parts = path.split("/");
    // Stops short of the last segment, which is the file itself: "a/b/c.ts" yields the directories
    // "a" and "a/b". The set spans all files, so a shared parent is listed once.
    for (let depth = 1; depth < parts.length; depth += 1) {
      const dir = parts.slice(0, depth).join("/");
      if (!dirs.has(dir)) {
        dirs.add(dir);
        entries.push({ path: dir, mode: "040000", type: "tree" });
      }
    }
    entries.push({ path, mode: "100644", type: "blob", size: blob.bytes.length });
  }
  return entries;
}

function refParam(request: FakeRequest): string | null {
  return request.query.get("ref");
}

/** Contents, trees, checks, statuses, comparisons, branch rules, and the label and assignee catalogs. */
export const contentRoutes: FakeRouteModule = (fake: FakeGitHub) => {
  const data = fake.data;
  const ops = () => opsData(data);

  fake.route(
    "GET",
    "/repos/{owner}/{repo}/contents/{path*}",
    guarded((request) => {
      const repo = repoFor(data, request);
      const files = ops().blobsAt(repo, commitOf(data, repo, refParam(request)));
      const path = request.params.path ?? "";
      // An exact file match is tried before the directory listing, and an absent path parameter
      // lists the root.
      const blob = files.get(path);
      if (blob) return { body: fileEntry(path, blob) };
      const listing = directoryEntries(files, path);
      return listing ? { body: listing } : NOT_FOUND;
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/git/trees/{tree_sha}",
    guarded((request) => {
      const repo = repoFor(data, request);
      const sha = commitOf(data, repo, request.params.tree_sha ?? "");
      const key = `${repo.id}:${sha}`;
      // Catches refs that commitOf passed through without checking, before any tree is built from
      // them.
      if (!ops().blobs.has(key)) return NOT_FOUND;
      return { body: { sha, tree: treeEntries(ops().blobsAt(repo, sha)), truncated: ops().truncatedTrees.has(key) } };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/commits/{ref}/check-runs",
    guarded((request) => {
      const repo = repoFor(data, request);
      const runs = ops().checkRuns.get(commitOf(data, repo, request.params.ref ?? "")) ?? [];
      // The total counts all runs of the commit, while the list holds just the requested page.
      return { body: { total_count: runs.length, check_runs: slicePage(runs, request).map(restCheckRun) } };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/commits/{ref}/statuses",
    guarded((request) => {
      const repo = repoFor(data, request);
      const statuses = ops().statuses.get(commitOf(data, repo, request.params.ref ?? "")) ?? [];
      return { body: slicePage(statuses, request).map(restStatus) };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/compare/{basehead}",
    guarded((request) => {
      const repo = repoFor(data, request);
      // "main...topic" splits into base and head. "main..topic" leaves the head empty and
      // "a...b...c" leaves a third part, so both are answered with 404.
      const [base = "", head = "", ...extra] = (request.params.basehead ?? "").split("...");
      if (extra.length > 0 || base === "" || head === "") return NOT_FOUND;
      // Seeded comparisons are keyed by the two names exactly as requested, so one stored under
      // branch names is not found by the commit ids of those branches.
      const seeded = ops().comparisons.get(`${repo.id}:${base}...${head}`);
      const baseBranch = ops().branch(repo, base);
      const headBranch = ops().branch(repo, head);
      // Without a seeded comparison both sides must be branches; the fallback below then compares
      // their commit ids for the status and reports zero counts and empty lists.
      if (!seeded && (!baseBranch || !headBranch)) return NOT_FOUND;
      const comparison = seeded ?? {
        status: baseBranch?.sha === headBranch?.sha ? "identical" : "diverged",
        aheadBy: 0,
        behindBy: 0,
        commits: [],
        files: [],
      };
      return {
        body: {
          status: comparison.status,
          ahead_by: comparison.aheadBy,
          behind_by: comparison.behindBy,
          total_commits: comparison.commits.length,
          commits: slicePage(comparison.commits, request).map((commit) => restCommit(data, commit)),
          files: comparison.files.map(restFile),
        },
      };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/branches/{branch}/protection",
    guarded((request) => {
      const repo = repoFor(data, request);
      // Collaborators with write access are refused too. The check runs before the branch lookup,
      // so the answer does not reveal whether the branch exists.
      if (repo.owner !== request.login) {
        return { status: 403, body: { message: "Resource not accessible by integration" } };
      }
      const branch = ops().branch(repo, request.params.branch ?? "");
      if (!branch) return { status: 404, body: { message: "Branch not found" } };
      if (!branch.protection) return { status: 404, body: { message: "Branch not protected" } };
      const { protection } = branch;
      // A null approval count becomes undefined, which JSON leaves out, while the reviews block
      // itself stays.
      const reviews = protection.requireReviews
        ? { required_approving_review_count: protection.requiredApprovals ?? undefined }
        : undefined;
      return {
        body: {
          ...(reviews ? { required_pull_request_reviews: reviews } : {}),
          enforce_admins: { enabled: protection.enforceAdmins },
        },
      };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/rules/branches/{branch}",
    guarded((request) => {
      const repo = repoFor(data, request);
      // An unknown branch gives an empty list here, unlike the protection route, which answers
      // 404.
      const rules = ops().branch(repo, request.params.branch ?? "")?.rules ?? [];
      return {
        body: slicePage(rules, request).map((rule) => ({
          type: rule.type,
          ruleset_source_type: "Repository",
          ruleset_id: 1,
          ...(rule.requiredApprovals === undefined
            ? {}
            : { parameters: { required_approving_review_count: rule.requiredApprovals } }),
        })),
      };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/labels",
    guarded((request) => ({ body: slicePage(repoFor(data, request).labels, request).map(restLabel) })),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/assignees",
    guarded((request) => {
      const repo = repoFor(data, request);
      // The owner comes first and is filtered out of the writers, so an owner who is also listed
      // there appears once.
      const logins = [repo.owner, ...repo.writers.filter((login) => login !== repo.owner)];
      return { body: slicePage(logins, request).map((login) => restUser(data.user(login))) };
    }),
  );
};
