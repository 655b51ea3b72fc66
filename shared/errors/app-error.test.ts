/*
 * Pins the shape of error records and how loosely foreign values are read. The guard looks only at
 * the types of `code` and `message`, while `errorMessage` must find text in anything that may be
 * caught.
 */
import { describe, expect, it } from "vitest";
import { APP_ERROR_CODES, type AppError, appError, errorMessage, isAppError } from "./app-error";

describe("appError", () => {
  it("defaults recoverable to true and leaves details absent", () => {
    expect(appError("not_found", "That rule no longer exists.", false)).toEqual({
      code: "not_found",
      message: "That rule no longer exists.",
      recoverable: false,
    });
    const error = appError("not_found", "That rule no longer exists.");
    expect(error.recoverable).toBe(true);
    expect("details" in error).toBe(false);
  });

  // The wrong codes are compile-time checks: each directive itself becomes an error once its line
  // type-checks. At run time `appError` does not validate, so the unlisted code passes through
  // unchanged.
  it("takes only the listed codes, each a distinct snake_case word", () => {
    // @ts-expect-error a code that is not in the list does not type-check
    expect(appError("not_a_listed_code", "m").code).toBe("not_a_listed_code");
    const error: AppError = appError("rate_limited", "Slow down");
    // @ts-expect-error comparing with an unlisted code is a type error, so a misspelt branch cannot hide
    expect(error.code === "rate_limit").toBe(false);
    expect(new Set(APP_ERROR_CODES).size).toBe(APP_ERROR_CODES.length);
    for (const code of APP_ERROR_CODES) expect(code).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });

  // Null needs its own row because `typeof null` is "object". The code "c" passes although it is
  // unlisted.
  it.each([
    [{ code: 1, message: "m" }, false],
    [{ code: "c", message: "m" }, true],
    [undefined, false],
    [null, false],
  ])("isAppError(%j) is %s", (value, expected) => {
    expect(isAppError(value)).toBe(expected);
  });

  it.each([
    ["plain text", "plain text"],
    [{ message: "from record" }, "from record"],
    [42, "42"],
    [appError("not_found", "the message"), "the message"],
    [new Error("boom"), "boom"],
  ])("errorMessage(%j) is %j", (value, expected) => {
    expect(errorMessage(value)).toBe(expected);
  });
});
