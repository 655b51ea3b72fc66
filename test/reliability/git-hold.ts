import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// A stand-in for git first on the core's PATH. Everything goes to the real git, except a snapshot
// export while the hold file exists: it writes one file of the tree, says so, and waits for the hold
// to go, so a test can kill the core with an export half done.
const WRAPPER = `#!/usr/bin/env node
const { spawnSync } = require("node:child_process");
const { existsSync, writeFileSync } = require("node:fs");
const real = process.env.QV_TEST_REAL_GIT;
const hold = process.env.QV_TEST_GIT_HOLD;
const args = process.argv.slice(2);
const at = args.indexOf("checkout-index");
if (hold && existsSync(hold) && at !== -1) {
  const before = args.slice(0, at);
  const prefix = args.find((arg) => arg.startsWith("--prefix="));
  const first = spawnSync(real, [...before, "ls-files"], { encoding: "utf8" }).stdout.split("\\n")[0];
  spawnSync(real, [...before, "checkout-index", "-f", prefix, "--", first], { stdio: "inherit" });
  writeFileSync(hold + ".reached", "");
  const wait = () => (existsSync(hold) ? setTimeout(wait, 20) : process.exit(1));
  wait();
} else {
  const run = spawnSync(real, args, { stdio: "inherit" });
  process.exit(run.status === null ? 1 : run.status);
}
`;

/** A paused snapshot export, armed by a hold file. */
export class GitHold {
  readonly binDir: string;
  private readonly holdFile: string;

  constructor(dir: string) {
    this.binDir = join(dir, "bin");
    this.holdFile = join(dir, "git-hold");
    mkdirSync(this.binDir, { recursive: true });
    writeFileSync(join(this.binDir, "git"), WRAPPER);
    chmodSync(join(this.binDir, "git"), 0o755);
  }

  /** The environment that puts the stand-in first on the core's PATH. */
  env(): NodeJS.ProcessEnv {
    const realGit = execFileSync("sh", ["-c", "command -v git"]).toString("utf8").trim();
    return {
      PATH: `${this.binDir}:${process.env.PATH ?? ""}`,
      QV_TEST_REAL_GIT: realGit,
      QV_TEST_GIT_HOLD: this.holdFile,
    };
  }

  /** Makes the next export stop halfway. */
  arm(): void {
    rmSync(`${this.holdFile}.reached`, { force: true });
    writeFileSync(this.holdFile, "");
  }

  /** Resolves once an export stopped halfway. */
  async reached(timeoutMs = 20_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!existsSync(`${this.holdFile}.reached`)) {
      if (Date.now() > end) throw new Error("no snapshot export reached the hold");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Lets a held export end (it fails) and leaves later ones alone. */
  release(): void {
    rmSync(this.holdFile, { force: true });
  }
}
