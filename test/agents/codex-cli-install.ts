import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { AGENTS_CACHE_DIR, ensureAgentCli } from "./agent-cli-install";

/** The Codex CLI release the conformance tests run against; a new release is taken on purpose, not by chance. */
export const CODEX_CLI_PACKAGE = "@openai/codex@0.177.4";

/** Installs the real Codex CLI once (cached) and gives its program path; throws when the install fails. */
export function ensureCodexCli(): Promise<string> {
  return ensureAgentCli({
    spec: CODEX_CLI_PACKAGE,
    dirName: `codex-${CODEX_CLI_PACKAGE.split("@").at(-1)}`,
    bin: "codex",
  });
}

/** A private, empty Codex home outside /tmp; remove it with the returned disposer. */
export function privateCodexHome(): { dir: string; dispose: () => void } {
  const homes = join(AGENTS_CACHE_DIR, "codex-homes");
  mkdirSync(homes, { recursive: true });
  const dir = mkdtempSync(join(homes, "home-"));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
