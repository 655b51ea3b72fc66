import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

/** The Claude CLI release the conformance tests run against; a new release is taken on purpose. */
export const CLAUDE_CLI_VERSION = "2.1.358";
const PACKAGE = `@anthropic-ai/claude-code@${CLAUDE_CLI_VERSION}`;

/** Installed outside the project's dependencies, kept between runs. */
const INSTALL_DIR = join(homedir(), ".cache", "quorvel-agents", `claude-${CLAUDE_CLI_VERSION}`);
const PACKAGE_DIR = join(INSTALL_DIR, "node_modules", "@anthropic-ai", "claude-code");
const BIN_PATH = join(INSTALL_DIR, "node_modules", ".bin", "claude");
const LOCK_DIR = `${INSTALL_DIR}.lock`;
const LOCK_STALE_MS = 10 * 60_000;
const LOCK_WAIT_MS = 10 * 60_000;

function works(): boolean {
  if (!existsSync(BIN_PATH)) return false;
  return spawnSync(BIN_PATH, ["--version"], { encoding: "utf8", timeout: 30_000 }).status === 0;
}

async function takeLock(): Promise<void> {
  mkdirSync(join(INSTALL_DIR, ".."), { recursive: true });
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
      // Another test process is installing; its end cannot be awaited across processes.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Installs the real Claude CLI once (cached) and gives its program path; throws when the install fails. */
export async function ensureClaudeCli(): Promise<string> {
  if (works()) return BIN_PATH;
  await takeLock();
  try {
    if (works()) return BIN_PATH;
    mkdirSync(INSTALL_DIR, { recursive: true });
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const install = spawnSync(
      npm,
      ["install", "--no-audit", "--no-fund", "--no-save", "--prefix", INSTALL_DIR, PACKAGE],
      {
        encoding: "utf8",
        timeout: 15 * 60_000,
      },
    );
    if (install.status !== 0)
      throw new Error(`Installing ${PACKAGE} failed (exit ${install.status}):\n${install.stderr}`);
    // The package puts its native program in place with its own install step; an npm that skipped it gets it run here.
    if (!works() && existsSync(join(PACKAGE_DIR, "install.cjs"))) {
      spawnSync(process.execPath, ["install.cjs"], { cwd: PACKAGE_DIR, encoding: "utf8", timeout: 5 * 60_000 });
    }
    if (!works()) throw new Error(`${PACKAGE} installed, but ${BIN_PATH} does not run`);
    return BIN_PATH;
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}
