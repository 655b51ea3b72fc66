import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

/** Cache of installed agents, kept between runs and outside the project's dependencies. */
export const AGENTS_CACHE_DIR = join(homedir(), ".cache", "quorvel-agents");

const LOCK_STALE_MS = 10 * 60_000;
const LOCK_WAIT_MS = 10 * 60_000;

/** One agent CLI release to install into the cache. */
export interface AgentCliPackage {
  /** The npm package with its pinned version, "name@version". */
  spec: string;
  /** Its folder in the cache. */
  dirName: string;
  /** The program's name in `node_modules/.bin`. */
  bin: string;
  /** Run after the install when the program does not work yet, with the install folder. */
  finishInstall?: (installDir: string) => void;
}

function works(bin: string): boolean {
  if (!existsSync(bin)) return false;
  return spawnSync(bin, ["--version"], { encoding: "utf8", timeout: 30_000 }).status === 0;
}

async function takeLock(lockDir: string): Promise<void> {
  mkdirSync(AGENTS_CACHE_DIR, { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(lockDir);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      // A lock left by a killed run is taken over.
      if (Date.now() - statSync(lockDir).mtimeMs > LOCK_STALE_MS) rmSync(lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${lockDir}`);
      // Another test process is installing; its end cannot be awaited across processes.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Installs the agent CLI once (cached, one installer at a time) and gives its program path; throws when it fails. */
export async function ensureAgentCli(pkg: AgentCliPackage): Promise<string> {
  const installDir = join(AGENTS_CACHE_DIR, pkg.dirName);
  const binPath = join(installDir, "node_modules", ".bin", pkg.bin);
  const lockDir = `${installDir}.lock`;
  if (works(binPath)) return binPath;
  await takeLock(lockDir);
  try {
    if (works(binPath)) return binPath;
    mkdirSync(installDir, { recursive: true });
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const install = spawnSync(
      npm,
      ["install", "--no-audit", "--no-fund", "--no-save", "--prefix", installDir, pkg.spec],
      {
        encoding: "utf8",
        timeout: 15 * 60_000,
      },
    );
    if (install.status !== 0) {
      throw new Error(`Installing ${pkg.spec} failed (exit ${install.status}):\n${install.stderr}`);
    }
    if (!works(binPath)) pkg.finishInstall?.(installDir);
    if (!works(binPath)) throw new Error(`${pkg.spec} installed, but ${binPath} does not run`);
    return binPath;
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}
