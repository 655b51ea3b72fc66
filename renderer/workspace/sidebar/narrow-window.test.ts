// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { type Side, useReviewWorkspaceStore } from "../../app/workspace-store";
import { BOTH_COLUMNS_WIDTH, shownFolded, toggleSide } from "./narrow-window";

/**
 * Holds just the three fields `shownFolded` reads, so the same object serves as its argument, a
 * store patch and an expected match. With `kept` left out, the right column yields when both are
 * open in a narrow window.
 */
const flags = (left: boolean, right: boolean, kept: Side = "left") => ({
  leftPanelCollapsed: left,
  rightPanelCollapsed: right,
  narrowKeptSide: kept,
});
const shown = (width: number, state: ReturnType<typeof flags>) => ({
  left: shownFolded("left", width, state),
  right: shownFolded("right", width, state),
});

describe("side columns in a narrow window", () => {
  // The first two rows pin the boundary: the width test is a strict less-than, so both columns
  // show at exactly `BOTH_COLUMNS_WIDTH` and one yields a pixel below it.
  it.each([
    {
      case: "wide, both open",
      width: BOTH_COLUMNS_WIDTH,
      state: flags(false, false, "right"),
      folded: { left: false, right: false },
    },
    {
      case: "narrow, both open",
      width: BOTH_COLUMNS_WIDTH - 1,
      state: flags(false, false),
      folded: { left: false, right: true },
    },
    {
      case: "narrow, right opened last",
      width: 720,
      state: flags(false, false, "right"),
      folded: { left: true, right: false },
    },
    { case: "narrow, left folded", width: 720, state: flags(true, false), folded: { left: true, right: false } },
    {
      case: "narrow, right folded",
      width: 720,
      state: flags(false, true, "right"),
      folded: { left: false, right: true },
    },
    { case: "narrow, both folded", width: 720, state: flags(true, true), folded: { left: true, right: true } },
  ])("$case", ({ width, state, folded }) => expect(shown(width, state)).toEqual(folded));
});

describe("toggleSide", () => {
  const store = () => useReviewWorkspaceStore.getState();
  const now = () => shown(window.innerWidth, store());
  // Store and window width outlive a test, so both are set again. At 720 with the left side kept,
  // the right column starts out shown folded though its flag is open.
  beforeEach(() => {
    useReviewWorkspaceStore.setState(flags(false, false));
    window.innerWidth = 720;
  });

  it("shows a column that yielded to the other, which then yields in turn; the flags stay open", () => {
    toggleSide("right");
    expect(now()).toEqual({ left: true, right: false });
    expect(store()).toMatchObject(flags(false, false, "right"));
    toggleSide("left");
    expect(now()).toEqual({ left: false, right: true });
  });

  it("hiding the open column keeps the yielded one folded, also once the window grows", () => {
    // The right column is only yielding here, so the toggle first sets its collapsed flag and then
    // the left one. With both flags set, widening to 1440 brings neither back.
    toggleSide("left");
    expect(now()).toEqual({ left: true, right: true });
    window.innerWidth = 1440;
    expect(now()).toEqual({ left: true, right: true });
    toggleSide("right");
    expect(now()).toEqual({ left: true, right: false });
  });

  it("in a wide window folds and shows each column on its own", () => {
    // At this width the kept side no longer matters and the flags alone decide.
    window.innerWidth = 1440;
    toggleSide("left");
    expect(now()).toEqual({ left: true, right: false });
    toggleSide("left");
    expect(now()).toEqual({ left: false, right: false });
  });
});
