import { describe, expect, it } from "vitest";
import { appError, errorMessage, isAppError } from "./app-error";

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
    [appError("some_code", "the message"), "the message"],
    [new Error("boom"), "boom"],
  ])("errorMessage(%j) is %j", (value, expected) => {
    expect(errorMessage(value)).toBe(expected);
  });
});
