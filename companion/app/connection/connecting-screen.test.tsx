// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONNECTING_ESCAPE_MS, ConnectingScreen } from "./ConnectingScreen";

// Unmounting comes before the real timers return, so a screen still mounted clears its timeout on
// the same fake clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the connecting screen", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with the escape %s, the settings link shows after 6 s %i times", (offered, links) => {
    vi.useFakeTimers();
    render(<ConnectingScreen desktopName="studio" escapeToSettings={offered} />);
    expect(screen.getByRole("status").textContent).toContain("Connecting to studio…");
    // At 5,999 ms the link must still be absent in both rows; the single millisecond after it
    // reaches the 6,000 ms limit.
    act(() => vi.advanceTimersByTime(CONNECTING_ESCAPE_MS - 1));
    expect(screen.queryAllByRole("link")).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryAllByRole("link", { name: "Open Settings if this takes too long" })).toHaveLength(links);
  });

  it("a screen that goes away earlier drops its timer", () => {
    vi.useFakeTimers();
    const { unmount } = render(<ConnectingScreen escapeToSettings />);
    unmount();
    // Unmounting runs the effect's cleanup, which clears the timeout. Without it the fake clock
    // would still count one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
