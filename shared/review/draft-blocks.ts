// The preview step that makes every top-level block of a rendered draft removable, and shows where
// removed blocks stood.

import type { Element, ElementContent, Root, RootContent } from "hast";
import { type RemovalPlaceholder, removeLabel } from "./draft-removals";

// Class names the dialog's styles and click handling key on.
export const BLOCK_CLASS = "qv-draft-block";
export const REMOVE_CLASS = "qv-draft-remove";
export const PLACEHOLDER_CLASS = "qv-draft-removed";
export const UNDO_CLASS = "qv-draft-undo";

/**
 * The button shows only a multiplication sign, so the label gives it a name for screen readers
 * and, as title, a tooltip.
 */
function removeButton(tagName: string): Element {
  const label = removeLabel(tagName);
  return {
    type: "element",
    tagName: "button",
    properties: { type: "button", className: [REMOVE_CLASS], ariaLabel: label, title: label },
    children: [{ type: "text", value: "×" }],
  };
}

/**
 * The removal's id is on both the wrapper and the Undo button, so either element alone identifies
 * the removal.
 */
function placeholder(removal: RemovalPlaceholder): Element {
  return {
    type: "element",
    tagName: "div",
    properties: { className: [PLACEHOLDER_CLASS], dataRemovalId: String(removal.id) },
    children: [
      { type: "element", tagName: "span", properties: {}, children: [{ type: "text", value: "Removed" }] },
      {
        type: "element",
        tagName: "button",
        properties: { type: "button", className: [UNDO_CLASS], dataRemovalId: String(removal.id) },
        children: [{ type: "text", value: "Undo" }],
      },
    ],
  };
}

function wrap(child: Element): Element {
  const first = child.position?.start.line ?? 0;
  const last = child.position?.end.line ?? first;
  return {
    type: "element",
    tagName: "div",
    properties: { className: [BLOCK_CLASS], dataFirstLine: String(first), dataLastLine: String(last) },
    children: [child as ElementContent, removeButton(child.tagName)],
    position: child.position,
  };
}

/** A tree step, run after the sanitiser: wraps each top-level block with its source lines and a remove button. */
export function draftBlocks(placeholders: readonly RemovalPlaceholder[] = []) {
  return () =>
    (tree: Root): void => {
      // Sorting a copy leaves the caller's list alone. The loop below also empties this copy, so
      // each run of the step needs a fresh one.
      const waiting = [...placeholders].sort((a, b) => a.line - b.line);
      const children: RootContent[] = [];
      for (const child of tree.children) {
        // Text between blocks and elements without a position have no lines to compare, so they
        // pass through unchanged and release no placeholder.
        if (child.type !== "element" || !child.position) {
          children.push(child);
          continue;
        }
        const block = wrap(child);
        const first = child.position.start.line;
        while (waiting.length > 0 && (waiting[0]?.line ?? 0) <= first) {
          const next = waiting.shift();
          if (next) children.push(placeholder(next));
        }
        children.push(block);
      }
      // What is still waiting lies after the start of the last wrapped block, or the draft has no
      // such block left; either way it goes to the end, so no removal loses its Undo button.
      for (const rest of waiting) children.push(placeholder(rest));
      tree.children = children;
    };
}
