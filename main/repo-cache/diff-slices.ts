import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import type { NormalizedDiff } from "../../shared/diff/types";
import { UnifiedDiffReader } from "../../shared/diff/unified-diff-parser";
import { runInSlices } from "../core/time-slices";

/** Characters read between two looks at the clock. */
const CHARS_PER_STEP = 128 * 1024;

/** Parses git's diff text into a normalised diff with source "git", in slices that keep the event loop free. */
export async function parseGitDiffInSlices(text: string): Promise<NormalizedDiff> {
  const reader = new UnifiedDiffReader(text);
  await runInSlices(() => reader.read(CHARS_PER_STEP));
  return makeNormalizedDiff(reader.files, "git");
}
