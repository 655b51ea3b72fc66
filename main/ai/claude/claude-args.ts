import {
  type ClaudeCapabilities,
  canExploreWith,
  EXPLORATION_MAX_TURNS,
  EXPLORATION_TOOLS,
  PLAIN_MAX_TURNS,
} from "./cli-capabilities";

/** What one run's command line is built from. */
export interface ClaudeArgsInput {
  /** Alias or full model id, already confined to letters, digits, dots and dashes. */
  model: string;
  /** Effort word (letters, digits, "_", "-"). */
  reasoningEffort: string;
  /** JSON Schema the answer must satisfy. */
  jsonSchema?: Record<string, unknown>;
  /** The CLI is started through the command shell (a Windows `.cmd`/`.bat` launcher). */
  shellMode: boolean;
  /** What the installed CLI accepts. */
  capabilities: ClaudeCapabilities;
  /** Read-only snapshot the run may explore. */
  workspaceRoot?: string;
}

/** A path with whitespace, not already quoted, wrapped in double quotes for the command shell. */
export function quoteForShell(path: string): string {
  if (/\s/.test(path) && !path.startsWith('"')) return `"${path}"`;
  return path;
}

/** Whether a run with these inputs explores its workspace. */
export function runExplores(input: Pick<ClaudeArgsInput, "capabilities" | "workspaceRoot">): boolean {
  return Boolean(input.workspaceRoot) && canExploreWith(input.capabilities);
}

/** The argument list of one print-mode run, in the CLI's expected order; the prompt goes to stdin. */
export function buildClaudeArgs(input: ClaudeArgsInput): string[] {
  const explores = runExplores(input);
  // The command shell drops an empty word, so it must be spelled out there.
  const empty = input.shellMode ? '""' : "";
  const args = [
    "-p",
    "--output-format",
    "stream-json",
    "--verbose",
    "--include-partial-messages",
    "--model",
    input.model,
    "--effort",
    input.reasoningEffort,
    "--tools",
    explores ? EXPLORATION_TOOLS : empty,
    "--permission-mode",
    "dontAsk",
  ];
  if (input.capabilities.permissionPromptsFlag) args.push("--permission-prompts", "none");
  args.push(
    "--setting-sources",
    empty,
    "--strict-mcp-config",
    "--disable-slash-commands",
    "--no-session-persistence",
    "--max-turns",
    String(explores ? EXPLORATION_MAX_TURNS : PLAIN_MAX_TURNS),
  );
  if (explores && input.workspaceRoot) {
    const root = input.shellMode ? quoteForShell(input.workspaceRoot) : input.workspaceRoot;
    args.push("--add-dir", root, "--restricted", "--safe-mode");
  }
  if (input.jsonSchema && !input.shellMode && input.capabilities.jsonSchema) {
    args.push("--json-schema", JSON.stringify(input.jsonSchema));
  }
  return args;
}

/** The child's environment: a copy of `base` with memory, IDE hookup and self-update switched off. */
export function buildClaudeEnv(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...base,
    CLAUDE_CODE_DISABLE_AUTO_MEMORY: "1",
    CLAUDE_CODE_AUTO_CONNECT_IDE: "0",
    CLAUDE_CODE_IDE_SKIP_AUTO_INSTALL: "1",
    DISABLE_AUTOUPDATER: "1",
  };
}
