import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { FixtureRepo, fixtureGitEnv, type PullRequestFixture } from "./fixture-repo";

/** Where downloaded package versions are kept between runs. */
export const PACKAGE_CACHE_DIR = join(homedir(), ".cache", "quorvel-bench");

/** One published version of an npm package, unpacked: its files are under `dir`. */
export interface UnpackedPackage {
  name: string;
  version: string;
  dir: string;
}

/** The tarball name `npm pack` writes for a package version (a scope's "@" dropped, its "/" a dash). */
function tarballName(name: string, version: string): string {
  return `${name.replace(/^@/, "").replace("/", "-")}-${version}.tgz`;
}

/**
 * A published package version unpacked in the cache folder: fetched once with `npm pack` from the
 * registry, then reused, so every run diffs the same files.
 */
export function unpackedPackage(name: string, version: string, cacheDir = PACKAGE_CACHE_DIR): UnpackedPackage {
  const unpacked = join(cacheDir, `${tarballName(name, version).slice(0, -4)}`);
  const dir = join(unpacked, "package");
  if (existsSync(dir)) return { name, version, dir };
  mkdirSync(cacheDir, { recursive: true });
  const tarball = join(cacheDir, tarballName(name, version));
  if (!existsSync(tarball)) {
    execFileSync("npm", ["pack", `${name}@${version}`, "--pack-destination", cacheDir, "--silent"], {
      stdio: ["ignore", "ignore", "inherit"],
    });
  }
  // Unpacked beside its final place and moved in whole, so an interrupted run leaves no half tree.
  const partial = `${unpacked}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  execFileSync("tar", ["-xzf", tarball, "-C", partial]);
  const [top] = readdirSync(partial);
  if (top !== "package") renameSync(join(partial, top ?? ""), join(partial, "package"));
  renameSync(partial, unpacked);
  return { name, version, dir };
}

/**
 * A pull request made of two package versions: main holds the older one, the branch "feature"
 * the newer one in one commit, and `refs/pull/<number>/head` points at it. The repository's own
 * working tree is left empty; the versions are committed straight from their unpacked folders.
 */
export function buildPackagePull(
  dir: string,
  base: UnpackedPackage,
  head: UnpackedPackage,
  number = 1,
): PullRequestFixture {
  const repo = FixtureRepo.init(dir);
  const commitTree = (tree: string, message: string) => {
    repo.git(["--work-tree", tree, "add", "--all", "."]);
    repo.git(["commit", "--quiet", "-m", message]);
    return repo.head();
  };
  const baseSha = commitTree(base.dir, `${base.name} ${base.version}`);
  repo.git(["branch", "feature"]);
  repo.git(["symbolic-ref", "HEAD", "refs/heads/feature"]);
  const headSha = commitTree(head.dir, `${head.name} ${head.version}`);
  repo.git(["symbolic-ref", "HEAD", "refs/heads/main"]);
  repo.git(["read-tree", "main"]);
  repo.setRef(`refs/pull/${number}/head`, headSha);
  return { repo, baseSha, headSha, forkSha: baseSha, commitIds: [headSha] };
}

/** git's own three-dot diff of a fixture, final line feed removed. */
export function fixtureDiffText(fixture: PullRequestFixture): string {
  return execFileSync(
    "git",
    ["-C", fixture.repo.dir, "diff", "--no-color", `${fixture.baseSha}...${fixture.headSha}`],
    {
      env: fixtureGitEnv(),
      maxBuffer: 1024 * 1024 * 1024,
    },
  )
    .toString("utf8")
    .replace(/\n$/, "");
}
