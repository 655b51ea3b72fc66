// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import type { KeyboardEvent } from "react";
import { describe, expect, it } from "vitest";
import { useDraftEdits } from "./use-draft-edits";

/**
 * By offset, A is 0, B is 3 and C is 6, with two newlines after A and after B. So 3 to 6 cuts B
 * with its blank line, and 0 to 3 cuts A with its own.
 */
const TEXT = "A\n\nB\n\nC";

/** The hook over a plain text holder, with no text box: every edit takes the direct way. */
function setUp() {
  const state = { text: TEXT };
  const textRef = { current: TEXT };
  // Both holders must change together: the hook cuts the next span out of `textRef`, while the
  // assertions read `state`.
  const edit = (next: string) => {
    state.text = next;
    textRef.current = next;
  };
  // A null box makes the hook give up on the browser's undo at the first edit, which is what lets
  // its key handler act.
  const hook = renderHook(() => useDraftEdits({ textRef, edit, box: { current: null } }));
  return { state, hook };
}

function modZ(shift = false) {
  let prevented = false;
  const event = {
    key: "z",
    ctrlKey: true,
    metaKey: false,
    shiftKey: shift,
    preventDefault: () => {
      prevented = true;
    },
  } as unknown as KeyboardEvent<HTMLTextAreaElement>;
  return { event, prevented: () => prevented };
}

describe("draft edits without the text box's own history", () => {
  it("takes Mod+Z for the newest removal and leaves Mod+Shift+Z alone", () => {
    const { state, hook } = setUp();
    act(() => hook.result.current.remove("block", 3, 6));
    // These offsets count in the text left by the first removal, "A\n\nC", so only "C" remains.
    act(() => hook.result.current.remove("block", 0, 3));
    expect(state.text).toBe("C");
    const redo = modZ(true);
    act(() => hook.result.current.onKeyDown(redo.event));
    expect(redo.prevented()).toBe(false);
    const undo = modZ();
    act(() => hook.result.current.onKeyDown(undo.event));
    expect(undo.prevented()).toBe(true);
    expect(state.text).toBe("A\n\nC");
    act(() => hook.result.current.onKeyDown(modZ().event));
    expect(state.text).toBe(TEXT);
    // Nothing left to undo: the key is the text box's again.
    const spare = modZ();
    act(() => hook.result.current.onKeyDown(spare.event));
    expect(spare.prevented()).toBe(false);
  });

  it("drops every removal when the reviewer types", () => {
    const { hook } = setUp();
    act(() => hook.result.current.remove("block", 3, 6));
    expect(hook.result.current.removals).toHaveLength(1);
    // Called from outside the hook's own edits, `onEdit` counts as typing.
    act(() => hook.result.current.onEdit("typed"));
    expect(hook.result.current.removals).toEqual([]);
  });

  it("ignores an empty span and an unknown id", () => {
    const { state, hook } = setUp();
    // The end must lie beyond the start, so 2 to 2 records nothing.
    act(() => hook.result.current.remove("block", 2, 2));
    act(() => hook.result.current.undoRemoval(9));
    expect(state.text).toBe(TEXT);
    expect(hook.result.current.removals).toEqual([]);
  });
});
