import { extname, win32 } from "node:path";
import { KNOWN_REASONING_EFFORTS } from "../../../shared/ai/model-selection";
import { errorMessage } from "../../../shared/errors/app-error";
import { logger } from "../../core/logger";
import { searchProgram, versionIn } from "../program-search";
import { type ClaudeExec, defaultClaudeExec } from "./claude-exec";

const log = logger.scope("claude");

/** Time limit of `claude --version`. */
export const VERSION_TIMEOUT_MS = 10_000;
/** Time limit of `claude --help`. */
export const HELP_TIMEOUT_MS = 10_000;
/** Time limit of `claude auth status`. */
export const AUTH_TIMEOUT_MS = 15_000;

/** Where the CLI is looked for outside Windows when PATH has none. */
export const CLAUDE_FALLBACK_PATHS = [
  "~/.local/bin/claude",
  "/opt/homebrew/bin/claude",
  "/usr/local/bin/claude",
  "~/.npm-global/bin/claude",
  "~/.yarn/bin/claude",
] as const;

/** Collaborators of the probes; real ones by default. */
export interface ClaudeProbeDeps {
  exec?: ClaudeExec;
  platform?: NodeJS.Platform;
  /** Environment of the probe runs and of the Windows search. */
  env?: NodeJS.ProcessEnv;
  /** Home directory for "~". */
  home?: string;
  /** Whether a candidate file exists and may be run. */
  isExecutable?: (path: string) => boolean;
}

/** A CLI that answered `--version`. */
export interface LocatedClaude {
  /** The path as probed (the bare name when found on PATH). */
  path: string;
  /** Version read from its output, if any. */
  version?: string;
  /** Start it through the command shell. */
  needsShell: boolean;
}

/** What `--help` told. */
export interface ClaudeHelpReading {
  /** Effort words, lowest first. */
  effortLevels: string[];
  /** Long options listed; absent when none could be read. */
  flags?: Set<string>;
}

async function probe(path: string, deps: ClaudeProbeDeps): Promise<LocatedClaude | undefined> {
  const platform = deps.platform ?? process.platform;
  const ext = extname(path).toLowerCase();
  const needsShell = platform === "win32" && (ext === ".cmd" || ext === ".bat");
  try {
    const run = await (deps.exec ?? defaultClaudeExec)(path, ["--version"], {
      timeoutMs: VERSION_TIMEOUT_MS,
      shell: needsShell,
      failOnNonZero: true,
      env: deps.env,
    });
    const version = versionIn(run.stdout);
    return version ? { path, version, needsShell } : { path, needsShell };
  } catch (error) {
    log.debug(`Claude CLI probe of ${path} failed`, errorMessage(error));
    return undefined;
  }
}

function fallbackCandidates(deps: ClaudeProbeDeps): readonly string[] {
  if ((deps.platform ?? process.platform) !== "win32") return CLAUDE_FALLBACK_PATHS;
  const env = deps.env ?? process.env;
  const profile = env.USERPROFILE || env.HOME;
  const out: string[] = [];
  if (profile) out.push(win32.join(profile, ".local", "bin", "claude.exe"));
  if (env.APPDATA) out.push(win32.join(env.APPDATA, "npm", "claude.cmd"));
  if (profile) {
    out.push(win32.join(profile, ".npm-global", "claude.cmd"), win32.join(profile, ".yarn", "bin", "claude.cmd"));
  }
  return out;
}

/** Finds a CLI that answers `--version`: the custom path alone when given, else PATH, then known places. */
export async function locateClaudeBinary(
  customPath?: string,
  deps: ClaudeProbeDeps = {},
): Promise<LocatedClaude | undefined> {
  const windows = (deps.platform ?? process.platform) === "win32";
  return searchProgram({
    custom: customPath,
    names: windows ? ["claude", "claude.cmd"] : ["claude"],
    candidates: fallbackCandidates(deps),
    home: deps.home,
    probe: (path) => probe(path, deps),
    isExecutable: deps.isExecutable,
    onCustomFailed: (custom) => log.warn(`The Claude CLI set in settings (${custom}) did not run`),
    onNotFound: () => log.warn("Claude CLI not found on PATH or in the usual install locations"),
  });
}

/** Effort words the help text lists after `--effort <…>`, lowest first; empty when it lists none. */
export function parseClaudeEffortLevels(help: string): string[] {
  const option = /--effort\s+<[^>]*>/.exec(help);
  if (!option) return [];
  const after = option.index + option[0].length;
  const lineEnd = help.indexOf("\n", after);
  const ownLine = help.slice(after, lineEnd === -1 ? help.length : lineEnd);
  let list: string | undefined;
  if (lineEnd !== -1) {
    const nextEnd = help.indexOf("\n", lineEnd + 1);
    const nextLine = help.slice(lineEnd + 1, nextEnd === -1 ? help.length : nextEnd);
    const open = nextLine.indexOf("(");
    if (open !== -1) {
      const start = lineEnd + 1 + open;
      const close = help.indexOf(")", start + 1);
      if (close !== -1) list = help.slice(start + 1, close);
    }
  }
  if (list === undefined) {
    const open = ownLine.lastIndexOf("(");
    if (open !== -1) {
      const start = after + open;
      const close = help.indexOf(")", start + 1);
      if (close !== -1) list = help.slice(start + 1, close);
    }
  }
  if (list === undefined) return [];
  const levels: string[] = [];
  for (const piece of list.split(/[,|/]/)) {
    const word = piece.trim().toLowerCase();
    if (/^[a-z][a-z0-9_-]*$/.test(word) && !levels.includes(word)) levels.push(word);
  }
  return levels;
}

/** The long options of the help text's indented option lines. */
export function parseClaudeHelpFlags(help: string): Set<string> {
  const flags = new Set<string>();
  for (const line of help.split(/\r?\n/)) {
    const match = /^ {1,6}(?:-[A-Za-z],\s+)?(--[a-z][a-z0-9-]*)/.exec(line);
    if (match?.[1]) flags.add(match[1]);
  }
  return flags;
}

/** Reads `--help`; falls back to the known efforts and absent flags, never fails. */
export async function readClaudeHelp(
  bin: string,
  needsShell: boolean,
  deps: ClaudeProbeDeps = {},
): Promise<ClaudeHelpReading> {
  try {
    const run = await (deps.exec ?? defaultClaudeExec)(bin, ["--help"], {
      timeoutMs: HELP_TIMEOUT_MS,
      shell: needsShell,
      failOnNonZero: false,
      env: deps.env,
    });
    const text = run.stdout;
    let effortLevels = parseClaudeEffortLevels(text);
    if (effortLevels.length === 0) {
      log.warn("Claude CLI help lists no effort levels; assuming the known ones");
      effortLevels = [...KNOWN_REASONING_EFFORTS];
    }
    const flags = parseClaudeHelpFlags(text);
    return flags.size > 0 ? { effortLevels, flags } : { effortLevels };
  } catch (error) {
    log.warn("Could not read the Claude CLI help", errorMessage(error));
    return { effortLevels: [...KNOWN_REASONING_EFFORTS] };
  }
}
