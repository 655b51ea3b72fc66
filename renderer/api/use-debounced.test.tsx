// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useDebounced } from "./use-debounced";

// Fake timers let the test step through the delay exactly; real ones return afterwards so later
// tests are unaffected.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("keeps the first value while changes come every 100 ms, and takes the last 300 ms after they stop", () => {
  const { result, rerender } = renderHook(({ value }) => useDebounced(value, 300), { initialProps: { value: "a" } });
  expect(result.current).toBe("a");
  // Each change restarts the 300 ms wait, so 400 ms in total pass without an update.
  for (const value of ["b", "c", "d", "e"]) {
    rerender({ value });
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe("a");
  }
  // "e" has already waited 100 ms in the loop: 199 more makes 299, and the last millisecond
  // reaches 300.
  act(() => vi.advanceTimersByTime(199));
  expect(result.current).toBe("a");
  act(() => vi.advanceTimersByTime(1));
  expect(result.current).toBe("e");
});
