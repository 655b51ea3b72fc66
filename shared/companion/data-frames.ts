import { chunkCount, writeHeader } from "./frame-header";
import type { RandomSource } from "./keys";
import { COMPANION_CHUNK_BYTES, HEADER_BYTES, NONCE_BYTES, TAG_BYTES } from "./protocol-constants";
import { alignedBytes, sealInto } from "./sealing";

/** The data frames of one message, each sealed when asked for, so a large one can be sealed a few at a time. */
export interface SealedFrames {
  count: number;
  /** Frame `idx` (from 0): header, nonce, the sealed chunk and its tag, behind the prefix if one was given. */
  seal(idx: number): Uint8Array;
}

const NO_PREFIX = new Uint8Array(0);

/**
 * The data frames of message `msgId`, whose plaintext is given whole or as pieces to be read in order
 * (never joined: each frame copies its chunk's bytes out of them). `prefix` is written in front of
 * every frame, as the desktop puts the relay peer id. Fails with "message too large" above 24 MiB.
 */
export function sealedDataFrames(
  sendKey: Uint8Array,
  msgId: number,
  plaintext: Uint8Array | readonly Uint8Array[],
  random: RandomSource,
  prefix: Uint8Array = NO_PREFIX,
): SealedFrames {
  const pieces = plaintext instanceof Uint8Array ? [plaintext] : plaintext;
  const starts: number[] = [];
  let length = 0;
  for (const piece of pieces) {
    starts.push(length);
    length += piece.length;
  }
  const count = chunkCount(length);
  const headerAt = prefix.length;
  const chunkAt = headerAt + HEADER_BYTES + NONCE_BYTES;
  return {
    count,
    seal(idx) {
      if (!Number.isInteger(idx) || idx < 0 || idx >= count) throw new Error("no such frame");
      const from = idx * COMPANION_CHUNK_BYTES;
      const size = Math.min(length, from + COMPANION_CHUNK_BYTES) - from;
      const frame = alignedBytes(chunkAt + size + TAG_BYTES, chunkAt);
      frame.set(prefix, 0);
      writeHeader(frame.subarray(headerAt), { kind: "data", msgId, idx, total: count });
      const chunk = frame.subarray(chunkAt, chunkAt + size);
      copyRange(pieces, starts, from, chunk);
      sealInto(
        frame.subarray(headerAt + HEADER_BYTES),
        sendKey,
        chunk,
        frame.subarray(headerAt, chunkAt - NONCE_BYTES),
        random,
      );
      return frame;
    },
  };
}

/** Copies the bytes from offset `from` of the pieces joined into `out`, filling it. */
function copyRange(pieces: readonly Uint8Array[], starts: readonly number[], from: number, out: Uint8Array): void {
  let index = lastAtOrBefore(starts, from);
  let written = 0;
  while (written < out.length) {
    const piece = pieces[index]!;
    const offset = from + written - starts[index]!;
    const take = Math.min(piece.length - offset, out.length - written);
    out.set(piece.subarray(offset, offset + take), written);
    written += take;
    index++;
  }
}

/** The index of the last start at or before `at` (starts ascend from 0). */
function lastAtOrBefore(starts: readonly number[], at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}
