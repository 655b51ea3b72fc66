/*
 * Times the inline split on a large synthetic review, next to parsing the same draft alone for
 * comparison. The files and the draft are built once at module load, so their cost stays out of
 * the timings. The draft's references are derived from the same path pattern as the files, and the
 * two must change together.
 */
import { bench, describe } from "vitest";
import { makeDiffFile } from "../../diff/diff-file";
import type { DiffFile, DiffLine } from "../../diff/types";
import { parseDraftFindings } from "../draft-reader";
import { splitReview } from "./split-review";

const FILE_COUNT = 5000;
const FINDINGS = 300;

function diffFile(index: number): DiffFile {
  const lines: DiffLine[] = [];
  for (let n = 0; n < 12; n++) {
    const type = n % 4 === 1 ? "added" : "context";
    lines.push({
      type,
      newLineNumber: 20 + n,
      ...(type === "context" ? { oldLineNumber: 20 + n } : {}),
      content: `x${n}`,
    });
    if (n % 5 === 0) lines.push({ type: "removed", oldLineNumber: 200 + n, content: "gone" });
  }
  return makeDiffFile({
    path: `packages/pkg-${index % 50}/src/module-${index}.ts`,
    status: "modified",
    additions: 3,
    deletions: 3,
    oldPath: undefined,
    patch: undefined,
    isBinary: false,
    hunks: [{ header: "@@ -20,12 +20,12 @@", oldStart: 20, oldLines: 12, newStart: 20, newLines: 12, lines }],
  });
}

function draftOf(targetChars: number): string {
  const parts = ["# Review Summary", "", "A summary.", "", "# Findings", ""];
  const filler = "This explains why the change matters and what to do about it. ".repeat(6);
  for (let i = 1; i <= FINDINGS; i++) {
    // The highest module is 300 * 13 = 3900, below the 5000 files, so the references name files
    // that exist. Exact lines run from 21 to 30, inside the shown 20 to 31, while 90 lies outside.
    const module = i * 13;
    // A mix of every outcome: exact path, path tail, range, a line outside the hunk, no line.
    const reference = [
      `packages/pkg-${module % 50}/src/module-${module}.ts:${21 + (i % 10)}`,
      `module-${module}.ts#L21-L25`,
      `./packages/pkg-${module % 50}/src/module-${module}.ts:90`,
      `packages/pkg-${module % 50}/src/module-${module}.ts`,
    ][i % 4];
    parts.push(`## ${i}. [medium] **Finding ${i}**`, "", `**File:** \`${reference}\``, "", filler, "");
  }
  parts.push("# Final Recommendation", "", "Needs changes before merge");
  let draft = parts.join("\n");
  // Each pass adds 601 characters and leaves "A summary." in place for the next replace, so the
  // loop ends.
  while (draft.length < targetChars) draft = draft.replace("A summary.", `A summary. ${"More words. ".repeat(50)}`);
  return draft;
}

const files = Array.from({ length: FILE_COUNT }, (_, index) => diffFile(index));
const draft = draftOf(200_000);

describe(`inline split (${Math.round(draft.length / 1000)} K characters, ${FINDINGS} findings, ${FILE_COUNT} files)`, () => {
  bench("parseDraftFindings alone", () => {
    parseDraftFindings(draft);
  });
  bench("splitReview", () => {
    splitReview(draft, files);
  });
});
