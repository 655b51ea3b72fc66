/*
 * Pins down how the end of a CLI run becomes an error code, a message and details, and how limit
 * texts become reset times. All cases share one fixed moment, and expected clock times are built
 * in local time as well, so they do not depend on the machine's time zone. The first block feeds
 * whole run outcomes to the classifier; the second calls the reset-time helpers directly.
 */
import { describe, expect, it } from "vitest";
import { classifyClaudeFailure } from "./failure-classifier";
import { DEFAULT_RATE_LIMIT_MS, localClockTime, parseLimitResetTime, resetAtFrom } from "./limit-reset";
import type { ClaudeResultMessage } from "./stream-events";

/**
 * The month counts from zero, so this is 1 June at 18:00 local time. The clock-time cases rely on
 * it: 19:00 is still ahead, 17:00 has passed.
 */
const NOW = new Date(2026, 5, 1, 18, 0, 0, 0).getTime();
/**
 * The default pairs subtype "success" with `is_error`, so a case that keeps it must get its code
 * from something other than the subtype. `extra` is spread last and can override any default.
 */
const errorResult = (result: string, extra: Partial<ClaudeResultMessage> = {}): ClaudeResultMessage => ({
  type: "result",
  subtype: "success",
  is_error: true,
  result,
  ...extra,
});

describe("classifyClaudeFailure", () => {
  // Rows that carry two signals fix the precedence: a time-out beats limit text, and status 401
  // beats limit text. The missing-file row guards against matching too widely, since "does not
  // exist" means an unavailable model only when the text is about a model.
  it.each([
    ["a time-out over any result", { timedOut: true, result: errorResult("rate limit") }, "claude_timeout"],
    [
      "status 401 beside limit text",
      { result: errorResult("You hit your usage limit", { api_error_status: 401 }) },
      "claude_unauthenticated",
    ],
    ["the sign-in text", { result: errorResult("Not logged in · Please run /login") }, "claude_unauthenticated"],
    [
      "an authentication retry",
      { result: errorResult(""), lastApiRetryError: "authentication_failed" },
      "claude_unauthenticated",
    ],
    ["status 429", { result: errorResult("", { api_error_status: 429 }) }, "rate_limited"],
    ["a weekly limit text", { result: errorResult("Weekly limit reached") }, "rate_limited"],
    ["rate-limit spelling", { result: errorResult("ratelimit exceeded") }, "rate_limited"],
    ["a model 404", { result: errorResult("", { api_error_status: 404 }) }, "model_unavailable"],
    ["an unknown model text", { result: errorResult("model claude-x is not available for you") }, "model_unavailable"],
    ["a model that does not exist", { result: errorResult("The model claude-x does not exist") }, "model_unavailable"],
    ["a missing file", { result: errorResult("File does not exist.") }, "claude_error"],
    ["max turns", { result: errorResult("", { subtype: "error_max_turns" }) }, "claude_max_turns"],
    ["status 529", { result: errorResult("", { api_error_status: 529 }) }, "claude_overloaded"],
    ["a server error retry", { result: errorResult("x"), lastApiRetryError: "server_error" }, "claude_overloaded"],
    ["anything else", { result: errorResult("boom") }, "claude_error"],
  ])("%s", (_name, input, code) => {
    expect(classifyClaudeFailure({ nowMs: NOW, ...input }).code).toBe(code);
  });

  it("describes a crash by signal or exit code with the last three stderr lines", () => {
    // Node reports a null exit code for a child ended by a signal, so the message has to name the
    // signal.
    const killed = classifyClaudeFailure({ nowMs: NOW, signal: "SIGKILL", exitCode: null });
    expect(killed).toMatchObject({ code: "claude_crashed", details: { signal: "SIGKILL" } });
    expect(killed.message).toBe("The Claude CLI was killed (SIGKILL) before producing a result.");
    // Five lines go in and the last three come out joined by spaces; the trailing newline does not
    // count as a line.
    const exited = classifyClaudeFailure({ nowMs: NOW, exitCode: 1, stderr: "one\ntwo\nthree\nfour\nfive\n" });
    expect(exited.message).toBe("The Claude CLI exited with code 1 before producing a result. three four five");
    expect(classifyClaudeFailure({ nowMs: NOW }).message).toBe("The Claude CLI exited before producing a result.");
  });

  it("reads the reset time of a limit and names it in the message", () => {
    const error = classifyClaudeFailure({
      nowMs: NOW,
      result: errorResult("Limit hit. Your limit resets in 2 hours.", {
        api_error_status: 429,
        terminal_reason: "api_error",
      }),
    });
    // Two hours are 7,200,000 ms, which puts the reset at 20:00 local time.
    const resetAt = new Date(NOW + 2 * 3_600_000).toISOString();
    expect(error.details).toEqual({
      provider: "claude",
      resetAt,
      subtype: "success",
      apiErrorStatus: 429,
      terminalReason: "api_error",
    });
    // The clock text comes from the same helper the message is expected to use, so the test does
    // not fix a time format.
    expect(error.message).toBe(
      `Limit hit. Your limit resets in 2 hours. Autopilot will retry after ${localClockTime(resetAt)}.`,
    );
  });

  it("uses the fixed limit sentence for a rejected status with no text", () => {
    // `resetsAt` is in whole seconds since the epoch, here one hour ahead, while dates take
    // milliseconds; hence the factor of 1000 in the expected value.
    const resetsAt = Math.floor(NOW / 1000) + 3600;
    const error = classifyClaudeFailure({
      nowMs: NOW,
      result: errorResult(""),
      rateLimit: { status: "rejected", resetsAt },
    });
    expect(error.code).toBe("rate_limited");
    expect(error.message.startsWith("Claude usage limit reached. Autopilot will retry after ")).toBe(true);
    expect((error.details as { resetAt: string }).resetAt).toBe(new Date(resetsAt * 1000).toISOString());
  });

  // With no text to quote, the message must still carry the subtype, the only clue left to the
  // cause.
  it("labels a failed subtype without text", () => {
    const error = classifyClaudeFailure({ nowMs: NOW, result: errorResult("", { subtype: "error_during_execution" }) });
    expect(error.message).toBe("Claude run failed (error_during_execution): no details from the CLI");
  });
});

describe("reset times", () => {
  // `dayOffset` 1 gives 2 June, for clock times that have already passed at `NOW`.
  const at = (h: number, m = 0, dayOffset = 0) => new Date(2026, 5, 1 + dayOffset, h, m, 0, 0).toISOString();

  // A clock time means its next occurrence: 7pm is an hour ahead and stays today, while 5pm and
  // 12am roll over to tomorrow. 25 is no hour of the day, so it yields undefined instead of a
  // wrapped time.
  it.each([
    ["resets in 2 hours", new Date(NOW + 7_200_000).toISOString()],
    ["Resets in 45min", new Date(NOW + 45 * 60_000).toISOString()],
    ["resets 7pm", at(19)],
    ["resets at 5pm", at(17, 0, 1)],
    ["resets at 12am", at(0, 0, 1)],
    ["resets at 20:30", at(20, 30)],
    ["resets at 25", undefined],
    ["no time here", undefined],
  ])("%j", (text, expected) => {
    expect(parseLimitResetTime(text, NOW)).toBe(expected);
  });

  // The first text is unreadable, so the reading 600 seconds ahead is used. In the second call the
  // reading lies 5 seconds in the past and is ignored, which leaves the default wait, ending at
  // 18:15.
  it("falls back to a future resetsAt, then to 15 minutes", () => {
    const future = Math.floor(NOW / 1000) + 600;
    expect(resetAtFrom("resets at 25", { resetsAt: future }, NOW)).toBe(new Date(future * 1000).toISOString());
    expect(resetAtFrom("", { resetsAt: Math.floor(NOW / 1000) - 5 }, NOW)).toBe(
      new Date(NOW + DEFAULT_RATE_LIMIT_MS).toISOString(),
    );
  });
});
