// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TooltipProvider } from "../../../../shared/ui/kit/Tooltip";
import { ItemPicker, type PickerOption } from "./ItemPicker";

// The kit reaches the core elsewhere; nothing here asks it.
vi.mock("../../../api/api", () => ({ api: {} }));

// Unmounts what each test rendered, so the role queries of the next one do not find two pickers.
afterEach(cleanup);
beforeAll(() => {
  // jsdom lays nothing out: the active option's scroll into view has nothing to do.
  Element.prototype.scrollIntoView = () => undefined;
  // Assigned only when the environment has none; the empty methods satisfy code that observes
  // sizes without ever reporting one.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

/**
 * Key and label are the same, so the text read by `order` shows the keys directly.
 */
const OPTIONS: PickerOption[] = ["A", "B", "C"].map((key) => ({ key, label: key }));

/** A picker over A, B and C whose selection follows its toggles, as the tab's cached list does. */
function Harness({ options = OPTIONS, initial = ["C"] }: { options?: PickerOption[]; initial?: string[] }) {
  const [selected, setSelected] = useState(initial);
  const [query, setQuery] = useState("");
  return (
    <TooltipProvider>
      <ItemPicker
        what="labels"
        placeholder="Filter labels"
        options={options}
        selected={selected}
        onToggle={(key, on) => setSelected((list) => (on ? [...list, key] : list.filter((entry) => entry !== key)))}
        query={query}
        onQueryChange={setQuery}
        loading={false}
        emptyText="No labels match."
      />
    </TooltipProvider>
  );
}

/**
 * The click runs inside an async `act` so that the popover and its effects have settled before the
 * filter field is looked up.
 */
const open = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Edit labels" }));
  });
  return screen.getByRole("textbox", { name: "Filter labels" });
};
const order = () => screen.getAllByRole("option").map((option) => option.textContent);
/**
 * Finds the highlighted option by its class, since the picker exposes it in no ARIA attribute; -1
 * would mean none is highlighted.
 */
const active = () => screen.getAllByRole("option").findIndex((option) => option.className.includes("--active"));

describe("ItemPicker", () => {
  it("puts the selected first on opening and keeps the order while toggling", async () => {
    render(<Harness />);
    const field = await open();
    expect(order()).toEqual(["C", "A", "B"]);
    expect(document.activeElement).toBe(field);
    // The first option, C, is active after opening, so Enter switches it off.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.getByRole("option", { name: "C" }).getAttribute("aria-selected")).toBe("false");
    fireEvent.click(screen.getByRole("option", { name: "B" }));
    // C is now off and B on, yet neither has moved.
    expect(order()).toEqual(["C", "A", "B"]);
    // The harness never filters its options, so this only gives closing some text to clear.
    fireEvent.change(field, { target: { value: "x" } });
    await act(async () => {
      fireEvent.keyDown(field, { key: "Escape" });
    });
    expect(screen.queryByRole("listbox")).toBeNull();
    const again = await open();
    // Only B is selected at the second opening, so it leads and the others keep their original
    // order.
    expect(order()).toEqual(["B", "A", "C"]);
    // Closing emptied the filter.
    expect((again as HTMLInputElement).value).toBe("");
  });

  it("wraps the arrow keys and leaves Enter alone without options", async () => {
    const { unmount } = render(<Harness />);
    const field = await open();
    expect(active()).toBe(0);
    fireEvent.keyDown(field, { key: "ArrowUp" });
    // From 0, ArrowUp gives (0 + 2) % 3 = 2, the last option; ArrowDown then gives (2 + 1) % 3 =
    // 0.
    expect(active()).toBe(2);
    fireEvent.keyDown(field, { key: "ArrowDown" });
    expect(active()).toBe(0);
    // The first picker has to go before the second render, or two "Edit labels" buttons could
    // match.
    unmount();
    render(<Harness options={[]} initial={[]} />);
    const empty = await open();
    fireEvent.keyDown(empty, { key: "Enter" });
    expect(screen.getByText("No labels match.")).toBeTruthy();
  });
});
