import { readFileSync } from "node:fs";
import type { VectorInputs } from "./protocol-vectors";

/** Frozen once: both ends of every pairing ever made depend on these bytes. Never regenerate it. */
export const VECTOR_FILE = new URL("./protocol-vectors.json", import.meta.url);

/** The frozen inputs and the outputs every build must reproduce. */
export function readFrozenVectors(): { inputs: VectorInputs; outputs: unknown } {
  return JSON.parse(readFileSync(VECTOR_FILE, "utf8"));
}
