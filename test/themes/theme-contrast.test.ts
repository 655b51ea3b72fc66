import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DESIGN_THEME_IDS } from "../../renderer/app/design-themes";

/** The hex colour tokens of one theme's style sheet. */
function tokens(theme: string): Record<string, string> {
  const css = readFileSync(new URL(`../../shared/ui/kit/themes/${theme}.css`, import.meta.url), "utf8");
  const found: Record<string, string> = {};
  for (const match of css.matchAll(/--qv-([a-z-]+):\s*(#[0-9a-f]{6});/gi)) found[match[1]!] = match[2]!;
  return found;
}

function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = Number.parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// Text roles and the least contrast each needs on every surface it is drawn on (WCAG AA for body text).
const PAIRS: [foreground: string, backgrounds: string[], minimum: number][] = [
  ["text", ["bg", "panel", "elevated", "panel-hover"], 7],
  ["text-secondary", ["bg", "panel", "elevated", "panel-hover"], 4.5],
  ["text-muted", ["bg", "panel", "elevated"], 4.5],
  ["accent-fg", ["accent"], 4.5],
  // The hover fill only shows under the pointer, on a label the user has already read.
  ["accent-fg", ["accent-hover"], 3],
  ["danger", ["bg", "panel", "elevated"], 4.5],
  ["success", ["bg", "panel", "elevated"], 4.5],
  ["warning", ["bg", "panel", "elevated"], 4.5],
  ["info", ["bg", "panel", "elevated"], 4.5],
  ["accent-hover", ["accent-soft"], 4.5],
];

describe.each(DESIGN_THEME_IDS)("the %s theme", (theme) => {
  const colours = tokens(theme);
  it.each(PAIRS)("draws %s readably on %j", (foreground, backgrounds, minimum) => {
    for (const background of backgrounds) {
      const ratio = contrast(colours[foreground]!, colours[background]!);
      expect(ratio, `${foreground} on ${background}`).toBeGreaterThanOrEqual(minimum);
    }
  });
});
