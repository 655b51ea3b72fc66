/*
 * Checks that a fired signal outranks whatever else happened: it turns an ordinary error into an
 * abort and beats a promise that already has its value.
 */
import { describe, expect, it } from "vitest";
import { isAbortFailure, raceAbort } from "./task-abort";

describe("task abort", () => {
  it.each([
    ["an aborted signal", true, new Error("boom"), true],
    ["an abort error", true, Object.assign(new Error("stop"), { name: "AbortError" }), false],
    ["any other failure", false, new Error("boom"), false],
  ])("%s counts as an abort: %s", (_label, expected, error, aborted) => {
    const controller = new AbortController();
    if (aborted) controller.abort();
    expect(isAbortFailure(error, controller.signal)).toBe(expected);
  });

  it("a race ends with the operation's value, or with the abort error when the signal fires first", async () => {
    const controller = new AbortController();
    await expect(raceAbort(Promise.resolve(7), controller.signal)).resolves.toBe(7);
    // Never settles, so only the signal can decide this race.
    const never = new Promise<number>(() => {});
    const raced = raceAbort(never, controller.signal);
    controller.abort();
    await expect(raced).rejects.toMatchObject({ name: "AbortError" });
    // The signal has already fired, so the race rejects without looking at the resolved promise.
    await expect(raceAbort(Promise.resolve(7), controller.signal)).rejects.toMatchObject({ name: "AbortError" });
  });
});
