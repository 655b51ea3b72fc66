import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

/** The Codex CLI release the conformance tests run against; a new release is taken on purpose, not by chance. */
export const CODEX_CLI_PACKAGE = "@openai/codex@0.177.4";

/** Cache of installed agents, kept between runs and outside the project's dependencies. */
export const AGENTS_CACHE_DIR = join(homedir(), ".cache", "quorvel-agents");

const INSTALL_DIR = join(AGENTS_CACHE_DIR, `codex-${CODEX_CLI_PACKAGE.split("@").at(-1)}`);
const BIN_PATH = join(INSTALL_DIR, "node_modules", ".bin", "codex");
const LOCK_DIR = `${INSTALL_DIR}.lock`;
const LOCK_STALE_MS = 10 * 60_000;
const LOCK_WAIT_MS = 10 * 60_000;

function works(bin: string): boolean {
  if (!existsSync(bin)) return false;
  return spawnSync(bin, ["--version"], { encoding: "utf8", timeout: 30_000 }).status === 0;
}

async function takeLock(): Promise<void> {
  mkdirSync(AGENTS_CACHE_DIR, { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      // A lock left by a killed run is taken over.
      if (Date.now() - statSync(LOCK_DIR).mtimeMs > LOCK_STALE_MS) rmSync(LOCK_DIR, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${LOCK_DIR}`);
      // Another test file is installing; its end cannot be awaited across processes.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Installs the real Codex CLI once (cached) and gives its program path; throws when the install fails. */
export async function ensureCodexCli(): Promise<string> {
  if (works(BIN_PATH)) return BIN_PATH;
  await takeLock();
  try {
    if (works(BIN_PATH)) return BIN_PATH;
    mkdirSync(INSTALL_DIR, { recursive: true });
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const install = spawnSync(
      npm,
      ["install", "--no-audit", "--no-fund", "--no-save", "--prefix", INSTALL_DIR, CODEX_CLI_PACKAGE],
      { encoding: "utf8", timeout: 15 * 60_000 },
    );
    if (install.status !== 0) {
      throw new Error(`Installing ${CODEX_CLI_PACKAGE} failed (exit ${install.status}):\n${install.stderr}`);
    }
    if (!works(BIN_PATH)) throw new Error(`${CODEX_CLI_PACKAGE} installed, but ${BIN_PATH} does not run`);
    return BIN_PATH;
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

/** A private, empty Codex home outside /tmp; remove it with the returned disposer. */
export function privateCodexHome(): { dir: string; dispose: () => void } {
  const homes = join(AGENTS_CACHE_DIR, "codex-homes");
  mkdirSync(homes, { recursive: true });
  const dir = mkdtempSync(join(homes, "home-"));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
