/** One JSON object read from the CLI's standard output; only the fields below are ever read. */
export type ClaudeMessage = Record<string, unknown>;

/** A usage window inside a rate-limit event. */
export interface RawUsageWindow {
  /** Fraction of the allowance used (1 = 100 %). */
  utilization?: unknown;
  /** Reset time in epoch seconds. */
  resetsAt?: unknown;
}

/** The `rate_limit_info` of a `rate_limit_event`. */
export interface RateLimitInfo {
  /** "allowed", "allowed_warning" or "rejected". */
  status?: unknown;
  /** When the limit resets, in epoch seconds. */
  resetsAt?: unknown;
  /** The plan's five-hour and seven-day windows. */
  unifiedWindows?: { five_hour?: RawUsageWindow; seven_day?: RawUsageWindow };
}

/** The run's closing `result` message. */
export interface ClaudeResultMessage {
  type: "result";
  /** "success", "error_max_turns", "error_max_structured_output_retries" or another word. */
  subtype?: unknown;
  /** Whether the run failed. */
  is_error?: unknown;
  /** The answer text. */
  result?: unknown;
  /** Failure texts. */
  errors?: unknown;
  /** The API's HTTP status of a failure. */
  api_error_status?: unknown;
  /** Why the run ended. */
  terminal_reason?: unknown;
  /** The schema-validated answer. */
  structured_output?: unknown;
  /** Tool calls the CLI refused. */
  permission_denials?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether a parsed line is a message at all (a JSON object, not an array, null or scalar). */
export function isClaudeMessage(value: unknown): value is ClaudeMessage {
  return isRecord(value);
}

/** `system`/`init`: the first message, naming the resolved model. */
export function isSystemInit(message: ClaudeMessage): boolean {
  return message.type === "system" && message.subtype === "init";
}

/** `system`/`api_retry`: the CLI retries an API call. */
export function isApiRetry(message: ClaudeMessage): boolean {
  return message.type === "system" && message.subtype === "api_retry";
}

/** A partial-message stream event. */
export function isStreamEvent(message: ClaudeMessage): boolean {
  return message.type === "stream_event" && isRecord(message.event);
}

function streamEvent(message: ClaudeMessage): Record<string, unknown> | undefined {
  return isStreamEvent(message) ? (message.event as Record<string, unknown>) : undefined;
}

function deltaOf(message: ClaudeMessage, kind: string): Record<string, unknown> | undefined {
  const event = streamEvent(message);
  if (event?.type !== "content_block_delta" || !isRecord(event.delta)) return undefined;
  return event.delta.type === kind ? event.delta : undefined;
}

/** The text of a text delta (possibly empty), or undefined for any other message. */
export function textDeltaOf(message: ClaudeMessage): string | undefined {
  const delta = deltaOf(message, "text_delta");
  if (!delta) return undefined;
  return typeof delta.text === "string" ? delta.text : "";
}

/** The text of a thinking delta, or undefined for any other message. */
export function thinkingDeltaOf(message: ClaudeMessage): string | undefined {
  const delta = deltaOf(message, "thinking_delta");
  if (!delta) return undefined;
  return typeof delta.thinking === "string" ? delta.thinking : "";
}

/** Whether a stream event closes a content block. */
export function isContentBlockStop(message: ClaudeMessage): boolean {
  return streamEvent(message)?.type === "content_block_stop";
}

/** The output-token count of a `message_delta`, when it is a finite number. */
export function outputTokensOf(message: ClaudeMessage): number | undefined {
  const event = streamEvent(message);
  if (event?.type !== "message_delta" || !isRecord(event.usage)) return undefined;
  const count = event.usage.output_tokens;
  return typeof count === "number" && Number.isFinite(count) ? count : undefined;
}

/** A `rate_limit_event`. */
export function isRateLimitEvent(message: ClaudeMessage): boolean {
  return message.type === "rate_limit_event";
}

/** The `rate_limit_info` of a rate-limit event, when it is an object. */
export function rateLimitInfoOf(message: ClaudeMessage): RateLimitInfo | undefined {
  if (!isRateLimitEvent(message) || !isRecord(message.rate_limit_info)) return undefined;
  return message.rate_limit_info as RateLimitInfo;
}

/** An `assistant` message (complete content blocks, tool uses among them). */
export function isAssistantMessage(message: ClaudeMessage): boolean {
  return message.type === "assistant";
}

/** The run's `result` message. */
export function isResultMessage(message: ClaudeMessage): message is ClaudeMessage & ClaudeResultMessage {
  return message.type === "result";
}

/** The result's answer when it has non-blank text, else its `errors` texts joined by line feeds, else "". */
export function resultText(result: ClaudeResultMessage | null | undefined): string {
  if (!result) return "";
  if (typeof result.result === "string" && result.result.trim()) return result.result;
  if (Array.isArray(result.errors)) {
    return result.errors.filter((item): item is string => typeof item === "string").join("\n");
  }
  return "";
}
