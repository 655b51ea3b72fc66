/*
 * Sets up one pull request that can be read both through the fake GitHub's API data and as real
 * commits on a git server. The two package versions become commits first, because the resulting
 * shas and git's diff of them are what the fake is then filled with. A front built over both
 * servers supplies every service address in `env`, and `close` takes the whole set down again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { GITHUB_CLIENT_ID } from "../../main/github/auth/device-flow-types";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import type { FakePull } from "../fake-github/fake-data";
import { createFakeGitHub, type FakeGitHub } from "../fake-github/fake-github-server";
import { opsData } from "../fake-github/ops-data";
import { pullOperationRoutes } from "../fake-github/ops-routes";
import { GitHubFront } from "../review/github-front";
import type { PullRequestFixture } from "./fixture-repo";
import { GitHttpServer } from "./git-http-server";
import { buildPackagePull, fixtureDiffText, unpackedPackage } from "./npm-package-pull";
import { githubFiles } from "./workspace-harness";

/** A pull request between two published versions of an npm package, on the fake GitHub and the git server. */
export interface PackagePullWorld {
  fake: FakeGitHub;
  git: GitHttpServer;
  front: GitHubFront;
  fixture: PullRequestFixture;
  pull: FakePull;
  /** git's own diff of the pull request, final line feed removed. */
  diffText: string;
  /** The environment to start the core with. */
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

/** Builds acme/<name> with pull request #1 from `baseVersion` to `headVersion`, user "octo" installed on it. */
export async function createPackagePullWorld(
  name: string,
  baseVersion: string,
  headVersion: string,
): Promise<PackagePullWorld> {
  const base = unpackedPackage(name, baseVersion);
  const head = unpackedPackage(name, headVersion);
  const dir = mkdtempSync(join(tmpdir(), "qv-package-pull-"));
  const fake = await createFakeGitHub({ routes: pullOperationRoutes });
  fake.clientId = GITHUB_CLIENT_ID;
  fake.deviceFlow.issue.interval = 1;
  const git = new GitHttpServer({ root: join(dir, "served") });
  await git.start();
  const front = new GitHubFront(fake, git);
  await front.start();
  const repoName = name.replace(/^@/, "").replace("/", "-");
  const fixture = buildPackagePull(git.repoDir("acme", repoName), base, head);
  const diffText = fixtureDiffText(fixture);

  fake.data.addUser("octo");
  const repo = fake.data.addRepo(`acme/${repoName}`, { private: true, writers: ["octo"] });
  fake.data.addInstallation("octo", [repo]);
  const pull = fake.data.addPull(repo, {
    author: "octo",
    number: 1,
    title: `${name} ${baseVersion} to ${headVersion}`,
    baseSha: fixture.baseSha,
    headSha: fixture.headSha,
  });
  const ops = opsData(fake.data);
  // The file list is parsed from git's own diff, so the API's answer and the served commits
  // describe the same change.
  ops.setFiles(pull, githubFiles(parseUnifiedDiff(diffText)));
  // One entry is enough, since `buildPackagePull` commits the newer version as a single commit.
  ops.setCommits(pull, [
    {
      sha: fixture.headSha,
      message: `${name} ${headVersion}`,
      authorName: "Octo",
      authorLogin: "octo",
      date: "2026-01-01T00:00:00Z",
    },
  ]);
  // The two GIT_CONFIG settings keep the user's and the machine's git configuration from affecting
  // git run with this environment.
  return {
    fake,
    git,
    front,
    fixture,
    pull,
    diffText,
    env: {
      QV_GITHUB_URL: front.url,
      QV_GITHUB_API_URL: front.url,
      QV_RELEASE_URL: front.url,
      QV_COMPANION_ORIGIN: front.url,
      GIT_CONFIG_GLOBAL: "/dev/null",
      GIT_CONFIG_NOSYSTEM: "1",
    },
    // The front stops before the two servers it was built over, and the folder goes last because
    // the git server's root lies in it.
    async close() {
      await front.stop();
      await git.stop();
      await fake.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
