import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureAgentCli } from "./agent-cli-install";

/** The Claude CLI release the conformance tests run against; a new release is taken on purpose. */
export const CLAUDE_CLI_VERSION = "2.1.358";

/** Installs the real Claude CLI once (cached) and gives its program path; throws when the install fails. */
export function ensureClaudeCli(): Promise<string> {
  return ensureAgentCli({
    spec: `@anthropic-ai/claude-code@${CLAUDE_CLI_VERSION}`,
    dirName: `claude-${CLAUDE_CLI_VERSION}`,
    bin: "claude",
    // The package puts its native program in place with its own install step; an npm that skipped it gets it run here.
    finishInstall: (installDir) => {
      const packageDir = join(installDir, "node_modules", "@anthropic-ai", "claude-code");
      if (!existsSync(join(packageDir, "install.cjs"))) return;
      spawnSync(process.execPath, ["install.cjs"], { cwd: packageDir, encoding: "utf8", timeout: 5 * 60_000 });
    },
  });
}
