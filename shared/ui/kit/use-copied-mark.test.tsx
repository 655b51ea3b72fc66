// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCopiedMark } from "./use-copied-mark";

const MS = 1_000;
let written: string[];
let writeFails: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  written = [];
  writeFails = false;
  const writeText = async (text: string) => {
    if (writeFails) throw new DOMException("Write permission denied.", "NotAllowedError");
    written.push(text);
  };
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
});

afterEach(() => vi.useRealTimers());

describe("useCopiedMark", () => {
  it.each([
    ["the same thing again", "a"],
    ["another thing", "b"],
  ])("a copy of %s keeps its mark for the full time after the newer copy", async (_, second) => {
    const { result } = renderHook(() => useCopiedMark<string>(MS));
    await act(() => result.current.copy("a", "first"));
    act(() => vi.advanceTimersByTime(MS - 200));
    await act(() => result.current.copy(second, "again"));
    act(() => vi.advanceTimersByTime(500));
    expect(result.current.mark).toBe(second);
    act(() => vi.advanceTimersByTime(MS - 500));
    expect(result.current.mark).toBeNull();
    expect(written).toEqual(["first", "again"]);
  });

  it("a refused write shows no mark and answers false", async () => {
    writeFails = true;
    const { result } = renderHook(() => useCopiedMark<string>(MS));
    let took = true;
    await act(async () => {
      took = await result.current.copy("a", "text");
    });
    expect(took).toBe(false);
    expect(result.current.mark).toBeNull();
  });
});
