/** Pills shown in a row before the overflow pill. */
export const MAX_ROW_LABELS = 3;

/** The colours of a label pill drawn in its own colour. */
export interface LabelPillColors {
  /** The colour at 40 %. */
  borderColor: string;
  color: string;
  /** The colour at 10 %. */
  backgroundColor: string;
}

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/**
 * The pill colours of a GitHub label colour, or null for the neutral pill. The colour comes from GitHub and goes
 * into a style, so only six hexadecimal digits are taken.
 */
export function labelPillColors(color: string | undefined | null): LabelPillColors | null {
  if (!color || !SIX_HEX.test(color)) return null;
  const hex = `#${color.toLowerCase()}`;
  return { borderColor: `${hex}66`, color: hex, backgroundColor: `${hex}1a` };
}

/** The labels shown as pills and the rest folded into the overflow pill. */
export function splitLabels<T extends { name: string }>(
  labels: readonly T[] | undefined,
  max = MAX_ROW_LABELS,
): { shown: T[]; rest: T[] } {
  const all = labels ?? [];
  return { shown: all.slice(0, max), rest: all.slice(max) };
}
