/** Oldest CLI accepted at all; also the first that takes `--json-schema`. */
export const CLAUDE_MIN_CLI_VERSION = "2.1.0";
/** From this version `--permission-prompts none` is passed. */
export const CLAUDE_PERMISSION_PROMPTS_MIN_VERSION = "2.1.259";
/** Without readable `--help` flags, from this version the three confinement flags are taken to exist. */
export const CLAUDE_EXPLORATION_MIN_VERSION = "2.1.274";
/** Largest prompt the CLI is given, in UTF-8 bytes (10 MiB). */
export const CLAUDE_STDIN_MAX_BYTES = 10_485_760;

/** The only tools an exploring run may use. */
export const EXPLORATION_TOOLS = "Read,Grep,Glob";
/** Turn budget of a run that explores a snapshot. */
export const EXPLORATION_MAX_TURNS = 40;
/** Turn budget of a run that reviews the prompt alone. */
export const PLAIN_MAX_TURNS = 3;

/** A version's three numbers. */
export type VersionTriple = readonly [number, number, number];

const VERSION_RUN = /(\d+)\.(\d+)\.(\d+)/;

/** The first run of three dot-separated numbers anywhere in the text; suffixes are ignored. */
export function parseVersion(text: string | undefined | null): VersionTriple | undefined {
  if (typeof text !== "string") return undefined;
  const match = VERSION_RUN.exec(text);
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** -1, 0 or 1 comparing two version texts number by number; 0 when either has no version. */
export function compareVersions(a: string | undefined | null, b: string | undefined | null): -1 | 0 | 1 {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return 0;
  for (let i = 0; i < 3; i += 1) {
    const l = left[i] as number;
    const r = right[i] as number;
    if (l !== r) return l < r ? -1 : 1;
  }
  return 0;
}

/** Whether the version is at or above the minimum; false when the version has no numbers. */
export function satisfiesMin(version: string | undefined | null, minimum: string): boolean {
  if (!parseVersion(version)) return false;
  return compareVersions(version, minimum) >= 0;
}

/** What the installed CLI can be asked to do. */
export interface ClaudeCapabilities {
  /** Pass `--permission-prompts none`. */
  permissionPromptsFlag: boolean;
  /** Pass `--json-schema`. */
  jsonSchema: boolean;
  /** `--restricted` exists. */
  restricted: boolean;
  /** `--safe-mode` exists. */
  safeMode: boolean;
  /** `--add-dir` exists. */
  addDir: boolean;
}

/** Capabilities from the version and the long options `--help` listed (absent when unreadable). */
export function deriveCapabilities(
  version: string | undefined | null,
  helpFlags?: ReadonlySet<string> | null,
): ClaudeCapabilities {
  const byVersion = satisfiesMin(version, CLAUDE_EXPLORATION_MIN_VERSION);
  const has = (flag: string) => (helpFlags ? helpFlags.has(flag) : byVersion);
  return {
    permissionPromptsFlag: satisfiesMin(version, CLAUDE_PERMISSION_PROMPTS_MIN_VERSION),
    jsonSchema: satisfiesMin(version, CLAUDE_MIN_CLI_VERSION),
    restricted: has("--restricted"),
    safeMode: has("--safe-mode"),
    addDir: has("--add-dir"),
  };
}

/** Only with all three confinement flags may a run read a snapshot. */
export function canExploreWith(capabilities: ClaudeCapabilities): boolean {
  return capabilities.restricted && capabilities.safeMode && capabilities.addDir;
}
