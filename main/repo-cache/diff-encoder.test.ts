/*
 * Compares the worker's answer, cut back into one buffer per file, with the same section parsed
 * and encoded on the calling thread.
 */
import { describe, expect, it } from "vitest";
import { toWireFile } from "../../shared/diff/diff-wire";
import { parseUnifiedDiff } from "../../shared/diff/unified-diff-parser";
import { DiffEncoder } from "./diff-encoder";

describe("DiffEncoder", () => {
  it("encodes each file record of a section in its wire form as JSON on its worker thread", async () => {
    // "é" and "😀" take more bytes than characters, so the lengths must count bytes.
    const text =
      'diff --git a/a.ts b/a.ts\n@@ -1 +1 @@\n-x\n+"y" é 😀\ndiff --git a/b b/b\nnew file mode 100644\n@@ -0,0 +1 @@\n+z';
    const encoder = new DiffEncoder();
    const files = await encoder.encode(text);
    expect(files.map((file) => file.toString("utf8"))).toEqual(
      parseUnifiedDiff(text).map((file) => JSON.stringify(toWireFile(file))),
    );
  });
});
