/*
 * Wires the real repository cache, GitHub provider and context service to a fake GitHub and a
 * loopback git server that hold the same pull request. The fixture's commits come first; their
 * shas and git's diff then fill the fake's pull, file list and commits, and a database row ties
 * the repository to the account. Tests compare what the service answers with `gitDiffText`, or use
 * `ref` to name the pull request. `githubFiles` does the translation from parsed diff to API file
 * list and works without the harness too.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { makeEndpoints } from "../../main/core/endpoints";
import { repositoryId } from "../../main/github/mapping/identifiers";
import { GitHubProvider } from "../../main/github/provider/github-provider";
import type { SpawnFunction } from "../../main/repo-cache/git-runner";
import { RepoCacheService } from "../../main/repo-cache/repo-cache-service";
import { PullRequestContextService } from "../../main/workspace/pull-request-context-service";
import type { DiffFile } from "../../shared/diff/types";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import type { PullRequestRef } from "../../shared/events/event-records";
import type { FakePull } from "../fake-github/fake-data";
import { createGitHubHarness, type GitHubHarness } from "../fake-github/github-test-harness";
import { type FakeFile, opsData } from "../fake-github/ops-data";
import { pullOperationRoutes } from "../fake-github/ops-routes";
import {
  buildPullRequestFixture,
  fixtureGitEnv,
  type PullRequestFixture,
  type PullRequestFixtureOptions,
} from "./fixture-repo";
import { GitHttpServer } from "./git-http-server";

/** A pull request that lives on the fake GitHub (its API) and on the git server (its commits). */
export interface WorkspaceHarness {
  gh: GitHubHarness;
  git: GitHttpServer;
  fixture: PullRequestFixture;
  /** The pull request on the fake GitHub. */
  pull: FakePull;
  ref: PullRequestRef;
  cache: RepoCacheService;
  provider: GitHubProvider;
  service: PullRequestContextService;
  /** git's own three-dot diff of the fixture, final line feed removed. */
  gitDiffText: string;
  close(): Promise<void>;
}

/**
 * Typed as a Record over the diff statuses, so a status added to `DiffFile` fails type checking
 * until it is mapped here. "binary" is a status only on the diff side and is reported as
 * "modified".
 */
const STATUS: Record<DiffFile["status"], FakeFile["status"]> = {
  added: "added",
  removed: "removed",
  renamed: "renamed",
  copied: "copied",
  modified: "modified",
  binary: "modified",
};

/** GitHub's file list of a diff: the same hunks, no patch for binary files. */
export function githubFiles(files: readonly DiffFile[]): FakeFile[] {
  return files.map((file) => {
    const out: FakeFile = {
      filename: file.path,
      status: STATUS[file.status],
      additions: file.additions,
      deletions: file.deletions,
    };
    // The patch loses one final line feed, so "@@ -1 +1 @@\n-a\n+b\n" ends at "+b". For binary
    // files the key is left out altogether instead of being set to undefined, and
    // `previousFilename` below is likewise present only when there is an old path.
    if (file.patch !== undefined && !file.isBinary) out.patch = file.patch.replace(/\n$/, "");
    if (file.oldPath !== undefined) out.previousFilename = file.oldPath;
    return out;
  });
}

/** Builds the fake GitHub, the git server, a fixture pull request on both, and the services under test. */
export async function createWorkspaceHarness(
  files: PullRequestFixtureOptions,
  options: { storeCloneUrl?: boolean; spawn?: SpawnFunction } = {},
): Promise<WorkspaceHarness> {
  const gh = await createGitHubHarness({ routes: pullOperationRoutes });
  const git = new GitHttpServer({ root: join(gh.dir, "served") });
  await git.start();
  const account = await gh.addAccount("octo");
  const credential = await gh.credentialOf(account.id);
  // The git server is given the same access token the account holds, so git requests made with the
  // account's credential carry a token it knows.
  git.addToken(credential!.accessToken);
  const fixture = buildPullRequestFixture(git.repoDir("acme", "app"), files);
  // The three dots diff from the merge base to the head, so commits made only on the base side
  // stay out. `maxBuffer` is raised to 1 GiB because execFileSync throws once output exceeds its
  // much smaller default.
  const gitDiffText = execFileSync(
    "git",
    ["-C", fixture.repo.dir, "diff", "--no-color", `${fixture.baseSha}...${fixture.headSha}`],
    {
      env: fixtureGitEnv(),
      maxBuffer: 1024 * 1024 * 1024,
    },
  )
    .toString("utf8")
    .replace(/\n$/, "");
  const fakeRepo = gh.fake.data.addRepo("acme/app", { private: true, writers: ["octo"] });
  // The number 7 appears again in the returned `ref`; the two must match for the service to find
  // this pull request.
  const pull = gh.fake.data.addPull(fakeRepo, {
    author: "octo",
    number: 7,
    baseSha: fixture.baseSha,
    headSha: fixture.headSha,
  });
  const ops = opsData(gh.fake.data);
  ops.setFiles(pull, githubFiles(parseUnifiedDiff(gitDiffText)));
  // This comparison, from the first commit to the head, is made up rather than taken from git: its
  // only file is "from-github.txt". A result that names this file therefore came from the API and
  // not from the cached repository.
  ops.putComparison(fakeRepo, fixture.commitIds[0]!, fixture.headSha, {
    status: "ahead",
    aheadBy: 1,
    behindBy: 0,
    commits: [],
    files: [{ filename: "from-github.txt", status: "added", additions: 1, deletions: 0, patch: "@@ -0,0 +1 @@\n+x" }],
  });
  ops.setCommits(
    pull,
    fixture.commitIds.map((sha) => ({
      sha,
      message: "change",
      authorName: "Octo",
      authorLogin: "octo",
      date: "2026-01-01T00:00:00Z",
    })),
  );
  // Derived from the account's id and the fake repository's id, and used for both the database row
  // and `ref`, so a lookup by `ref.repoId` reaches the row stored below.
  const repoId = repositoryId(account.id, fakeRepo.id);
  // Only an explicit `storeCloneUrl: false` leaves the clone address out of the row; with true or
  // no option it is stored.
  gh.db.repos.upsertMany([
    {
      id: repoId,
      providerId: "github",
      accountId: account.id,
      providerRepoId: String(fakeRepo.id),
      owner: "acme",
      name: "app",
      fullName: "acme/app",
      private: true,
      ...(options.storeCloneUrl === false ? {} : { cloneUrl: git.cloneUrl("acme", "app") }),
    },
  ]);
  const cache = new RepoCacheService({
    paths: gh.paths,
    tokens: gh.accounts,
    githubWebUrl: git.url,
    baseEnv: fixtureGitEnv(),
    ...(options.spawn ? { spawn: options.spawn } : {}),
  });
  // GitHub's web host serves git: here the loopback git server, beside the fake's API host.
  const provider = new GitHubProvider({
    db: gh.db,
    accounts: gh.accounts,
    auth: gh.auth,
    api: gh.gateway,
    endpoints: makeEndpoints({ ...gh.fake.bases, githubWebUrl: git.url }),
  });
  // The service shares the database holding the row above, and its provider and cache both take
  // the git server as GitHub's web host.
  const service = new PullRequestContextService({ db: gh.db, provider, repoCache: cache });
  return {
    gh,
    git,
    fixture,
    pull,
    ref: { accountId: account.id, repoId, owner: "acme", repo: "app", number: 7 },
    cache,
    provider,
    service,
    gitDiffText,
    // The git server's root is inside `gh.dir`, so it stops before the harness that folder belongs
    // to is closed.
    close: async () => {
      await git.stop();
      await gh.close();
    },
  };
}
