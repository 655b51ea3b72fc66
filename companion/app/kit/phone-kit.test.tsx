// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RemoteError } from "../../link/remote-error";
import { clockTime } from "./clock-time";
import { LoadError } from "./LoadError";
import { LoadMore } from "./LoadMore";
import { BranchArrow, PrStatePill } from "./labels";
import { remoteErrorText } from "./remote-error-text";
import { chosenIndex, SegmentedControl } from "./SegmentedControl";
import { ConfirmSheet } from "./Sheet";
import { skeletonLineWidths } from "./skeletons";

// Clears the document between tests, since several of them query the whole screen by role or text.
afterEach(cleanup);

describe("phone kit words", () => {
  // The first three codes replace the error's message, here "x", with fixed words. Any other code
  // and a plain Error keep their own message, and a thrown value that is no error gives undefined.
  it.each([
    [
      new RemoteError("x", "timeout"),
      "The desktop took too long to answer. It may still be working — try again in a moment.",
    ],
    [new RemoteError("x", "disconnected"), "The connection to the desktop dropped."],
    [new RemoteError("x", "busy"), "The desktop is busy with earlier requests."],
    [new RemoteError("Slow down", "rate_limited"), "Slow down"],
    [new Error("plain"), "plain"],
    ["a string", undefined],
  ])("remoteErrorText(%o)", (error, words) => {
    expect(remoteErrorText(error)).toBe(words);
  });

  it("clockTime gives the empty text for a missing or invalid time", () => {
    expect(clockTime(undefined)).toBe("");
    expect(clockTime("not a date")).toBe("");
    // The result depends on the machine's time zone and locale, so only its shape is checked; the
    // bare dot accepts any separator.
    expect(clockTime("2026-01-02T03:04:05Z")).toMatch(/\d\d.\d\d/);
  });

  it("skeleton widths and the chosen segment", () => {
    // Index 0 is even and gets the full width, index 1 is odd and gets eleven-twelfths, and index
    // 2 is the last and gets half, although it is even too.
    expect(skeletonLineWidths(3)).toEqual(["100%", "91.6667%", "50%"]);
    const options = [
      { value: "a", label: "A" },
      { value: "b", label: "B" },
    ];
    expect(chosenIndex(options, "b")).toBe(1);
    // A value that matches no option falls back to the first segment. The cast is there to get
    // such a value past the type check.
    expect(chosenIndex(options, "zzz" as "a")).toBe(0);
  });
});

describe("phone kit pieces", () => {
  // The middle case is the telling one: a draft that was closed must read "closed", so the flag
  // alone does not decide the word.
  it.each([
    [{ state: "open", draft: true }, "draft"],
    [{ state: "closed", draft: true }, "closed"],
    [{ state: "merged", draft: false }, "merged"],
  ] as const)("PrStatePill %o", (props, word) => {
    render(<PrStatePill {...props} />);
    expect(screen.getByText(word)).toBeTruthy();
  });

  it("BranchArrow shows a lone branch without the arrow", () => {
    const { container } = render(<BranchArrow base="main" />);
    expect(container.textContent).toBe("main");
    cleanup();
    const both = render(<BranchArrow head="feature" base="main" />);
    expect(both.container.textContent).toBe("feature → main");
  });

  it("LoadError shows the error's own words under its title and retries", () => {
    const onRetry = vi.fn();
    render(<LoadError what="pull requests" error={new RemoteError("Slow down", "rate_limited")} onRetry={onRetry} />);
    // The title and the error's message are separate pieces of text, and textContent joins them
    // without a space.
    expect(screen.getByRole("alert").textContent).toContain("Could not load pull requests.Slow down");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("LoadMore shows nothing without a next page", () => {
    const { container } = render(<LoadMore hasNextPage={false} isFetchingNextPage={false} onLoad={() => undefined} />);
    expect(container.textContent).toBe("");
  });

  // Calling onChange for the segment already chosen is part of the contract, so a caller can react
  // to a second tap; a caller that wants changes only must compare the values itself.
  it("a tap on the chosen segment still calls onChange; a disabled one cannot be pressed", () => {
    const onChange = vi.fn();
    render(
      <SegmentedControl
        value="a"
        ariaLabel="Filter"
        onChange={onChange}
        options={[
          { value: "a", label: "All" },
          { value: "b", label: "Mine", disabled: true },
        ]}
      />,
    );
    expect(screen.getByRole("radio", { name: "All" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("radio", { name: "All" }));
    fireEvent.click(screen.getByRole("radio", { name: "Mine" }));
    // The full call list proves two things at once: the chosen segment reported "a", and the
    // disabled one reported nothing.
    expect(onChange.mock.calls).toEqual([["a"]]);
  });

  it("a busy ConfirmSheet ignores Escape; an idle one closes", () => {
    const onOpenChange = vi.fn();
    // Both renders differ in busy alone, so the change in behaviour can come from nothing else.
    const sheet = (busy: boolean) => (
      <ConfirmSheet
        open
        onOpenChange={onOpenChange}
        title="Merge?"
        confirmLabel="Merge"
        busy={busy}
        onConfirm={() => undefined}
      />
    );
    const { rerender } = render(sheet(true));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // While busy, neither Escape nor Cancel may close the sheet, so it stays up until the work is
    // over.
    expect(onOpenChange).not.toHaveBeenCalled();
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    // rerender updates the mounted sheet in place, which also shows that the lock lifts when busy
    // turns false.
    rerender(sheet(false));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // The sheet does not close itself: it asks its owner with false, and here stays on screen
    // because open is fixed.
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});
