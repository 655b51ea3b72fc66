import fc from "fast-check";

/** One body line of a generated hunk. */
export interface ModelLine {
  type: "added" | "removed" | "context" | "note";
  content: string;
}

/** One generated hunk; its header counts are derived from its lines. */
export interface ModelHunk {
  oldStart: number;
  newStart: number;
  section: string;
  /** Whether a count of 1 is left out of the header, as git does. */
  shortCounts: boolean;
  lines: ModelLine[];
}

/** The change kinds a generated file can have. */
export type ModelKind = "modified" | "added" | "removed" | "renamed" | "binary" | "mode";

/** One generated file section of git's output. */
export interface ModelFile {
  kind: ModelKind;
  oldPath: string;
  path: string;
  hunks: ModelHunk[];
}

const segment = fc.string({
  unit: fc.constantFrom(..."abcdefghijklmnopqrstuvwxyz0123456789._-"),
  minLength: 1,
  maxLength: 8,
});
/** A repository path: slash-separated segments, no blanks. */
export const modelPath: fc.Arbitrary<string> = fc
  .array(segment, { minLength: 1, maxLength: 3 })
  .map((parts) => parts.join("/"));

// Line content: anything but a line feed, lone surrogates and carriage returns included.
const contentUnit = fc.oneof(
  fc.constantFrom("a", "b", " ", "\t", "@@", "+", "-", "\\", "diff --git ", "é", "😀", "\uD800", "\uDC00", "\r"),
  fc.string({ unit: "binary", minLength: 1, maxLength: 1 }).filter((c) => c !== "\n"),
);
const content = fc.string({ unit: contentUnit, maxLength: 30 });

const modelLine: fc.Arbitrary<ModelLine> = fc.oneof(
  {
    arbitrary: fc.record({
      type: fc.constantFrom("added", "removed", "context") as fc.Arbitrary<ModelLine["type"]>,
      content,
    }),
    weight: 12,
  },
  { arbitrary: fc.constant<ModelLine>({ type: "note", content: "No newline at end of file" }), weight: 1 },
);

const modelHunk: fc.Arbitrary<ModelHunk> = fc.record({
  oldStart: fc.integer({ min: 0, max: 5000 }),
  newStart: fc.integer({ min: 0, max: 5000 }),
  section: fc.constantFrom("", " function f() {", " class A", " @@ x"),
  shortCounts: fc.boolean(),
  lines: fc.array(modelLine, { minLength: 1, maxLength: 12 }),
});

/** A well-formed file section. */
export const modelFile: fc.Arbitrary<ModelFile> = fc
  .record({
    kind: fc.constantFrom<ModelKind>("modified", "modified", "added", "removed", "renamed", "binary", "mode"),
    oldPath: modelPath,
    path: modelPath,
    hunks: fc.array(modelHunk, { minLength: 1, maxLength: 4 }),
  })
  .map((file) => {
    const oldPath = file.kind === "renamed" ? file.oldPath : file.path;
    const hunks = file.kind === "binary" || file.kind === "mode" ? [] : file.hunks;
    return { ...file, oldPath, hunks };
  });

/** A well-formed diff of one to five files. */
export const modelDiff: fc.Arbitrary<ModelFile[]> = fc.array(modelFile, { minLength: 1, maxLength: 5 });

/** The old and new counts a hunk's lines add up to (notes count on neither side). */
export function hunkCounts(hunk: ModelHunk): { oldLines: number; newLines: number } {
  let oldLines = 0;
  let newLines = 0;
  for (const line of hunk.lines) {
    if (line.type === "context") {
      oldLines++;
      newLines++;
    } else if (line.type === "removed") oldLines++;
    else if (line.type === "added") newLines++;
  }
  return { oldLines, newLines };
}

function range(start: number, count: number, short: boolean): string {
  return short && count === 1 ? String(start) : `${start},${count}`;
}

/** The header line git writes for a hunk. */
export function hunkHeader(hunk: ModelHunk): string {
  const { oldLines, newLines } = hunkCounts(hunk);
  const old = range(hunk.oldStart, oldLines, hunk.shortCounts);
  return `@@ -${old} +${range(hunk.newStart, newLines, hunk.shortCounts)} @@${hunk.section}`;
}

const MARKER: Record<ModelLine["type"], string> = { added: "+", removed: "-", context: " ", note: "\\ " };

/** The hunk's header and body lines as git writes them. */
export function hunkText(hunk: ModelHunk): string[] {
  return [hunkHeader(hunk), ...hunk.lines.map((line) => MARKER[line.type] + line.content)];
}

/** One file section as `git diff` prints it. */
export function fileSectionText(file: ModelFile): string[] {
  const out = [`diff --git a/${file.oldPath} b/${file.path}`];
  switch (file.kind) {
    case "added":
      out.push("new file mode 100644", "index 0000000..1111111", "--- /dev/null", `+++ b/${file.path}`);
      break;
    case "removed":
      out.push("deleted file mode 100644", "index 1111111..0000000", `--- a/${file.path}`, "+++ /dev/null");
      break;
    case "renamed":
      out.push("similarity index 90%", `rename from ${file.oldPath}`, `rename to ${file.path}`);
      if (file.hunks.length > 0)
        out.push("index 1111111..2222222 100644", `--- a/${file.oldPath}`, `+++ b/${file.path}`);
      break;
    case "binary":
      out.push("index 1111111..2222222", `Binary files a/${file.path} and b/${file.path} differ`);
      break;
    case "mode":
      out.push("old mode 100644", "new mode 100755");
      break;
    case "modified":
      out.push("index 1111111..2222222 100644", `--- a/${file.path}`, `+++ b/${file.path}`);
      break;
  }
  for (const hunk of file.hunks) out.push(...hunkText(hunk));
  return out;
}

/** A whole diff as the repository cache hands it over: final line feed removed. */
export function diffText(files: readonly ModelFile[]): string {
  return files.flatMap(fileSectionText).join("\n");
}

/** The status the reader must give a generated file. */
export function expectedStatus(kind: ModelKind): string {
  return kind === "mode" ? "modified" : kind;
}
