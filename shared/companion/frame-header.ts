import { COMPANION_CHUNK_BYTES, COMPANION_MAX_FRAME_BYTES, HEADER_BYTES } from "./protocol-constants";

/** Frame kinds by their header byte. */
export const FRAME_KIND = { init: 0, ack: 1, data: 2, pair: 3 } as const;
export type FrameKind = keyof typeof FRAME_KIND;
const KIND_BY_BYTE: readonly FrameKind[] = ["init", "ack", "data", "pair"];

/** A binary frame on the companion link: header, then what its kind carries. */
export type CompanionFrame = Uint8Array;

/** The 9-byte header at the front of every frame (big-endian, unsigned). */
export interface FrameHeader {
  kind: FrameKind;
  /** Message number; 0 for init, ack and pair. */
  msgId: number;
  /** Chunk index, from 0. */
  idx: number;
  /** Number of chunks of the message; 1 for init, ack and pair. */
  total: number;
}

/** The 9 header bytes. */
export function encodeHeader(header: FrameHeader): Uint8Array {
  const out = new Uint8Array(HEADER_BYTES);
  writeHeader(out, header);
  return out;
}

/** Writes the 9 header bytes at the front of a frame buffer; fails with "invalid frame header" out of range. */
export function writeHeader(out: Uint8Array, header: FrameHeader): void {
  if (!inRange(header.msgId, 0xffffffff) || !inRange(header.idx, 0xffff) || !inRange(header.total, 0xffff)) {
    throw new Error("invalid frame header");
  }
  const view = new DataView(out.buffer, out.byteOffset, HEADER_BYTES);
  view.setUint8(0, FRAME_KIND[header.kind]);
  view.setUint32(1, header.msgId);
  view.setUint16(5, header.idx);
  view.setUint16(7, header.total);
}

function inRange(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= max;
}

/** The header at the front of a frame, or undefined when it is shorter than 9 bytes or of no known kind. */
export function decodeHeader(frame: Uint8Array): FrameHeader | undefined {
  if (frame.length < HEADER_BYTES) return undefined;
  const kind = KIND_BY_BYTE[frame[0]!];
  if (kind === undefined) return undefined;
  const view = new DataView(frame.buffer, frame.byteOffset, HEADER_BYTES);
  return { kind, msgId: view.getUint32(1), idx: view.getUint16(5), total: view.getUint16(7) };
}

/**
 * How many chunks a message of `length` plaintext bytes is cut into: one up to 256 KiB, otherwise one
 * per 256 KiB begun. Fails with "message too large" above 24 MiB.
 */
export function chunkCount(length: number): number {
  if (length > COMPANION_MAX_FRAME_BYTES) throw new Error("message too large");
  return Math.max(1, Math.ceil(length / COMPANION_CHUNK_BYTES));
}

/**
 * The chunks of one message's plaintext, as views into it: one chunk up to 256 KiB, otherwise
 * consecutive 256 KiB slices with a shorter or equal last one. Fails with "message too large" above 24 MiB.
 */
export function chunkPlaintext(plaintext: Uint8Array): Uint8Array[] {
  return Array.from({ length: chunkCount(plaintext.length) }, (_, idx) =>
    plaintext.subarray(idx * COMPANION_CHUNK_BYTES, (idx + 1) * COMPANION_CHUNK_BYTES),
  );
}
