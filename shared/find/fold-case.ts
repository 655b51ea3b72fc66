// Case folding for find: match ranges are offsets into the unfolded text, so lengths must not change.

/**
 * Lower case that keeps every code unit where it was. A lower-casing that changes a text's length
 * ("İ" turns into two code units) would shift every range after it, so then each code unit is
 * folded alone and keeps its case when its own lower case is longer.
 */
export function foldCase(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = "";
  for (let at = 0; at < text.length; at++) {
    const unit = text[at]!;
    const folded = unit.toLowerCase();
    out += folded.length === 1 ? folded : unit;
  }
  return out;
}
