import { type AppError, appError } from "../../../shared/errors/app-error";
import { localClockTime, resetAtFrom } from "./limit-reset";
import { type ClaudeResultMessage, type RateLimitInfo, resultText } from "./stream-events";

/** The fixed sign-in failure message; the provider service uses it too. */
export const CLAUDE_NOT_SIGNED_IN_MESSAGE =
  "Claude CLI is installed but not signed in. Run `claude auth login` in a terminal, then click Recheck.";

/** Everything the classifier looks at of a failed run. */
export interface ClaudeFailureInput {
  /** The run's `result` message, if any. */
  result?: ClaudeResultMessage | null;
  /** Exit code of the process. */
  exitCode?: number | null;
  /** Signal that ended the process. */
  signal?: string | null;
  /** Tail of standard error. */
  stderr?: string;
  /** Ended by the idle or hard timer. */
  timedOut?: boolean;
  /** `error` word of the run's last `api_retry` event. */
  lastApiRetryError?: string;
  /** `rate_limit_info` of the run's last rate-limit event. */
  rateLimit?: RateLimitInfo;
  /** The current time. */
  nowMs: number;
}

const SIGN_IN_PATTERN = /not logged in|please run \/login|invalid api key|authentication|unauthori[sz]ed|oauth token/i;
const LIMIT_PATTERN = /hit your [^\n]*limit|(?:session|weekly|opus|sonnet|haiku|usage) limit|rate.?limit/i;
// "does not exist" counts only with "model" before it on the line: a tool's "File does not exist." is no model error.
const MODEL_PATTERN =
  /model [^\n]*(?:not found|not available|not supported)|not_found_error[^\n]*model|unknown model|model[^\n]*does not exist/i;
const OVERLOAD_PATTERN = /overloaded|server_error|internal server error|service unavailable/i;

function stderrTail(stderr: string | undefined): string {
  const trimmed = (stderr ?? "").trim();
  if (!trimmed) return "";
  return trimmed.split(/\r?\n/).slice(-3).join(" ").slice(0, 300);
}

function resultDetails(result: ClaudeResultMessage): Record<string, unknown> {
  const details: Record<string, unknown> = {};
  if (result.subtype !== undefined) details.subtype = result.subtype;
  if (typeof result.api_error_status === "number") details.apiErrorStatus = result.api_error_status;
  if (result.terminal_reason !== undefined) details.terminalReason = result.terminal_reason;
  return details;
}

function crashed(input: ClaudeFailureInput): AppError {
  let how = "exited";
  if (input.signal) how = `was killed (${input.signal})`;
  else if (typeof input.exitCode === "number") how = `exited with code ${input.exitCode}`;
  const tail = stderrTail(input.stderr);
  const message = `The Claude CLI ${how} before producing a result.${tail ? ` ${tail}` : ""}`;
  return appError("claude_crashed", message, true, { exitCode: input.exitCode ?? null, signal: input.signal ?? null });
}

/** One app error for a run that ended without a usable answer; the first matching class wins. */
export function classifyClaudeFailure(input: ClaudeFailureInput): AppError {
  if (input.timedOut) {
    return appError("claude_timeout", "The Claude CLI produced no output for too long and was stopped.");
  }
  const result = input.result;
  if (!result) return crashed(input);
  const text = resultText(result);
  const trimmed = text.trim();
  const status = typeof result.api_error_status === "number" ? result.api_error_status : undefined;
  const retry = input.lastApiRetryError;
  const details = resultDetails(result);

  if (status === 401 || status === 403 || retry === "authentication_failed" || SIGN_IN_PATTERN.test(text)) {
    return appError("claude_unauthenticated", CLAUDE_NOT_SIGNED_IN_MESSAGE, true, details);
  }
  if (status === 429 || retry === "rate_limit" || input.rateLimit?.status === "rejected" || LIMIT_PATTERN.test(text)) {
    const resetAt = resetAtFrom(text, input.rateLimit, input.nowMs);
    const message = `${trimmed || "Claude usage limit reached."} Autopilot will retry after ${localClockTime(resetAt)}.`;
    return appError("rate_limited", message, true, { provider: "claude", resetAt, ...details });
  }
  if (retry === "model_not_found" || status === 404 || MODEL_PATTERN.test(text)) {
    return appError("model_unavailable", trimmed || "The selected Claude model is not available.", true, details);
  }
  if (result.subtype === "error_max_turns") {
    return appError(
      "claude_max_turns",
      "Claude spent its whole exploration budget without finishing the review. Try again, or with a higher effort level.",
      true,
      details,
    );
  }
  if (
    status === 529 ||
    status === 503 ||
    retry === "overloaded" ||
    retry === "server_error" ||
    OVERLOAD_PATTERN.test(text)
  ) {
    return appError(
      "claude_overloaded",
      "Claude is temporarily overloaded. Try again in a few minutes.",
      true,
      details,
    );
  }
  const label =
    typeof result.subtype === "string" && result.subtype && result.subtype !== "success" ? ` (${result.subtype})` : "";
  return appError("claude_error", `Claude run failed${label}: ${trimmed || "no details from the CLI"}`, true, details);
}
