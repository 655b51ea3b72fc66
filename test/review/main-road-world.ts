import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { GITHUB_CLIENT_ID } from "../../main/github/auth/device-flow-types";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import { FakeCodexWorld, type FakeStep } from "../fake-codex/fake-codex-harness";
import type { FakePull } from "../fake-github/fake-data";
import { createFakeGitHub, type FakeGitHub } from "../fake-github/fake-github-server";
import { type FakeFile, opsData } from "../fake-github/ops-data";
import { pullOperationRoutes } from "../fake-github/ops-routes";
import {
  buildPullRequestFixture,
  fixtureGitEnv,
  type PullRequestFixture,
  type PullRequestFixtureOptions,
} from "../git-server/fixture-repo";
import { GitHttpServer } from "../git-server/git-http-server";
import { GitHubFront } from "./github-front";

/** The pull request of the main road: a refund rate raised in two commits, with a new test. */
const FILES: PullRequestFixtureOptions = {
  initial: { "src/refund.ts": "export const rate = 1;\n", "README.md": "docs\n" },
  headCommits: [
    { "src/refund.ts": "export const rate = 2;\n", "src/refund.test.ts": "test('rate', () => {});\n" },
    { "src/refund.ts": "export const rate = 3;\nexport const cap = 10;\n" },
  ],
  baseAdvance: { "README.md": "docs moved on\n" },
};

/** Everything outside the core that the main road talks to. */
export interface MainRoadWorld {
  dir: string;
  fake: FakeGitHub;
  git: GitHttpServer;
  front: GitHubFront;
  codex: FakeCodexWorld;
  fixture: PullRequestFixture;
  pull: FakePull;
  /** The environment to start the core with. */
  env: NodeJS.ProcessEnv;
  /** Queues the agent's turns, in the order the core will ask for them. */
  queueTurns(turns: FakeStep[][]): void;
  /** Pushes one more commit to the pull request's branch, on the git server and on the fake GitHub; answers its id. */
  push(files: Record<string, string>): string;
  close(): Promise<void>;
}

function githubFiles(diffText: string): FakeFile[] {
  return parseUnifiedDiff(diffText).map((file) => ({
    filename: file.path,
    status: file.status === "added" ? "added" : "modified",
    additions: file.additions,
    deletions: file.deletions,
    ...(file.patch === undefined ? {} : { patch: file.patch.replace(/\n$/, "") }),
  }));
}

/** Starts the fake GitHub with user "octo" and its App installation on acme/app, the git server and the agent. */
export async function createMainRoadWorld(): Promise<MainRoadWorld> {
  const dir = mkdtempSync(join(tmpdir(), "qv-main-road-"));
  const fake = await createFakeGitHub({ routes: pullOperationRoutes });
  fake.clientId = GITHUB_CLIENT_ID;
  fake.deviceFlow.issue.interval = 1;
  const git = new GitHttpServer({ root: join(dir, "served") });
  await git.start();
  const front = new GitHubFront(fake, git);
  await front.start();
  const codex = new FakeCodexWorld();

  const fixture = buildPullRequestFixture(git.repoDir("acme", "app"), FILES);
  const diffOf = (headSha: string): string =>
    execFileSync("git", ["-C", fixture.repo.dir, "diff", "--no-color", `${fixture.baseSha}...${headSha}`], {
      env: fixtureGitEnv(),
    }).toString("utf8");
  fake.data.addUser("octo");
  fake.data.addUser("mona");
  const repo = fake.data.addRepo("acme/app", { private: true, writers: ["octo", "mona"] });
  fake.data.addInstallation("octo", [repo]);
  const pull = fake.data.addPull(repo, {
    author: "mona",
    number: 7,
    baseSha: fixture.baseSha,
    headSha: fixture.headSha,
  });
  const ops = opsData(fake.data);
  const commitIds = [...fixture.commitIds];
  const publish = (headSha: string): void => {
    pull.headSha = headSha;
    ops.setFiles(pull, githubFiles(diffOf(headSha)));
    ops.setCommits(
      pull,
      commitIds.map((sha) => ({
        sha,
        message: "change",
        authorName: "Mona",
        authorLogin: "mona",
        date: "2026-01-01T00:00:00Z",
      })),
    );
  };
  publish(fixture.headSha);

  const env: NodeJS.ProcessEnv = {
    ...codex.env(),
    QV_GITHUB_URL: front.url,
    QV_GITHUB_API_URL: front.url,
    GIT_CONFIG_GLOBAL: "/dev/null",
    GIT_CONFIG_NOSYSTEM: "1",
  };
  return {
    dir,
    fake,
    git,
    front,
    codex,
    fixture,
    pull,
    env,
    queueTurns: (turns) => codex.queueTurns(turns),
    push(files) {
      fixture.repo.checkout("feature");
      const sha = fixture.repo.commit(files, "another change");
      fixture.repo.checkout("main");
      commitIds.push(sha);
      publish(sha);
      return sha;
    },
    async close() {
      await front.stop();
      await git.stop();
      await fake.close();
      codex.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
