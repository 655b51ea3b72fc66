/*
 * Checks that a block taken out of a draft can be put back exactly, even after another block has
 * gone. Two helpers chain the functions in the order they need: lines, characters, then the cut
 * and the list; for undo, the list entry and then its text. The state is the current text plus the
 * list, whose offsets refer to that text and so must change along with it.
 */
import { describe, expect, it } from "vitest";
import {
  type DraftRemoval,
  lineOffsets,
  recordRemoval,
  removalLines,
  removalRange,
  removalSpan,
  removeLabel,
  restoreRemoval,
  takeRemoval,
} from "./draft-removals";

/** The removal list and text after pressing a block's remove button on its first and last line. */
function remove(state: { text: string; list: DraftRemoval[] }, id: number, first: number, last = first) {
  const { from, to } = removalRange(state.text, first, last);
  const { start, end } = removalSpan(state.text, from, to);
  // The cut and the list both use offsets of the text before the cut; recordRemoval does the
  // shifting.
  return {
    text: state.text.slice(0, start) + state.text.slice(end),
    list: recordRemoval(state.list, { id, kind: "block", text: state.text.slice(start, end) }, start, end),
  };
}

function undo(state: { text: string; list: DraftRemoval[] }, id: number) {
  const taken = takeRemoval(state.list, id);
  if (!taken) throw new Error(`no removal ${id}`);
  return { text: restoreRemoval(state.text, taken.removal), list: taken.rest };
}

describe("removing a block and putting it back", () => {
  const abc = "A\n\nB\n\nC";
  // Removing B takes characters 3 to 6, including the blank line after it. C has nothing after it,
  // so the break before it goes instead, and its placeholder gets the largest line number.
  it.each([
    ["the middle paragraph", 3, "A\n\nC", 3],
    ["the last paragraph", 5, "A\n\nB\n", Number.MAX_SAFE_INTEGER],
    ["the first paragraph", 1, "B\n\nC", 1],
  ])("takes %s with its blank lines and restores the text exactly", (_name, line, left, placeholderLine) => {
    const removed = remove({ text: abc, list: [] }, 1, line);
    expect(removed.text).toBe(left);
    expect(removalLines(removed.text, removed.list)).toEqual([{ id: 1, line: placeholderLine }]);
    expect(undo(removed, 1)).toEqual({ text: abc, list: [] });
  });

  it("takes a finding's heading with its whole finding, and a section heading with its section", () => {
    const text = "# Summary\n\nFine.\n\n# Findings\n\n## 1. One\n\nBody one.\n\n## 2. Two\n\nBody two.\n";
    expect(removalRange(text, 7, 7)).toEqual({ from: 7, to: 10 });
    expect(removalRange(text, 1, 1)).toEqual({ from: 1, to: 4 });
    expect(removalRange(text, 11, 11)).toEqual({ from: 11, to: 14 });
    expect(remove({ text, list: [] }, 1, 5).text).toBe("# Summary\n\nFine.\n");
    expect(removalRange(text, 9, 9)).toEqual({ from: 9, to: 9 });
  });

  it("keeps a heading inside a code fence and an underlined heading to their own lines", () => {
    const text = "```\n# not a heading\n```\n\nTitle\n=====\n\nText";
    expect(removalRange(text, 1, 3)).toEqual({ from: 1, to: 3 });
    expect(removalRange(text, 5, 6)).toEqual({ from: 5, to: 6 });
  });

  it("drops a paragraph's removal when its heading goes, and brings back only the heading's section", () => {
    const text = "## F\n\nP1\n\nP2\n\n## G\n\nQ";
    const afterParagraph = remove({ text, list: [] }, 1, 3);
    expect(afterParagraph.text).toBe("## F\n\nP2\n\n## G\n\nQ");
    const afterHeading = remove(afterParagraph, 2, 1);
    // The paragraph's offset 6 lies inside the span 0 to 10 taken with the heading, so its entry
    // is dropped.
    expect(afterHeading.list.map((entry) => entry.id)).toEqual([2]);
    expect(undo(afterHeading, 2).text).toBe("## F\n\nP2\n\n## G\n\nQ");
    expect(takeRemoval(afterHeading.list, 1)).toBeNull();
  });

  it("keeps a last paragraph's removal after its heading's, and restores both in order", () => {
    const text = "## F\n\nX\n\nP";
    const afterHeading = remove(remove({ text, list: [] }, 1, 5), 2, 1);
    expect(afterHeading.text).toBe("");
    // The paragraph's offset 8 equals the end of the span 0 to 8, so its entry is kept and moves
    // to 0. Taking the heading's entry moves it to 8 again.
    expect(afterHeading.list.map((entry) => [entry.id, entry.pos])).toEqual([
      [2, 0],
      [1, 0],
    ]);
    expect(undo(undo(afterHeading, 2), 1)).toEqual({ text, list: [] });
  });

  it("puts a placeholder at the text's end after the last block even when blank lines end the text", () => {
    const text = "A\n\n\n";
    expect(removalLines(text, [{ id: 4, kind: "block", text: "x", pos: text.length }])).toEqual([
      { id: 4, line: Number.MAX_SAFE_INTEGER },
    ]);
    expect(removalLines(text, [{ id: 5, kind: "preface", text: "x", pos: 0 }])).toEqual([]);
  });
});

describe("recordRemoval", () => {
  const list: DraftRemoval[] = [
    { id: 1, kind: "block", text: "a", pos: 2 },
    { id: 2, kind: "block", text: "b", pos: 5 },
    { id: 3, kind: "block", text: "c", pos: 9 },
  ];
  it("keeps entries before, drops entries inside and moves entries after the span", () => {
    // The span 4 to 7 is 3 wide: offset 2 stays, 5 is inside and goes, 9 becomes 6.
    expect(recordRemoval(list, { id: 4, kind: "block", text: "xyz" }, 4, 7)).toEqual([
      { id: 1, kind: "block", text: "a", pos: 2 },
      { id: 4, kind: "block", text: "xyz", pos: 4 },
      { id: 3, kind: "block", text: "c", pos: 6 },
    ]);
  });
});

describe("offsets and labels", () => {
  it.each([
    ["one line", "ab\ncd\nef", 2, 2, { start: 3, end: 5 }],
    ["two lines", "ab\ncd\nef", 1, 2, { start: 0, end: 5 }],
    ["past the end", "ab", 1, 4, { start: 0, end: 2 }],
  ])("selects %s without its final break", (_name, text, from, to, span) => {
    // Lines past the end add no length, so the last case stops at 2.
    expect(lineOffsets(text, from, to)).toEqual(span);
  });

  it.each([
    ["H1", "Remove this section from the review"],
    ["h2", "Remove this heading and what is under it"],
    ["h6", "Remove this heading and what is under it"],
    ["p", "Remove this from the review"],
    ["ul", "Remove this from the review"],
  ])("names the remove button of a %s", (tag, label) => {
    expect(removeLabel(tag)).toBe(label);
  });
});
