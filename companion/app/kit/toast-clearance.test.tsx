// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type BottomBar, useToastClearance } from "./toast-clearance";

// jsdom lays nothing out: each bar says its height in `data-height`.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
// The getter is replaced on the prototype, before any bar mounts, because the hook measures a bar
// as soon as its ref is attached.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      // An element without the attribute counts as 0 high.
      return Number(this.dataset.height ?? 0);
    },
  });
});
// Puts the saved getter back, so the fake heights end with this file's tests.
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
});
afterEach(cleanup);

function Bar({ bar, height }: { bar: BottomBar; height: number }) {
  const ref = useToastClearance(bar);
  return <div ref={ref} data-height={height} />;
}

/**
 * Reads the inline property on the root element; a property that was removed reads as "".
 */
const clearance = (bar: BottomBar) => document.documentElement.style.getPropertyValue(`--qv-toast-${bar}`);

/**
 * The height is also the key, so a sheet keeps its element across rerenders while its height stays
 * in the list. Heights must therefore differ from one another.
 */
function Bars({ sheets, dock }: { sheets: readonly number[]; dock: boolean }) {
  return (
    <>
      {dock && <Bar bar="dock" height={60} />}
      {sheets.map((height) => (
        <Bar key={height} bar="sheet" height={height} />
      ))}
    </>
  );
}

describe("toast clearance", () => {
  it("follows the highest bar of a kind on show, and drops only when the last of that kind goes", () => {
    // A task's sheet with its Stop confirmation over it.
    const view = render(<Bars sheets={[420, 180]} dock />);
    // The larger of 420 and 180 wins, and the dock keeps its own property.
    expect(clearance("sheet")).toBe("420px");
    expect(clearance("dock")).toBe("60px");

    // The tall sheet unmounts and the one left over sets the value.
    view.rerender(<Bars sheets={[180]} dock />);
    expect(clearance("sheet")).toBe("180px");

    // Here the 180 sheet goes as a new 420 one mounts, so the value must follow the swap.
    view.rerender(<Bars sheets={[420]} dock />);
    expect(clearance("sheet")).toBe("420px");

    // With no sheet left the property is dropped, not set to 0px, and the dock's value is
    // untouched.
    view.rerender(<Bars sheets={[]} dock />);
    expect(clearance("sheet")).toBe("");
    expect(clearance("dock")).toBe("60px");

    view.unmount();
    expect(clearance("dock")).toBe("");
  });
});
