/*
 * Checks that `StreamingDiffParser`, fed a diff in chunks, gives the same files and the same wire
 * JSON as `parseUnifiedDiff` on the whole text. Random diffs altered by random edits try many
 * chunk borders, and a fixed large file covers the work done in slices.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { makeNormalizedDiff } from "../../shared/diff/diff-file";
import { fromWireDiff, toWireDiff } from "../../shared/diff/diff-wire";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import { diffText, modelDiff } from "../../test/reliability/diff-model";
import { mutate, mutations } from "../../test/reliability/fuzz-text";
import { encodeJsonInSlices } from "../core/sliced-json";
import { StreamingDiffParser } from "./diff-stream";

/** Feeds the bytes in chunks cut at the given sizes, as a pipe may deliver them. */
async function streamed(bytes: Buffer, sizes: readonly number[]) {
  const parser = new StreamingDiffParser();
  for (let at = 0, index = 0; at < bytes.length; index++) {
    // The sizes repeat in turn: [3, 5] cuts 3, 5, 3, 5 bytes and so on, and `subarray` shortens
    // the last chunk.
    const size = sizes[index % sizes.length]!;
    parser.push(bytes.subarray(at, at + size));
    at += size;
  }
  return parser.end();
}

describe("StreamingDiffParser", () => {
  it("reads the same diff as one parse of the whole output, however the bytes arrive, and keeps its wire JSON", async () => {
    // Some of these characters take two to four bytes in UTF-8, so a chunk may end inside one.
    const unicode = fc.constantFrom("", "é", "日本", "😀", "\r");
    await fc.assert(
      fc.asyncProperty(
        modelDiff,
        mutations(),
        unicode,
        fc.array(fc.integer({ min: 1, max: 300 }), { minLength: 1, maxLength: 8 }),
        async (model, edits, extra, sizes) => {
          const bytes = Buffer.from(`${mutate(diffText(model), edits).replaceAll("+", `+${extra}`)}\n`, "utf8");
          const diff = await streamed(bytes, sizes);
          // The whole-output reading decodes all bytes at once and drops git's final line feed.
          const text = bytes.toString("utf8").slice(0, -1);
          const expected = makeNormalizedDiff(parseUnifiedDiff(text), "git");
          expect(diff).toEqual(expected);
          const sent = (await encodeJsonInSlices(diff)).toString("utf8");
          expect(sent).toBe(JSON.stringify(toWireDiff(expected)));
          expect(fromWireDiff(JSON.parse(sent))).toEqual(expected);
        },
      ),
      { numRuns: 200 },
    );
  });

  it("answers an empty diff for no output, and a large file read in slices", async () => {
    // An empty buffer leads to no `push` at all, so `end` alone must give the empty diff.
    expect(await streamed(Buffer.alloc(0), [1])).toEqual(makeNormalizedDiff([], "git"));
    // At 23 characters or more a line, the patch passes 690,000 characters, well over the 128 *
    // 1024 above which a file is encoded in slices. Quotes, backslashes and tabs all need JSON
    // escapes.
    const body = Array.from({ length: 30_000 }, (_, index) => `+line ${index} "quoted" \\ tab\t`).join("\n");
    const text = `diff --git a/big.ts b/big.ts\nnew file mode 100644\n--- /dev/null\n+++ b/big.ts\n@@ -0,0 +1,30000 @@\n${body}`;
    // The second file's header completes the first section, so `push` queues the large file and
    // `end` the short one.
    const diff = await streamed(Buffer.from(`${text}\ndiff --git a/x b/x\n`), [65_536]);
    const expected = makeNormalizedDiff(parseUnifiedDiff(`${text}\ndiff --git a/x b/x`), "git");
    expect(diff.files[0]?.additions).toBe(30_000);
    expect((await encodeJsonInSlices(diff)).toString("utf8")).toBe(JSON.stringify(toWireDiff(expected)));
  });
});
