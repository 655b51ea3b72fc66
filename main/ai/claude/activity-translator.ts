/*
 * Turns the messages of one Claude run into short lines for a task log. Each message goes to
 * translate, which answers at once for whole messages and hands partial stream events to
 * streamLines. Reasoning arrives in fragments and is collected in a buffer until there is enough
 * to show or another kind of message forces it out, which keeps it ahead of the line that follows.
 * The buffer, the writing flag and the throttle time belong to one run, so a new run needs a new
 * translator.
 */
import { isAbsolute, relative } from "node:path";
import {
  type ClaudeMessage,
  isApiRetry,
  isAssistantMessage,
  isContentBlockStop,
  isRateLimitEvent,
  isResultMessage,
  isStreamEvent,
  isSystemInit,
  outputTokensOf,
  rateLimitInfoOf,
  textDeltaOf,
  thinkingDeltaOf,
} from "./stream-events";

/** A reasoning buffer longer than this is shown even without a line break. */
export const REASONING_FLUSH_CHARS = 120;
/** Least time between two token progress lines. */
export const DEFAULT_TOKEN_LINE_THROTTLE_MS = 1500;

/** One tool call of an assistant message. */
export interface ToolUse {
  /** The tool's name ("Read", "Grep", …). */
  name: string;
  /** The tool's input record. */
  input: Record<string, unknown>;
}

/**
 * Arrays are ruled out because typeof reports them as "object" too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The tool uses of an assistant message, in order; empty for any other message. */
export function toolUsesOf(message: ClaudeMessage): ToolUse[] {
  // The content is checked piece by piece before use: a wrong shape gives an empty list, and a
  // malformed block is skipped without losing its neighbours.
  if (!isAssistantMessage(message) || !isRecord(message.message)) return [];
  const content = message.message.content;
  if (!Array.isArray(content)) return [];
  const uses: ToolUse[] = [];
  for (const block of content) {
    if (!isRecord(block) || block.type !== "tool_use" || typeof block.name !== "string") continue;
    // A missing or odd input becomes an empty record, so the line builder can read its fields
    // without another check.
    uses.push({ name: block.name, input: isRecord(block.input) ? block.input : {} });
  }
  return uses;
}

/** Turns one run's stream messages into short activity lines for the task log. */
export class ClaudeActivityTranslator {
  /**
   * Reasoning received but not yet shown.
   */
  private reasoningBuf = "";
  private writingStarted = false;
  private lastTokenEmit = 0;

  constructor(
    private readonly tokenThrottleMs: number = DEFAULT_TOKEN_LINE_THROTTLE_MS,
    private readonly workspaceRoot?: string,
  ) {}

  /** The activity lines one message yields, in order. */
  translate(message: ClaudeMessage, nowMs: number): string[] {
    if (isSystemInit(message)) return ["Claude started analysing the diff…"];
    const uses = toolUsesOf(message);
    // Held reasoning is forced out first, so the log shows the thought before the tool call it led
    // to.
    if (uses.length > 0) return [...this.flush(true), ...uses.map((use) => this.toolLine(use))];
    if (isApiRetry(message)) return [retryLine(message)];
    if (isRateLimitEvent(message)) {
      return rateLimitInfoOf(message)?.status === "allowed_warning" ? ["Approaching the Claude usage limit…"] : [];
    }
    if (isStreamEvent(message)) return this.streamLines(message, nowMs);
    if (isResultMessage(message)) {
      // The end of the run is the last chance to show reasoning that was still too short to
      // release.
      const lines = this.flush(true);
      const denials = message.permission_denials;
      if (Array.isArray(denials) && denials.length > 0) {
        const n = denials.length;
        lines.push(`${n} ${n === 1 ? "read" : "reads"} outside the snapshot ${n === 1 ? "was" : "were"} refused.`);
      }
      return lines;
    }
    return [];
  }

  private streamLines(message: ClaudeMessage, nowMs: number): string[] {
    const thinking = thinkingDeltaOf(message);
    if (thinking !== undefined) {
      this.reasoningBuf += thinking;
      return this.flush(false);
    }
    // Compared with undefined because an empty text piece also marks the start of writing.
    if (textDeltaOf(message) !== undefined) {
      if (this.writingStarted) return [];
      this.writingStarted = true;
      return [...this.flush(true), "Writing the analysis…"];
    }
    if (isContentBlockStop(message)) return this.flush(true);
    const tokens = outputTokensOf(message);
    if (tokens !== undefined) {
      // Token counts inside the throttle are dropped, not kept for later. With 1500 ms and a line
      // shown at 2000, a count at 3500 is still dropped and one at 3501 is shown.
      if (nowMs - this.lastTokenEmit <= this.tokenThrottleMs) return [];
      this.lastTokenEmit = nowMs;
      return [`Generating… (${tokens.toLocaleString()} output tokens)`];
    }
    return [];
  }

  /**
   * Empties the buffer into trimmed, non-blank lines. Unforced, it holds back text that has no
   * line feed and is at most 120 characters long, so "Looking at the " waits for more.
   */
  private flush(forced: boolean): string[] {
    // A buffer of white space alone gives no line, even when forced, and stays in place to be
    // joined by the next fragment.
    if (!this.reasoningBuf.trim()) return [];
    if (!forced && !this.reasoningBuf.includes("\n") && this.reasoningBuf.length <= REASONING_FLUSH_CHARS) return [];
    const lines = this.reasoningBuf
      .trim()
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line.length > 0);
    this.reasoningBuf = "";
    return lines;
  }

  private toolLine(use: ToolUse): string {
    switch (use.name) {
      case "Read":
        return `Reading ${this.shownPath(use.input.file_path)}…`;
      case "Grep": {
        const pattern = typeof use.input.pattern === "string" ? use.input.pattern : "";
        const where = typeof use.input.path === "string" ? ` in ${this.shownPath(use.input.path)}` : "";
        return `Searching for \`${pattern}\`${where}…`;
      }
      case "Glob":
        return `Listing ${typeof use.input.pattern === "string" ? use.input.pattern : ""}…`;
      default:
        return `Using ${use.name}…`;
    }
  }

  /**
   * Shortens a path inside the workspace and leaves others whole. With root /snap/head,
   * /snap/head/src/a.ts becomes src/a.ts, while /etc/passwd turns into ../../etc/passwd and is
   * therefore shown as given. The root itself has an empty relative form and also stays whole.
   */
  private shownPath(value: unknown): string {
    if (typeof value !== "string" || value === "") return "(unknown file)";
    if (!this.workspaceRoot) return value;
    const rel = relative(this.workspaceRoot, value);
    // The isAbsolute test matters on Windows, where the relative path to another drive is itself
    // absolute.
    if (rel !== "" && !rel.startsWith("..") && !isAbsolute(rel)) return rel;
    return value;
  }
}

/**
 * Error "rate_limit" with attempt 2 of 10 gives "Retrying after rate limit… (attempt 2/10)". The
 * attempt part needs both numbers; without a usable error text a general phrase takes its place.
 */
function retryLine(message: ClaudeMessage): string {
  const error = typeof message.error === "string" && message.error ? message.error.replaceAll("_", " ") : "";
  let line = `Retrying after ${error || "a transient error"}…`;
  if (typeof message.attempt === "number" && typeof message.max_retries === "number") {
    line += ` (attempt ${message.attempt}/${message.max_retries})`;
  }
  return line;
}
