/*
 * Runs RequestThread against real worker threads whose programs are given as source text. One
 * program answers out of order to show that ids pair answers with requests; the others cannot
 * start or die, which must reject requests instead of leaving them waiting.
 */
import { describe, expect, it } from "vitest";
import type { Logger } from "./logger";
import { RequestThread } from "./request-thread";

const quiet: Logger = { debug() {}, info() {}, warn() {}, error() {} };

function thread(source: string | undefined) {
  return new RequestThread<{ id: number; doubled: number }>({
    name: "the test thread",
    source: () => source,
    log: quiet,
  });
}

// Doubles the numbers of three requests, answering them last one first.
const DOUBLER = `
const { parentPort } = require("node:worker_threads");
const held = [];
parentPort.on("message", ({ id, n }) => {
  held.push({ id, doubled: n * 2 });
  if (held.length === 3) for (const answer of held.reverse()) parentPort.postMessage(answer);
});
`;

describe("RequestThread", () => {
  it("answers each request by its id, in whatever order the answers come", async () => {
    const doubler = thread(DOUBLER);
    // The ids are 1, 2 and 3 and the answers arrive as 6, 4, 2; Promise.all lists results in call
    // order, so pairing by arrival would give the reverse.
    expect(await Promise.all([1, 2, 3].map((n) => doubler.request({ n })))).toMatchObject([
      { doubled: 2 },
      { doubled: 4 },
      { doubled: 6 },
    ]);
  });

  it.each([
    ["a program that cannot be had here", undefined],
    ["a program that fails to load", "throw new Error('no')"],
    [
      "a thread that stops before answering",
      `require("node:worker_threads").parentPort.on("message", () => process.exit(0));`,
    ],
  ])("rejects the waiting request and every later one for %s", async (_, source) => {
    const broken = thread(source);
    // Only the name is matched, because the text differs: a missing program says "is not
    // available", a dead thread says "stopped".
    await expect(broken.request({ n: 1 })).rejects.toThrow(/the test thread/);
    await expect(broken.request({ n: 2 })).rejects.toThrow("the test thread is not available");
  });
});
