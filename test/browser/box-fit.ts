import type { Locator, Page } from "playwright-core";

/**
 * The rendered elements inside a box that leave it, each as "tag.class: side by N px", and the box itself
 * when it leaves the window. Sideways every element must stay inside, except the lines of a code block
 * and what lies inside the areas `sideways` names (a diff's rows), which scroll by design; up and down an
 * element inside a scrolling area may lie beyond it (it is scrolled away), but the area itself must stay
 * inside. Text counts too, as "text "…": side by N px": a word too long for its line runs out of the box, or
 * out of the box that cuts it off, unless that box ends it with an ellipsis. Hidden and visually hidden
 * elements do not count.
 */
export function strayBoxes(box: Locator, sideways?: string): Promise<string[]> {
  return box.evaluate((root, scrollsSideways) => {
    const slack = 0.5;
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).join(".");
      const text = (element.textContent ?? "").trim().slice(0, 30);
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ""}${text ? ` "${text}"` : ""}`;
    };
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    const inside = root.getBoundingClientRect();
    const found: string[] = [];
    const report = (element: Element, side: string, by: number) => {
      if (by > slack) found.push(`${name(element)}: ${side} by ${Math.round(by)} px`);
    };
    report(root, "left of the window", -inside.left);
    report(root, "right of the window", inside.right - document.documentElement.clientWidth);
    report(root, "below the window", inside.bottom - document.documentElement.clientHeight);
    for (const element of root.querySelectorAll("*")) {
      const style = getComputedStyle(element);
      if (style.display === "none" || style.visibility === "hidden" || style.display === "contents") continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      if (element.closest("pre")) continue;
      if (scrollsSideways && element.parentElement?.closest(scrollsSideways)) continue;
      let scrolled = false;
      for (let up = element.parentElement; up && up !== root; up = up.parentElement) {
        if (scrolls(getComputedStyle(up).overflowY)) scrolled = true;
      }
      report(element, "left", inside.left - rect.left);
      report(element, "right", rect.right - inside.right);
      if (!scrolled) {
        report(element, "above", inside.top - rect.top);
        report(element, "below", rect.bottom - inside.bottom);
      }
    }
    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      return style.display !== "inline" && style.overflowX !== "visible" && !scrolls(style.overflowX);
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const parent = text.parentElement;
      if (!parent || !text.textContent?.trim() || parent.closest("pre")) continue;
      if (scrollsSideways && parent.closest(scrollsSideways)) continue;
      if (getComputedStyle(parent).visibility === "hidden") continue;
      // The nearest box between the text and the root that cuts off what leaves it, else the root.
      let bound: Element = root;
      for (let up: Element | null = parent; up && up !== root; up = up.parentElement) {
        if (clips(up)) {
          bound = up;
          break;
        }
      }
      const edges = bound.getBoundingClientRect();
      if (edges.width < 2 || edges.height < 2 || getComputedStyle(bound).textOverflow === "ellipsis") continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        const words = `text "${(text.textContent ?? "").trim().slice(0, 30)}"`;
        if (edges.left - rect.left > slack) found.push(`${words}: left by ${Math.round(edges.left - rect.left)} px`);
        if (rect.right - edges.right > slack)
          found.push(`${words}: right by ${Math.round(rect.right - edges.right)} px`);
      }
    }
    return found;
  }, sideways);
}

/** How many lines an element's text takes: text runs whose heights overlap share a line. */
export function textLines(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (!text.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) if (rect.height > 0) rects.push(rect);
    }
    rects.sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const rect of rects) {
      if (rect.top >= bottom - 1) lines += 1;
      bottom = Math.max(bottom, rect.bottom);
    }
    return lines;
  });
}

/** The horizontal extent of an element in the page, rounded: [left, right]. */
export async function span(element: Locator): Promise<[number, number]> {
  const box = await element.boundingBox();
  if (!box) throw new Error("the element is not shown");
  return [Math.round(box.x), Math.round(box.x + box.width)];
}

/** Whether anything of the page reaches past the window's right edge (the page scrolls sideways). */
export function pageScrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
}

/** Window widths the layout is checked at; the narrowest is the shell's own minimum width. */
export const WINDOW_WIDTHS = { narrowest: 720 } as const;
