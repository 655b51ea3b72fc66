/*
 * Checks the prompt text of buildDiffContext, once against a stored golden file and otherwise on
 * small diffs built to sit on or just past a limit. textFile and diffOf make those diffs with
 * exact patch lengths and matching totals. headerOrder then reads the file order back from the
 * text, so most order checks need not spell out the patches. The remaining cases cover priorities,
 * labels and binary files.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { makeNormalizedDiff } from "../diff/diff-file";
import type { DiffFile, NormalizedDiff } from "../diff/types";
import { parseUnifiedDiff } from "../diff/unified-diff-parser";
import { buildDiffContext } from "./diff-context";

const fixtures = new URL("../../test/fixtures/review/", import.meta.url);

/**
 * patchLength counts the whole patch, hunk header included: with 1 addition the header takes 16
 * characters, so a length of 50 adds 34 plus signs. A length below the header's gives the header
 * alone. `extra` is spread last and can replace any field, even the patch with undefined.
 */
function textFile(path: string, additions: number, patchLength: number, extra: Partial<DiffFile> = {}): DiffFile {
  const head = `@@ -1,1 +1,${additions} @@\n`;
  return {
    path,
    status: "modified",
    additions,
    deletions: 0,
    hunks: [],
    patch: head + "+".repeat(Math.max(0, patchLength - head.length)),
    isGenerated: false,
    ...extra,
  };
}

function diffOf(files: DiffFile[]): NormalizedDiff {
  return {
    files,
    source: "github_api",
    totalAdditions: files.reduce((sum, file) => sum + file.additions, 0),
    totalDeletions: files.reduce((sum, file) => sum + file.deletions, 0),
  };
}

/**
 * Takes each heading's text up to the first space. The heading of the binary section would come
 * back as "Binary", so this suits diffs of text files.
 */
function headerOrder(context: string): string[] {
  return [...context.matchAll(/^### (\S+)/gm)].map((match) => match[1] ?? "");
}

describe("buildDiffContext", () => {
  it("renders the 61-file fixture exactly as the reviewed golden text", () => {
    // git's output without its final line feed, as the repository cache hands it over.
    const gitText = readFileSync(new URL("large-pull-request.diff", fixtures), "utf8").replace(/\n$/, "");
    const diff = makeNormalizedDiff(parseUnifiedDiff(gitText), "git");
    // One character over the longest patch that is still quoted, so the golden text has to contain
    // a summary for this file.
    expect(diff.files.find((file) => file.path === "src/parser/big-table.ts")?.patch).toHaveLength(60_001);
    const expected = readFileSync(new URL("large-pull-request.context.txt", fixtures), "utf8");
    expect(buildDiffContext(diff)).toBe(expected);
  });

  // Sits exactly on both limits: 14,000 + 59 × 4,000 = 250,000 characters in 60 files. Both
  // comparisons are strict, so the pull request is not large yet and the generated file is quoted
  // in its place.
  it("keeps diff order and quotes generated files at 60 files and 250,000 patch characters", () => {
    const files = [textFile("package-lock.json", 1, 14_000, { isGenerated: true })];
    for (let i = 1; i < 60; i++) files.push(textFile(`src/f${i}.ts`, i, 4_000));
    const patchChars = files.reduce((sum, file) => sum + (file.patch?.length ?? 0), 0);
    expect(patchChars).toBe(250_000);
    const context = buildDiffContext(diffOf(files));
    expect(headerOrder(context)).toEqual(files.map((file) => file.path));
    expect(context).toContain(`\`\`\`diff\n${files[0]?.patch}\n\`\`\``);
    expect(context).not.toContain("_Generated/noisy file.");
  });

  // The patches add up to only 6,100 characters, so the file count alone makes this large. The
  // lock file scores 500 - 100,000 = -99,500 and sinks below f1.ts with its score of 1.
  it("makes a 61st file large: generated files are summarised and files ordered by size", () => {
    const files = [textFile("package-lock.json", 500, 100, { isGenerated: true })];
    for (let i = 1; i <= 60; i++) files.push(textFile(`src/f${i}.ts`, i, 100));
    const context = buildDiffContext(diffOf(files));
    const order = headerOrder(context);
    expect(order[0]).toBe("src/f60.ts");
    expect(order.at(-1)).toBe("package-lock.json");
    expect(context).toContain(
      "### package-lock.json [modified] +500 -0\n_Generated/noisy file. Patch omitted from review context (+500 -0). Summarise dependency or build changes if relevant._",
    );
  });

  // Four blocks of 55,000 characters use a little over 220,000 of the 250,000; a fifth would pass
  // the budget and is skipped without ending the loop. small.ts, with score 1, still fits, and the
  // notes with score 0 follow it.
  it("drops a block that would pass the budget while a later smaller file still appears", () => {
    const files = [1000, 900, 800, 700, 600].map((additions, i) => textFile(`src/big${i}.ts`, additions, 55_000));
    files.push(textFile("src/small.ts", 1, 200));
    for (let i = 0; i < 55; i++) files.push(textFile(`docs/note${i}.md`, 0, 0, { patch: undefined }));
    const context = buildDiffContext(diffOf(files));
    const order = headerOrder(context);
    expect(order.slice(0, 4)).toEqual(["src/big0.ts", "src/big1.ts", "src/big2.ts", "src/big3.ts"]);
    expect(order).not.toContain("src/big4.ts");
    expect(order[4]).toBe("src/small.ts");
    expect(context).toContain("### docs/note54.md [modified] +0 -0\n_No textual diff available._");
  });

  // The limit for a single patch holds whatever the size of the pull request: both patches
  // together have 120,001 characters, well under the budget, yet the first is summarised and the
  // one of exactly 60,000 is quoted.
  it("summarises a patch one character over the single-file limit even in a small pull request", () => {
    const file = textFile("src/huge.ts", 3, 60_001);
    const context = buildDiffContext(diffOf([file, textFile("src/ok.ts", 1, 60_000)]));
    expect(context).toContain(
      "### src/huge.ts [modified] +3 -0\n_File patch is very large (60001 chars, +3 -0). Full patch omitted; review the most impactful hunks directly on GitHub if needed._",
    );
    expect(context).toContain("### src/ok.ts [modified] +1 -0\n\n```diff\n");
  });

  // Any priority turns sorting on. c.ts scores 8 + 1,000,000, and the others score 10, 9 and 7,
  // which is also their diff order.
  it("puts a prioritised path first in a small pull request and keeps the others in diff order", () => {
    const files = ["a.ts", "b.ts", "c.ts", "d.ts"].map((path, i) => textFile(path, 10 - i, 50));
    expect(headerOrder(buildDiffContext(diffOf(files), ["c.ts"]))).toEqual(["c.ts", "a.ts", "b.ts", "d.ts"]);
  });

  // b.png has the status renamed, so only its isBinary flag puts it in the binary section, where
  // it keeps its rename label. The section comes last although a.png is first in the diff.
  it("labels renames and copies and lists binary files in their own section", () => {
    const files: DiffFile[] = [
      {
        path: "img/a.png",
        status: "binary",
        additions: 0,
        deletions: 0,
        hunks: [],
        isGenerated: false,
        isBinary: true,
      },
      { ...textFile("lib/new.ts", 1, 40), status: "copied", oldPath: "lib/old.ts" },
      {
        path: "img/b.png",
        oldPath: "img/c.png",
        status: "renamed",
        additions: 0,
        deletions: 0,
        hunks: [],
        isGenerated: false,
        isBinary: true,
      },
    ];
    const context = buildDiffContext(diffOf(files));
    expect(context).toContain("### lib/new.ts [copied lib/old.ts -> lib/new.ts] +1 -0\n\n```diff");
    expect(
      context.endsWith(
        "### Binary files (not analysed)\n- img/a.png [binary] — Binary file changed — not analysed.\n- img/b.png [renamed img/c.png -> img/b.png] — Binary file changed — not analysed.",
      ),
    ).toBe(true);
  });

  // The four line feeds come from the empty entry after the summary line, joined by a blank line
  // on both sides.
  it("gives the summary line and the binary section for a diff of binary files only", () => {
    const file: DiffFile = {
      path: "a.bin",
      status: "binary",
      additions: 0,
      deletions: 0,
      hunks: [],
      isGenerated: false,
      isBinary: true,
    };
    expect(buildDiffContext({ ...diffOf([file]), source: "git" })).toBe(
      "Diff source: git. 1 changed file(s), +0 -0.\n\n\n\n### Binary files (not analysed)\n- a.bin [binary] — Binary file changed — not analysed.",
    );
  });
});
