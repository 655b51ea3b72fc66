// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { busyLabel, type NextAction, runningStateLabel } from "./next-action";
import { TicketAction, TicketItem } from "./TicketItem";

// Both component tests query the whole screen, so an earlier row must not linger.
afterEach(cleanup);

describe("next actions", () => {
  // The last case is a kind without an entry of its own, which falls back to the general
  // "Running…".
  it.each([
    ["preflight", "Analysing…"],
    ["review", "Generating…"],
    ["verification", "Verifying…"],
    ["pr_description", "Running…"],
  ])("the busy word of %s", (kind, word) => {
    expect(busyLabel(kind)).toBe(word);
  });

  // Unlike busyLabel, a state that is not a running one gives undefined instead of a fallback
  // word, so callers can use the result as a test for running work.
  it.each([
    ["preflight_running", "Analysing…"],
    ["review_generating", "Generating…"],
    ["verifying", "Verifying…"],
    ["draft_ready", undefined],
  ])("the busy word of state %s", (state, word) => {
    expect(runningStateLabel(state)).toBe(word);
  });

  it("a run control is disabled while offline and calls onRun when online", () => {
    // Typed as NextAction so the literal type "run" is kept and the object fits the union.
    const run: NextAction = {
      type: "run",
      label: "Review",
      mode: "review",
      regenerate: false,
      confirm: "Review",
      tone: "accent",
    };
    const onRun = vi.fn();
    const { rerender } = render(<TicketAction action={run} online={false} onRun={onRun} />);
    expect((screen.getByRole("button", { name: "Review" }) as HTMLButtonElement).disabled).toBe(true);
    rerender(<TicketAction action={run} online onRun={onRun} />);
    fireEvent.click(screen.getByRole("button", { name: "Review" }));
    // The handler receives the whole action, so it has the mode, the regenerate flag and the
    // confirmation words at hand.
    expect(onRun).toHaveBeenCalledWith(run);
    // The "none" action must leave no button behind, not even a disabled one.
    rerender(<TicketAction action={{ type: "none" }} online onRun={onRun} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // While selecting, the row offers a single target: a link or tray inside it would compete with
  // the toggle for the same tap.
  it("a selecting row is one checkbox without link or tray", () => {
    const onToggle = vi.fn();
    render(
      <ul>
        <TicketItem to="/pr/a" ariaLabel="PR 7" selecting selected onToggle={onToggle} tray={<span>tray</span>}>
          body
        </TicketItem>
      </ul>,
    );
    const box = screen.getByRole("checkbox", { name: "PR 7" });
    expect(box.getAttribute("aria-checked")).toBe("true");
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.queryByText("tray")).toBeNull();
    fireEvent.click(box);
    // Exactly one call matters here, because a tap handled twice would undo its own selection.
    expect(onToggle).toHaveBeenCalledOnce();
  });
});
