import { describe, expect, it } from "vitest";
import { computeVectors } from "./protocol-vectors";
import { readFrozenVectors } from "./vector-file";

const frozen = readFrozenVectors();

describe("companion protocol vectors in Node", () => {
  it("reproduces every key, derivation, sealed frame, pairing code, link and check code", () => {
    // A round trip through JSON drops what the file cannot hold, as the browser side does.
    expect(JSON.parse(JSON.stringify(computeVectors(frozen.inputs)))).toEqual(frozen.outputs);
  });

  it("derives the same pair secret on both ends", () => {
    const { keys } = computeVectors(frozen.inputs);
    expect(keys.pairSecretOnDesktop).toBe(keys.pairSecret);
    expect(keys.hostSend).toBe(keys.clientRecv);
  });
});
