// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReviewPayloadChips } from "./ReviewPayloadChips";

afterEach(cleanup);

/**
 * Spread before each row's own props, so a row names only what it changes: by default the draft is
 * there and included, and no comment is pending.
 */
const base = { hasDraft: true, includeDraft: true, onToggleDraft: () => {}, commentCount: 0, onOpenComments: () => {} };

describe("review payload chips", () => {
  it.each([
    [{ inlineCount: 3 }, "AI draft · 3 inline", true],
    [{ inlineCount: 0 }, "AI draft", true],
    [{ includeDraft: false, inlineCount: 3 }, "AI draft", false],
  ])("the draft chip with %o reads %s", (props, text, checked) => {
    render(<ReviewPayloadChips {...base} {...props} />);
    const chip = screen.getByRole("switch", { name: "Include the AI draft in this review" });
    // The whole text is compared, so the second row proves that a count of 0 adds no suffix, and
    // the third that a draft left out drops its count even with 3 inline comments.
    expect(chip.textContent).toBe(text);
    expect(chip.getAttribute("aria-checked")).toBe(String(checked));
  });

  it("asks for the flipped inclusion and opens the comments", () => {
    const onToggleDraft = vi.fn();
    const onOpenComments = vi.fn();
    render(
      <ReviewPayloadChips {...base} onToggleDraft={onToggleDraft} commentCount={1} onOpenComments={onOpenComments} />,
    );
    fireEvent.click(screen.getByRole("switch"));
    // The base includes the draft, so one click must ask for false. The chip reports the wanted
    // value and the caller holds the state.
    expect(onToggleDraft).toHaveBeenCalledWith(false);
    const comments = screen.getByRole("button", { name: "Pending comments" });
    // One comment takes the singular; the table below covers 0 and 2.
    expect(comments.textContent).toBe("1 comment");
    fireEvent.click(comments);
    expect(onOpenComments).toHaveBeenCalledOnce();
  });

  it.each([
    // Only blank comments: the chip shows with a count of 0.
    [{ commentCount: 0, hasComments: true }, "0 comments"],
    [{ commentCount: 2 }, "2 comments"],
    [{ commentCount: 0 }, null],
  ])("the comments chip with %o reads %s", (props, text) => {
    render(<ReviewPayloadChips {...base} hasDraft={false} {...props} />);
    expect(screen.queryByRole("switch")).toBeNull();
    // A missing button yields undefined, turned into null so that the row expecting no chip
    // compares equal.
    expect(screen.queryByRole("button", { name: "Pending comments" })?.textContent ?? null).toBe(text);
  });
});
