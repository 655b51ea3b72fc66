/*
 * Generates random edits of a binary file and applies them, one after another, to a byte array.
 * The generator picks positions without knowing the file's size, so they are fitted to the actual
 * length only when an edit is applied. The same bytes and edits therefore give the same result.
 */
import fc from "fast-check";

/** One edit of a binary file, kept as a recipe so that a failing case prints small. */
export type ByteDamage =
  | { kind: "cut"; at: number; length: number }
  | { kind: "duplicate"; at: number; length: number }
  | { kind: "swap"; at: number; other: number; length: number }
  | { kind: "overwrite"; at: number; bytes: number[] }
  | { kind: "zero-page"; page: number }
  | { kind: "truncate"; keep: number };

const PAGE = 4096;
const at = fc.nat({ max: 1 << 22 });

/** A random edit of a database or journal file. */
export const byteDamage: fc.Arbitrary<ByteDamage> = fc.oneof(
  fc.record({ kind: fc.constant("cut" as const), at, length: fc.integer({ min: 1, max: 5000 }) }),
  fc.record({ kind: fc.constant("duplicate" as const), at, length: fc.integer({ min: 1, max: 5000 }) }),
  fc.record({ kind: fc.constant("swap" as const), at, other: at, length: fc.integer({ min: 1, max: PAGE }) }),
  fc.record({
    kind: fc.constant("overwrite" as const),
    at,
    bytes: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 16 }),
  }),
  fc.record({ kind: fc.constant("zero-page" as const), page: fc.nat({ max: 64 }) }),
  fc.record({ kind: fc.constant("truncate" as const), keep: fc.nat({ max: 1 << 22 }) }),
);

/** Applies one edit to a copy (a Buffer's own `slice` would share memory); positions wrap around the file's size. */
export function damageBytes(bytes: Uint8Array, edit: ByteDamage): Uint8Array {
  const size = bytes.length;
  // With 10 bytes, position 12 becomes 2; an empty file gives 0 instead of NaN.
  const wrap = (value: number) => (size === 0 ? 0 : value % size);
  const join = (...parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  };
  switch (edit.kind) {
    case "cut": {
      const start = wrap(edit.at);
      // `subarray` clamps at the end: cutting 5 from position 8 of 10 bytes leaves 8.
      return join(bytes.subarray(0, start), bytes.subarray(start + edit.length));
    }
    case "duplicate": {
      const start = wrap(edit.at);
      const piece = bytes.subarray(start, start + edit.length);
      return join(bytes.subarray(0, start), piece, piece, bytes.subarray(start + edit.length));
    }
    case "swap": {
      const [first, second] = [wrap(edit.at), wrap(edit.other)].sort((a, b) => a - b) as [number, number];
      // The ranges may neither overlap nor pass the end. With 10 bytes, positions 7 and 12 become
      // 2 and 7, so a length of 5 shrinks to 3.
      const length = Math.min(edit.length, second - first, size - second);
      if (length <= 0) return bytes;
      const out = new Uint8Array(bytes);
      out.set(bytes.subarray(second, second + length), first);
      out.set(bytes.subarray(first, first + length), second);
      return out;
    }
    case "overwrite": {
      const out = new Uint8Array(bytes);
      const start = wrap(edit.at);
      edit.bytes.forEach((value, index) => {
        // Bytes past the end are dropped, so an overwrite never grows the file.
        if (start + index < size) out[start + index] = value;
      });
      return out;
    }
    case "zero-page": {
      const out = new Uint8Array(bytes);
      // Wrapping can land off a page boundary: page 3 of a 10000-byte file starts at 12288 % 10000
      // = 2288.
      const start = (edit.page * PAGE) % Math.max(size, 1);
      out.fill(0, start, Math.min(size, start + PAGE));
      return out;
    }
    case "truncate":
      // The modulus is `size + 1` so that keeping the whole file is possible too: of 10 bytes,
      // keep 10 leaves 10 and keep 11 leaves none.
      return bytes.subarray(0, size === 0 ? 0 : edit.keep % (size + 1));
  }
}

/** The bytes after every edit of the list. */
export function damage(bytes: Uint8Array, edits: readonly ByteDamage[]): Uint8Array {
  // Order matters, since each edit wraps its positions around the size the previous one left.
  return edits.reduce(damageBytes, bytes);
}
