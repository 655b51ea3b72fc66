/** A strict version text: three dot-separated numbers, optionally "-" and a pre-release part. */
const VERSION_TEXT = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/;

/** Whether the text is a strict version ("1.2.3" or "1.2.3-beta.1"; no "v", no build suffix). */
export function isVersionText(value: unknown): value is string {
  return typeof value === "string" && VERSION_TEXT.test(value);
}

function sign(n: number): -1 | 0 | 1 {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function leadingNumber(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : 0;
}

/** Compares digit strings of any length as whole numbers. */
function compareDigits(a: string, b: string): -1 | 0 | 1 {
  const x = a.replace(/^0+(?=\d)/, "");
  const y = b.replace(/^0+(?=\d)/, "");
  if (x.length !== y.length) return sign(x.length - y.length);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Pre-release parts compare by their dot-separated identifiers: numbers as numbers and below words,
 * words by character code, and a shorter list below a longer one it begins (beta.2 < beta.10 < beta.10.1).
 */
function comparePrerelease(a: string, b: string): -1 | 0 | 1 {
  const left = a.split(".");
  const right = b.split(".");
  const count = Math.max(left.length, right.length);
  for (let i = 0; i < count; i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const xNumeric = /^\d+$/.test(x);
    const yNumeric = /^\d+$/.test(y);
    let result: -1 | 0 | 1;
    if (xNumeric && yNumeric) result = compareDigits(x, y);
    else if (xNumeric) result = -1;
    else if (yNumeric) result = 1;
    else result = x < y ? -1 : x > y ? 1 : 0;
    if (result !== 0) return result;
  }
  return 0;
}

function split(version: string): { core: number[]; pre: string | undefined } {
  const text = version.replace(/^[vV]/, "");
  const hyphen = text.indexOf("-");
  const core = hyphen >= 0 ? text.slice(0, hyphen) : text;
  const pre = hyphen >= 0 ? text.slice(hyphen + 1) : undefined;
  return { core: core.split(".").map(leadingNumber), pre };
}

/** -1, 0 or 1 as version a ranks below, equal to or above version b. */
export function compareSemver(a: string, b: string): -1 | 0 | 1 {
  const left = split(a);
  const right = split(b);
  const count = Math.max(left.core.length, right.core.length);
  for (let i = 0; i < count; i += 1) {
    const diff = sign((left.core[i] ?? 0) - (right.core[i] ?? 0));
    if (diff !== 0) return diff;
  }
  if (left.pre === right.pre) return 0;
  if (left.pre === undefined) return 1;
  if (right.pre === undefined) return -1;
  return comparePrerelease(left.pre, right.pre);
}
