// One redraw of the minimap onto a 2D drawing context: change bands, line text as bars, find marks.
import type { DiffLineType } from "../diff/types";
import { CHAR_W, type MinimapLayout, MM_LINE_H, visibleLineRange } from "./minimap-layout";

/** The few members of a canvas 2D context a redraw uses (the type stays free of the DOM's). */
export interface MinimapContext {
  fillStyle: unknown;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** The minimap's colours, as hexadecimal theme colours. */
export interface MinimapPalette {
  add: string;
  del: string;
  text: string;
  warn: string;
}

/** Used when the theme gives no colour of its own. */
export const FALLBACK_PALETTE: Readonly<MinimapPalette> = {
  add: "#3ddc97",
  del: "#ff5c7a",
  text: "#6f788d",
  warn: "#f4b740",
};

/** Red, green and blue of "#rgb" or "#rrggbb". */
export function hexToRgb(hex: string): { r: number; g: number; b: number } {
  let digits = hex.trim().replace("#", "");
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join("");
  return {
    r: Number.parseInt(digits.slice(0, 2), 16),
    g: Number.parseInt(digits.slice(2, 4), 16),
    b: Number.parseInt(digits.slice(4, 6), 16),
  };
}

/** A hexadecimal colour with an alpha, as CSS text. */
export function rgba(color: string, alpha: number): string {
  const { r, g, b } = hexToRgb(color);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * One line's text as bars: each run of non-blank characters is a bar one pixel per character, a
 * space moves one column and a tab two, and nothing is drawn past the width.
 */
export function drawLineText(ctx: MinimapContext, content: string, y: number, width: number, color: string): void {
  ctx.fillStyle = color;
  let column = 0;
  let at = 0;
  const size = content.length;
  while (at < size) {
    const code = content.charCodeAt(at);
    if (code === 32) {
      column += 1;
      at++;
      continue;
    }
    if (code === 9) {
      column += 2;
      at++;
      continue;
    }
    const start = column;
    while (at < size) {
      const next = content.charCodeAt(at);
      if (next === 32 || next === 9) break;
      column++;
      at++;
    }
    const x = start * CHAR_W;
    if (x > width) return;
    ctx.fillRect(x, y + 1, Math.min((column - start) * CHAR_W, width - x), MM_LINE_H - 2);
  }
}

/** The text colour of each line kind. */
function lineColors(palette: MinimapPalette): Record<DiffLineType, string> {
  return { added: rgba(palette.add, 0.85), removed: rgba(palette.del, 0.85), context: rgba(palette.text, 0.7) };
}

/** Draws the lines of the visible range; the caller has cleared and scaled the context. */
export function paintMinimap(
  ctx: MinimapContext,
  lines: readonly { type: DiffLineType; content: string }[],
  layout: MinimapLayout,
  viewportH: number,
  width: number,
  palette: MinimapPalette,
  matchLines?: ReadonlySet<number>,
): void {
  const text = lineColors(palette);
  const bands = { added: rgba(palette.add, 0.22), removed: rgba(palette.del, 0.22) };
  const mark = rgba(palette.warn, 0.9);
  const { first, last } = visibleLineRange(layout.minimapScrollTop, viewportH, MM_LINE_H, lines.length);
  for (let index = first; index <= last; index++) {
    const line = lines[index]!;
    const y = index * MM_LINE_H - layout.minimapScrollTop;
    if (line.type !== "context") {
      ctx.fillStyle = bands[line.type];
      ctx.fillRect(0, y, width, MM_LINE_H);
    }
    drawLineText(ctx, line.content, y, width, text[line.type]);
    if (matchLines?.has(index)) {
      ctx.fillStyle = mark;
      ctx.fillRect(width - 4, y, 4, MM_LINE_H);
    }
  }
}
