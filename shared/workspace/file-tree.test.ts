/*
 * Checks the built tree by flattening it to indented text, so one array comparison covers nesting,
 * merged names, full paths and sorting together; the path splitter is checked on its own.
 */
import { describe, expect, it } from "vitest";
import { buildTree, splitPath, type TreeDir } from "./file-tree";

/** The tree as indented lines: directories end in "/", with their full path in brackets. */
function outline(dir: TreeDir, depth = 0): string[] {
  const pad = "  ".repeat(depth);
  // Directories always print before files here, because the two sit in separate arrays. The order
  // inside each array is the tree's own, so that is what the cases test.
  return [
    ...dir.dirs.flatMap((child) => [`${pad}${child.name}/ [${child.path}]`, ...outline(child, depth + 1)]),
    ...dir.files.map((file) => `${pad}${file.path}`),
  ];
}

describe("buildTree", () => {
  // In the first case src holds only app and no file, so both fold into one row. In the second,
  // e.py sits directly in a, which stops the merge with b.
  it.each([
    {
      name: "a chain of single directories is one row",
      paths: ["src/app/util.py", "src/app/main.py"],
      tree: ["src/app/ [src/app]", "  src/app/main.py", "  src/app/util.py"],
    },
    {
      name: "a directory holding a file is not merged; directories come before files",
      paths: ["a/e.py", "a/b/d.py", "a/b/c.py"],
      tree: ["a/ [a]", "  b/ [a/b]", "    a/b/c.py", "    a/b/d.py", "  a/e.py"],
    },
    {
      name: "top-level files follow every top-level directory; the root never merges",
      paths: ["README.md", "z/only/deep/x.ts"],
      tree: ["z/only/deep/ [z/only/deep]", "  z/only/deep/x.ts", "README.md"],
    },
    {
      name: "names sort in the user's collation, not by code unit",
      paths: ["b.ts", "B2.ts", "a.ts", "lib/Zed/x.ts", "lib/alpha/y.ts"],
      tree: [
        "lib/ [lib]",
        "  alpha/ [lib/alpha]",
        "    lib/alpha/y.ts",
        "  Zed/ [lib/Zed]",
        "    lib/Zed/x.ts",
        "a.ts",
        "b.ts",
        "B2.ts",
      ],
    },
    { name: "no files, no rows", paths: [], tree: [] },
  ])("$name", ({ paths, tree }) => {
    expect(outline(buildTree(paths.map((path) => ({ path }))))).toEqual(tree);
  });
});

describe("splitPath", () => {
  it.each([
    ["src/a/b.ts", { dir: "src/a", name: "b.ts" }],
    ["b.ts", { dir: "", name: "b.ts" }],
  ])("%s", (path, parts) => expect(splitPath(path)).toEqual(parts));
});
