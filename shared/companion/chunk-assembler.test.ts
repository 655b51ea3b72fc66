import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ChunkAssembler } from "./chunk-assembler";
import type { FrameHeader } from "./frame-header";
import { COMPANION_CHUNK_BYTES, COMPANION_MAX_FRAME_BYTES } from "./protocol-constants";

const data = (msgId: number, idx: number, total: number): FrameHeader => ({ kind: "data", msgId, idx, total });
/** A chunk whose bytes name its message and index, so a mixed-up delivery shows. */
const chunk = (msgId: number, idx: number, length = 4) => new Uint8Array(length).fill((msgId * 31 + idx) & 255);

/** Feeds (msgId, idx, total) steps and records what each push gives, as "m<id>" for a whole message. */
function run(steps: [number, number, number, number?][]): (string | undefined)[] {
  const assembler = new ChunkAssembler();
  return steps.map(([msgId, idx, total, length]) => {
    const out = assembler.push(data(msgId, idx, total), chunk(msgId, idx, length));
    return out && `m${msgId}:${out.length}`;
  });
}

describe("ChunkAssembler", () => {
  it.each<[string, [number, number, number, number?][], (string | undefined)[]]>([
    ["a single chunk is a whole message", [[0, 0, 1]], ["m0:4"]],
    [
      "three chunks in order complete on the third",
      [
        [0, 0, 3],
        [0, 1, 3],
        [0, 2, 3],
      ],
      [undefined, undefined, "m0:12"],
    ],
    [
      "chunk 2 after chunk 0 abandons the message; chunk 1 is dropped afterwards",
      [
        [0, 0, 3],
        [0, 2, 3],
        [0, 1, 3],
      ],
      [undefined, undefined, undefined],
    ],
    [
      "chunk 0 of message 5 abandons message 4, which cannot come back once 5 completes",
      [
        [4, 0, 2],
        [5, 0, 2],
        [4, 1, 2],
        [5, 1, 2],
        [4, 0, 1],
      ],
      [undefined, undefined, undefined, "m5:8", undefined],
    ],
    [
      "a replayed message is dropped",
      [
        [0, 0, 1],
        [0, 0, 1],
      ],
      ["m0:4", undefined],
    ],
    [
      "message numbers may skip",
      [
        [0, 0, 1],
        [9, 0, 1],
        [3, 0, 1],
      ],
      ["m0:4", "m9:4", undefined],
    ],
    [
      "total 0 and idx equal to total leave the message under assembly alone",
      [
        [1, 0, 2],
        [1, 0, 0],
        [1, 2, 2],
        [2, 2, 2],
        [1, 1, 2],
      ],
      [undefined, undefined, undefined, undefined, "m1:8"],
    ],
    [
      "a first chunk that is not index 0 is dropped",
      [
        [0, 1, 2],
        [0, 0, 1],
      ],
      [undefined, "m0:4"],
    ],
    [
      "a chunk that changes the chunk count breaks the message",
      [
        [0, 0, 3],
        [0, 1, 2],
        [0, 2, 3],
      ],
      [undefined, undefined, undefined],
    ],
    [
      "a duplicated chunk breaks the message",
      [
        [0, 0, 2],
        [0, 0, 2],
        [0, 1, 2],
      ],
      [undefined, undefined, undefined],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it("abandons a message at the chunk that passes 24 MiB", () => {
    const assembler = new ChunkAssembler();
    const full = new Uint8Array(COMPANION_CHUNK_BYTES);
    for (let idx = 0; idx < 96; idx++) expect(assembler.push(data(0, idx, 97), full)).toBeUndefined();
    expect(assembler.assembling).toBe(true);
    expect(assembler.push(data(0, 96, 97), new Uint8Array(1))).toBeUndefined();
    expect(assembler.assembling).toBe(false);
    // Exactly 24 MiB still passes.
    for (let idx = 0; idx < 95; idx++) assembler.push(data(1, idx, 96), full);
    expect(assembler.push(data(1, 95, 96), full)?.length).toBe(COMPANION_MAX_FRAME_BYTES);
  });

  it("never throws and never delivers a wrong message, whatever arrives", () => {
    const step = fc.record({
      msgId: fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constant(0xffffffff)),
      idx: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant(0xffff)),
      total: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant(0xffff)),
      length: fc.integer({ min: 2, max: 6 }),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 80 }), (steps) => {
        const assembler = new ChunkAssembler();
        const latest = new Map<string, Uint8Array>();
        let lastDelivered = -1;
        steps.forEach(({ msgId, idx, total, length }, at) => {
          // Each chunk's bytes name the step that sent it.
          const bytes = new Uint8Array(length).fill(at & 255);
          bytes[0] = at >> 8;
          latest.set(`${msgId}/${idx}/${total}`, bytes);
          const out = assembler.push(data(msgId, idx, total), bytes);
          if (!out) return;
          // A whole message is the latest chunks 0..total-1 of one higher message number, joined in order.
          expect(msgId).toBeGreaterThan(lastDelivered);
          lastDelivered = msgId;
          const parts = Array.from({ length: total }, (_, i) => latest.get(`${msgId}/${i}/${total}`));
          expect(parts.every(Boolean)).toBe(true);
          expect([...out]).toEqual(parts.flatMap((part) => [...part!]));
        });
      }),
      { numRuns: 300 },
    );
  });
});
