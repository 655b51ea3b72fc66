import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FAKE_AGENT_KEYS } from "../reliability/secret-scan";

/** The scripted fake CLI program. */
export const FAKE_CLAUDE_BIN = fileURLToPath(new URL("./fake-claude.mjs", import.meta.url));

/** One thing the fake does during a print-mode run, in order. */
export type FakeClaudeStep =
  | { event: unknown }
  | { line: string }
  | { raw: string }
  | { bytes: number[] }
  | { stderr: string }
  | { sleep: number }
  | { kill: NodeJS.Signals }
  | { exit: number }
  | { hang: true };

/** One print-mode run: picked by the first `match` whose options all equal the given values. */
export interface FakeClaudeRun {
  /** Option name without dashes → required value (`{ effort: "xhigh" }`). */
  match?: Record<string, string>;
  /** The exact argument list; any other makes the fake exit 97. */
  expectArgs?: string[];
  steps: FakeClaudeStep[];
  /** Exit code after the last step (0 by default). */
  exitCode?: number;
  /** Signals logged but not obeyed, to test kill escalation. */
  ignoreSignals?: ("SIGINT" | "SIGTERM")[];
}

/** What the fake answers. */
export interface FakeClaudeScript {
  /** `--version` output. */
  version?: string;
  versionExit?: number;
  /** Delay before `--version` answers. */
  versionDelayMs?: number;
  /** `--help` output. */
  help?: string;
  /** `auth status` output and exit code. */
  auth?: { stdout: string; exitCode?: number };
  /** Argument list every run must have. */
  expectArgs?: string[];
  runs?: FakeClaudeRun[];
}

/** One invocation or signal the fake logged. */
export interface FakeClaudeLogEntry {
  argv?: string[];
  cwd?: string;
  stdinBytes?: number;
  pid?: number;
  mismatch?: boolean;
  signal?: string;
  env?: Record<string, string | undefined>;
}

/** A fake set up in one test's folder. */
export interface FakeClaude {
  bin: string;
  /** The environment that points the fake at its script and log. */
  env: NodeJS.ProcessEnv;
  /** Replaces the script. */
  setScript(script: FakeClaudeScript): void;
  /** Every logged entry so far. */
  log(): FakeClaudeLogEntry[];
  /** The logged print-mode runs (entries with an argument list starting with -p). */
  runs(): FakeClaudeLogEntry[];
}

/** Writes a script into `dir` and returns the fake with its environment. */
export function setUpFakeClaude(dir: string, script: FakeClaudeScript = {}): FakeClaude {
  const scriptFile = join(dir, "fake-claude-script.json");
  const logFile = join(dir, "fake-claude-log.jsonl");
  const setScript = (next: FakeClaudeScript) => writeFileSync(scriptFile, JSON.stringify(next));
  setScript(script);
  const log = (): FakeClaudeLogEntry[] =>
    existsSync(logFile)
      ? readFileSync(logFile, "utf8")
          .split("\n")
          .filter(Boolean)
          .map((line) => JSON.parse(line) as FakeClaudeLogEntry)
      : [];
  return {
    bin: FAKE_CLAUDE_BIN,
    env: { ...process.env, ...FAKE_AGENT_KEYS, FAKE_CLAUDE_SCRIPT: scriptFile, FAKE_CLAUDE_LOG: logFile },
    setScript,
    log,
    runs: () => log().filter((entry) => entry.argv?.[0] === "-p" && !entry.mismatch),
  };
}

/** Stream events as the CLI writes them. */
export const claudeEvents = {
  init: (model = "claude-sonnet-5-5") => ({ type: "system", subtype: "init", model }),
  text: (text: string) => ({
    type: "stream_event",
    event: { type: "content_block_delta", index: 0, delta: { type: "text_delta", text } },
  }),
  thinking: (thinking: string) => ({
    type: "stream_event",
    event: { type: "content_block_delta", index: 0, delta: { type: "thinking_delta", thinking } },
  }),
  blockStop: () => ({ type: "stream_event", event: { type: "content_block_stop", index: 0 } }),
  tokens: (outputTokens: number) => ({
    type: "stream_event",
    event: { type: "message_delta", usage: { output_tokens: outputTokens } },
  }),
  toolUse: (name: string, input: Record<string, unknown>) => ({
    type: "assistant",
    message: { content: [{ type: "tool_use", id: `tool_${name}`, name, input }] },
  }),
  apiRetry: (error: string, attempt?: number, maxRetries?: number) => ({
    type: "system",
    subtype: "api_retry",
    error,
    ...(attempt !== undefined ? { attempt } : {}),
    ...(maxRetries !== undefined ? { max_retries: maxRetries } : {}),
  }),
  rateLimit: (info: Record<string, unknown>) => ({ type: "rate_limit_event", rate_limit_info: info }),
  success: (result: string, extra: Record<string, unknown> = {}) => ({
    type: "result",
    subtype: "success",
    is_error: false,
    result,
    ...extra,
  }),
  error: (result: string, extra: Record<string, unknown> = {}) => ({
    type: "result",
    subtype: "success",
    is_error: true,
    result,
    ...extra,
  }),
};

/** The fake CLI's help with a shorter effort list, so an effort above it must be fitted. */
export const HELP_WITHOUT_XHIGH = `Usage: claude [options] [command] [prompt]

Options:
  --add-dir <directories...>            More directories Claude can access
  --disable-slash-commands              Disable all skills and commands
  --effort <level>                      Effort level for the current session
                                        (low, medium, high)
  -h, --help                            Display help for command
  --include-partial-messages            Include partial message chunks
  --json-schema <schema>                JSON Schema for structured output
  --max-turns <n>                       Turn budget
  --model <model>                       Model for the current session
  --no-session-persistence              Don't save sessions to disk
  --output-format <format>              Output format
  --permission-mode <mode>              Permission mode to use for the session
  --permission-prompts <target>         Who answers permission prompts
  -p, --print                           Print response and exit
  --restricted                          Restricted mode
  --safe-mode                           Start with all customizations disabled
  --setting-sources <sources>           Setting sources to load
  --strict-mcp-config                   Only use MCP servers from --mcp-config
  --tools <tools...>                    Built-in tools to make available
  --verbose                             Override the verbose setting
  -v, --version                         Output the version number
`;
