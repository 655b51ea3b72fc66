import type { ProviderAccount } from "../../../shared/ai/provider-records";
import { readClaudeAuthStatus } from "./claude-auth-status";
import { type ClaudeProbeDeps, locateClaudeBinary, readClaudeHelp } from "./claude-probes";
import { CLAUDE_MIN_CLI_VERSION, satisfiesMin } from "./cli-capabilities";

/** The settings members that pick the CLI. */
export interface ClaudeBinarySettings {
  /** "custom" uses `claudeBinaryPath`; anything else searches. */
  claudeBinaryMode?: string;
  /** The user-set program path. */
  claudeBinaryPath?: string | null;
}

/** What one pass of probes found. */
export type ClaudeDetectionOutcome =
  | { kind: "missing" }
  | { kind: "too_old"; path: string; needsShell: boolean; version?: string }
  | {
      kind: "found";
      path: string;
      needsShell: boolean;
      version: string;
      effortLevels: string[];
      helpFlags?: Set<string>;
      loggedIn: boolean;
      account?: ProviderAccount;
      authMessage?: string;
    };

/** The message of a CLI below the oldest accepted version. */
export function tooOldMessage(version: string | undefined): string {
  return `Claude CLI ${version ?? "(unknown version)"} is too old; install ${CLAUDE_MIN_CLI_VERSION} or newer.`;
}

/** Locates the CLI, then reads its help and sign-in state when it is new enough; changes no state. */
export async function probeClaude(
  settings: ClaudeBinarySettings,
  deps: ClaudeProbeDeps,
): Promise<ClaudeDetectionOutcome> {
  const custom = settings.claudeBinaryMode === "custom" ? (settings.claudeBinaryPath ?? undefined) : undefined;
  const located = await locateClaudeBinary(custom, deps);
  if (!located) return { kind: "missing" };
  const { path, needsShell, version } = located;
  if (!version || !satisfiesMin(version, CLAUDE_MIN_CLI_VERSION)) return { kind: "too_old", path, needsShell, version };
  const help = await readClaudeHelp(path, needsShell, deps);
  const auth = await readClaudeAuthStatus(path, needsShell, deps);
  return {
    kind: "found",
    path,
    needsShell,
    version,
    effortLevels: help.effortLevels,
    helpFlags: help.flags,
    loggedIn: auth.loggedIn,
    account: auth.loggedIn ? auth.account : undefined,
    authMessage: auth.message,
  };
}
