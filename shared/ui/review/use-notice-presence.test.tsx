// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTICE_LEAVE_MS, type PrNoticeEntry } from "../../workspace/notice-rules";
import { useNoticePresence } from "./use-notice-presence";

const notice = (key: PrNoticeEntry["key"]): PrNoticeEntry => ({
  key,
  tone: "accent",
  title: key,
  detail: "",
  actions: [],
});
/**
 * The hook's effect runs when the array's identity changes, so each rerender with another of these
 * lists counts as one change.
 */
const VERIFY = [notice("verify_ready")];
const BOTH = [notice("verify_ready"), notice("draft_ready")];
const NONE: PrNoticeEntry[] = [];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useNoticePresence", () => {
  // Flattens the drawn list to strings, so one comparison covers order, keys and leaving marks.
  const drawn = (list: ReturnType<typeof useNoticePresence>) =>
    list.map((entry) => `${entry.notice.key}${entry.leaving ? " leaving" : ""}`);

  it("keeps a departed notice for the leave time, then drops it", () => {
    const { result, rerender } = renderHook(({ given }) => useNoticePresence(given), { initialProps: { given: BOTH } });
    rerender({ given: VERIFY });
    expect(drawn(result.current)).toEqual(["verify_ready", "draft_ready leaving"]);
    // One millisecond short of the leave time the notice must still be drawn; the single
    // millisecond after it fires the timer. `act` lets React apply the state the timer sets before
    // the result is read.
    act(() => vi.advanceTimersByTime(NOTICE_LEAVE_MS - 1));
    expect(drawn(result.current)).toEqual(["verify_ready", "draft_ready leaving"]);
    act(() => vi.advanceTimersByTime(1));
    expect(drawn(result.current)).toEqual(["verify_ready"]);
  });

  it("a notice that comes back within the leave time never leaves", () => {
    const { result, rerender } = renderHook(({ given }) => useNoticePresence(given), {
      initialProps: { given: VERIFY },
    });
    rerender({ given: NONE });
    // Halfway through the leave time, so the notice returns while its timer is still pending.
    act(() => vi.advanceTimersByTime(NOTICE_LEAVE_MS / 2));
    rerender({ given: VERIFY });
    // A full leave time after the return, which is past the moment the first timer was due, the
    // notice still stands unmarked.
    act(() => vi.advanceTimersByTime(NOTICE_LEAVE_MS));
    expect(drawn(result.current)).toEqual(["verify_ready"]);
  });
});
