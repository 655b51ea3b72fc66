/*
 * Tests that sealing a message frame by frame gives the same bytes as cutting the whole plaintext
 * into chunks and sealing each one. The expected frames come from a plain reference built on the
 * header, chunking and sealing functions. Both sides start from equal seeds, so their bytes agree
 * only if frames are sealed in the same order. Further cases cover the prefix, opening the frames,
 * and the limits on index and size.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../test/companion/seeded-random";
import { sealedDataFrames } from "./data-frames";
import { bytesToHex, concatBytes } from "./encodings";
import { chunkPlaintext, decodeHeader, encodeHeader } from "./frame-header";
import { COMPANION_CHUNK_BYTES, HEADER_BYTES } from "./protocol-constants";
import { open, seal } from "./sealing";

const KEY = new Uint8Array(32).fill(3);

/** Each chunk sealed on its own under its header, as a frame is defined: what the frames must be. */
function framesByDefinition(plaintext: Uint8Array, msgId: number, seed: string): Uint8Array[] {
  // One source serves all chunks, so what each seal draws depends on the chunks sealed before it.
  const random = seededRandom(seed);
  const chunks = chunkPlaintext(plaintext);
  return chunks.map((chunk, idx) => {
    const header = encodeHeader({ kind: "data", msgId, idx, total: chunks.length });
    return concatBytes(header, seal(KEY, chunk, header, random));
  });
}

function cutAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // The remainder maps any number to 0..length. For 10 bytes, cuts 25 and 3 both land on 3, giving
  // pieces of 3, 0 and 7 bytes, so empty pieces get tested too.
  const points = [0, ...cuts.map((cut) => cut % (bytes.length + 1)).sort((a, b) => a - b), bytes.length];
  return points.slice(1).map((end, i) => bytes.subarray(points[i]!, end));
}

describe("sealedDataFrames", () => {
  it("seals a plaintext given in pieces, however it is cut, into the frames of the whole", () => {
    const sizes = fc.constantFrom(
      0,
      1,
      1000,
      COMPANION_CHUNK_BYTES,
      COMPANION_CHUNK_BYTES + 1,
      2 * COMPANION_CHUNK_BYTES + 77,
    );
    fc.assert(
      fc.property(sizes, fc.array(fc.nat(), { maxLength: 6 }), fc.nat(0xffffffff), (size, cuts, msgId) => {
        const plaintext = new Uint8Array(size).map((_, i) => (i * 131 + 7) & 255);
        const frames = sealedDataFrames(KEY, msgId, cutAt(plaintext, cuts), seededRandom("frames"));
        // Seals in ascending index to match the reference's draws from the seeded source.
        const sealed = Array.from({ length: frames.count }, (_, idx) => bytesToHex(frames.seal(idx)));
        expect(sealed).toEqual(framesByDefinition(plaintext, msgId, "frames").map(bytesToHex));
      }),
      { numRuns: 25 },
    );
  });

  it("writes the prefix in front of each frame, and every frame opens to its chunk", () => {
    const plaintext = new Uint8Array(COMPANION_CHUNK_BYTES + 5).fill(9);
    const prefix = new Uint8Array(16).fill(0xab);
    // The first chunk spans both pieces; the second starts inside the second piece.
    const frames = sealedDataFrames(
      KEY,
      4,
      [plaintext.subarray(0, 3), plaintext.subarray(3)],
      seededRandom("p"),
      prefix,
    );
    const sealed = [frames.seal(0), frames.seal(1)];
    expect(sealed.map((frame) => [...frame.subarray(0, 16)])).toEqual([[...prefix], [...prefix]]);
    const opened = sealed.map((frame) => {
      const body = frame.subarray(16);
      // The header is authenticated with the chunk, so opening needs the same header bytes.
      return open(KEY, body.subarray(HEADER_BYTES), body.subarray(0, HEADER_BYTES))?.length;
    });
    expect(opened).toEqual([COMPANION_CHUNK_BYTES, 5]);
    expect(decodeHeader(sealed[1]!.subarray(16))).toEqual({ kind: "data", msgId: 4, idx: 1, total: 2 });
  });

  it("has no frame past its count and refuses a message over 24 MiB", () => {
    const frames = sealedDataFrames(KEY, 0, new Uint8Array(10), seededRandom("n"));
    expect(() => frames.seal(1)).toThrow("no such frame");
    const piece = new Uint8Array(12 * 1024 * 1024);
    // Two pieces make exactly 24 MiB, which is allowed; the extra byte makes creation itself
    // throw, before any frame is sealed.
    expect(() => sealedDataFrames(KEY, 0, [piece, piece, new Uint8Array(1)], seededRandom("n"))).toThrow(
      "message too large",
    );
  });
});
