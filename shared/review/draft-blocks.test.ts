/*
 * Runs the draftBlocks tree step on small hand-made trees and compares the root's children
 * afterwards. el and tree build elements with known source lines, and shape turns the changed root
 * into short labels, so a test can state wrapping and placeholder order as a list of strings.
 */
import type { Element, Root } from "hast";
import { describe, expect, it } from "vitest";
import { BLOCK_CLASS, draftBlocks, PLACEHOLDER_CLASS } from "./draft-blocks";

function el(tagName: string, line: number, lastLine = line): Element {
  return {
    type: "element",
    tagName,
    properties: {},
    children: [{ type: "text", value: tagName }],
    position: { start: { line, column: 1 }, end: { line: lastLine, column: 2 } },
  };
}

function tree(): Root {
  return {
    type: "root",
    children: [el("h1", 1), { type: "text", value: "\n" }, el("p", 3, 4), el("ul", 6, 8)],
  };
}

/** The root's children as short labels: block:tag:first-last, removed:id, text. */
function shape(root: Root): string[] {
  // Placeholders and wrapped blocks are both div elements, so their classes tell them apart. An
  // element with neither class shows its bare tag name, which is how an unwrapped child is
  // recognised.
  return root.children.map((child) => {
    if (child.type !== "element") return child.type;
    const classes = (child.properties.className as string[] | undefined) ?? [];
    if (classes.includes(PLACEHOLDER_CLASS)) return `removed:${child.properties.dataRemovalId}`;
    if (classes.includes(BLOCK_CLASS)) {
      const inner = child.children[0] as Element;
      return `block:${inner.tagName}:${child.properties.dataFirstLine}-${child.properties.dataLastLine}`;
    }
    return child.tagName;
  });
}

describe("draftBlocks", () => {
  it("wraps each top-level element with its lines and a labelled remove button", () => {
    const root = tree();
    // The first call takes the placeholders, the second returns the tree step, and the third runs
    // it, changing root in place.
    draftBlocks()()(root);
    expect(shape(root)).toEqual(["block:h1:1-1", "text", "block:p:3-4", "block:ul:6-8"]);
    const button = (root.children[0] as Element).children[1] as Element;
    expect(button.properties.ariaLabel).toBe("Remove this section from the review");
  });

  it.each([
    [
      "before the first block at or after its line",
      [{ id: 1, line: 5 }],
      ["block:h1:1-1", "text", "block:p:3-4", "removed:1", "block:ul:6-8"],
    ],
    [
      "on a block's own first line",
      [{ id: 2, line: 3 }],
      ["block:h1:1-1", "text", "removed:2", "block:p:3-4", "block:ul:6-8"],
    ],
    [
      "after everything",
      [
        { id: 3, line: Number.MAX_SAFE_INTEGER },
        { id: 4, line: 1 },
      ],
      ["removed:4", "block:h1:1-1", "text", "block:p:3-4", "block:ul:6-8", "removed:3"],
    ],
  ])("puts a placeholder %s", (_name, placeholders, expected) => {
    const root = tree();
    draftBlocks(placeholders)()(root);
    expect(shape(root)).toEqual(expected);
  });

  it("leaves a child without a source position alone", () => {
    const root: Root = { type: "root", children: [{ ...el("p", 1), position: undefined }] };
    draftBlocks()()(root);
    expect(shape(root)).toEqual(["p"]);
  });
});
