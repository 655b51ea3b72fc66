/*
 * Checks that reset-time parsing never yields an unusable date. Generated messages go through
 * `resetAtFrom`, which must always answer, and `parseLimitResetTime`, which may answer undefined.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { trickyText } from "../../../test/reliability/fuzz-text";
import { parseLimitResetTime, resetAtFrom } from "./limit-reset";

/**
 * The first large amount, even in minutes, passes the 8.64e15 ms a Date can hold; 1e21 prints as
 * "1e+21", which the digit pattern rejects.
 */
const amount = fc.oneof(fc.nat({ max: 1000 }), fc.constantFrom(99_999_999_999_999, 1e21));
const message = fc.oneof(
  trickyText(40),
  fc
    .tuple(trickyText(10), amount, fc.constantFrom("hours", "h", "min", "minutes"))
    .map(([before, n, unit]) => `${before} resets in ${n} ${unit}`),
  fc
    .tuple(fc.nat({ max: 99 }), fc.nat({ max: 99 }), fc.constantFrom("am", "pm", ""))
    .map(([h, m, ampm]) => `resets at ${h}:${m}${ampm}`),
);

describe("limit reset times from outside text", () => {
  it("always answer a valid time, whatever the message and the event's reset time", () => {
    fc.assert(
      fc.property(message, fc.option(fc.double(), { nil: undefined }), (text, resetsAt) => {
        const now = Date.now();
        // `fc.double()` also yields NaN, infinities and negatives, which must end in the default
        // wait.
        const at = resetAtFrom(text, resetsAt === undefined ? undefined : ({ resetsAt } as never), now);
        expect(Number.isNaN(Date.parse(at))).toBe(false);
        const named = parseLimitResetTime(text, now);
        if (named !== undefined) expect(Number.isNaN(Date.parse(named))).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
