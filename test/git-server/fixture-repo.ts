import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** A file's new state in a fixture commit: text, a symbolic link, or null to delete it. */
export type FixtureFile = string | Buffer | { symlink: string } | null;

/** The environment of fixture git commands: no user or system configuration, fixed identities and dates. */
export function fixtureGitEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    GIT_CONFIG_GLOBAL: "/dev/null",
    GIT_CONFIG_NOSYSTEM: "1",
    GIT_AUTHOR_NAME: "Fixture Author",
    GIT_AUTHOR_EMAIL: "author@example.test",
    GIT_COMMITTER_NAME: "Fixture Author",
    GIT_COMMITTER_EMAIL: "author@example.test",
    GIT_AUTHOR_DATE: "2026-01-01T00:00:00Z",
    GIT_COMMITTER_DATE: "2026-01-01T00:00:00Z",
  };
}

/** A real repository in a temporary folder with helpers to write commits. */
export class FixtureRepo {
  private constructor(readonly dir: string) {}

  /** Initialises a repository (branch "main") in the directory, creating it. */
  static init(dir: string): FixtureRepo {
    mkdirSync(dir, { recursive: true });
    const repo = new FixtureRepo(dir);
    repo.git(["init", "--quiet", "--initial-branch=main"]);
    return repo;
  }

  /** Runs git in the repository and answers its standard output without the final line feed. */
  git(args: readonly string[], input?: string | Buffer): string {
    const out = execFileSync("git", ["-C", this.dir, ...args], {
      env: fixtureGitEnv(),
      input,
      maxBuffer: 1024 * 1024 * 1024,
    });
    return out.toString("utf8").replace(/\n$/, "");
  }

  /** Writes the files into the working tree, stages everything and commits; answers the commit id. */
  commit(files: Readonly<Record<string, FixtureFile>>, message = "change"): string {
    for (const [path, content] of Object.entries(files)) {
      const full = join(this.dir, path);
      rmSync(full, { force: true });
      if (content === null) continue;
      mkdirSync(dirname(full), { recursive: true });
      if (typeof content === "object" && !Buffer.isBuffer(content)) symlinkSync(content.symlink, full);
      else writeFileSync(full, content);
    }
    this.git(["add", "--all"]);
    this.git(["commit", "--quiet", "--allow-empty", "-m", message]);
    return this.head();
  }

  /** The current commit id. */
  head(): string {
    return this.git(["rev-parse", "HEAD"]);
  }

  /** Switches to a branch, creating it at the given start point when asked. */
  checkout(branch: string, startPoint?: string): void {
    this.git(startPoint ? ["checkout", "--quiet", "-b", branch, startPoint] : ["checkout", "--quiet", branch]);
  }

  /** Points a ref (for instance refs/pull/1/head) at a commit. */
  setRef(ref: string, sha: string): void {
    this.git(["update-ref", ref, sha]);
  }

  /**
   * A commit whose root tree lists one blob `count` times under distinct names, built without a
   * working tree, so very large trees cost one blob and one tree object.
   */
  commitRepeatedBlob(count: number, blobContent: string | Buffer, extra?: { name: string; content: string | Buffer }) {
    const blob = this.git(["hash-object", "-w", "--stdin"], blobContent);
    const rows: string[] = [];
    for (let index = 0; index < count; index++) rows.push(`100644 blob ${blob}\tf${index}`);
    if (extra) rows.push(`100644 blob ${this.git(["hash-object", "-w", "--stdin"], extra.content)}\t${extra.name}`);
    const tree = this.git(["mktree"], `${rows.join("\n")}\n`);
    return this.git(["commit-tree", tree, "-m", "repeated blob"]);
  }
}

/** A pull request in a fixture repository: the base commit, the head commit, and the branch names. */
export interface PullRequestFixture {
  repo: FixtureRepo;
  baseSha: string;
  headSha: string;
  /** The commit where the head branch left main. */
  forkSha: string;
  /** The pull request's commits, oldest first. */
  commitIds: string[];
}

/** Options of `buildPullRequestFixture`. */
export interface PullRequestFixtureOptions {
  /** Files of the first commit on main. */
  initial: Readonly<Record<string, FixtureFile>>;
  /** The commits of the pull request's branch. */
  headCommits: ReadonlyArray<Readonly<Record<string, FixtureFile>>>;
  /** A commit that main gains after the branch point (so base and fork differ). */
  baseAdvance?: Readonly<Record<string, FixtureFile>>;
  /** The pull request number for `refs/pull/<n>/head`. */
  number?: number;
}

/**
 * Builds a repository with main, a feature branch and a pull request ref, as GitHub holds it:
 * the base is main's tip (which may have moved on since the fork), the head the branch's tip.
 */
export function buildPullRequestFixture(dir: string, options: PullRequestFixtureOptions): PullRequestFixture {
  const repo = FixtureRepo.init(dir);
  const forkSha = repo.commit(options.initial, "initial");
  repo.checkout("feature", forkSha);
  const commitIds = options.headCommits.map((files, index) => repo.commit(files, `feature ${index + 1}`));
  const headSha = repo.head();
  repo.checkout("main");
  const baseSha = options.baseAdvance ? repo.commit(options.baseAdvance, "main moves on") : forkSha;
  repo.setRef(`refs/pull/${options.number ?? 1}/head`, headSha);
  return { repo, baseSha, headSha, forkSha, commitIds };
}
